// The demo tenant as the journeys need it: the production and phone-fakes builds against one
// tenant, and the production build against a second tenant that keeps customer sign-in off.
import { startTenant } from '../tenant/src/start-tenant';
import { mkdirSync } from 'node:fs';
import { updatesDir } from './support/updates-dir';
import { testPorts } from './test-ports';

const common = { demoInspection: true, delayMs: 0 };

async function serve(): Promise<void> {
  mkdirSync(updatesDir, { recursive: true });
  const main = await startTenant({
    ...common,
    apiPort: testPorts.api,
    backofficePort: testPorts.backoffice,
    extranetPort: testPorts.extranet,
    cartPort: testPorts.cart,
    reportsPort: testPorts.reports,
    customerLoginEnabled: true,
    updatesDir,
    apps: [
      { dist: 'dist/app/browser', port: testPorts.app },
      { dist: 'dist/app-phone/browser', port: testPorts.phoneApp },
    ],
  });

  const noCustomer = await startTenant({
    ...common,
    apiPort: testPorts.api + 10,
    backofficePort: testPorts.backoffice + 10,
    extranetPort: testPorts.extranet + 10,
    cartPort: testPorts.cart + 10,
    reportsPort: testPorts.reports + 10,
    customerLoginEnabled: false,
    apps: [{ dist: 'dist/app/browser', port: testPorts.noCustomerApp }],
  });

  console.log(
    `journey tenant ready: ${main.urls.apps.join(', ')}, ${noCustomer.urls.apps.join(', ')}`,
  );

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void Promise.all([main.close(), noCustomer.close()]).then(() => process.exit(0));
    });
  }
}

serve().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

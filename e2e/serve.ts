// The demo tenant as the journeys need it: the production and phone-fakes builds against one
// tenant, the production build against a second tenant that keeps customer sign-in off, and both
// builds against a third whose access tokens live a few seconds.
import { startTenant } from '../tenant/src/start-tenant';
import { mkdirSync } from 'node:fs';
import { updatesDir } from './support/updates-dir';
import {
  GRACE_SECONDS,
  SHORT_TOKEN_SECONDS,
  START_UP_TIME_LIMIT_MS,
  testPorts,
} from './test-ports';

// Every journey signs in from one address, some with wrong passwords on purpose.
const common = {
  demoInspection: true,
  delayMs: 0,
  loginMaxFailuresPerUser: 1000,
  loginMaxFailuresPerAddress: 1000,
  // Journeys wait out requests that never answer.
  startUpTimeLimitMs: START_UP_TIME_LIMIT_MS,
};

async function serve(): Promise<void> {
  mkdirSync(updatesDir, { recursive: true });
  const main = await startTenant({
    ...common,
    apiPort: testPorts.api,
    backofficePort: testPorts.backoffice,
    extranetPort: testPorts.extranet,
    cartPort: testPorts.cart,
    reportsPort: testPorts.reports,
    identityPort: testPorts.identity,
    mediaPort: testPorts.media,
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
    identityPort: testPorts.identity + 10,
    mediaPort: testPorts.media + 10,
    customerLoginEnabled: false,
    apps: [{ dist: 'dist/app/browser', port: testPorts.noCustomerApp }],
  });

  const shortSessions = await startTenant({
    ...common,
    apiPort: testPorts.sessionApi,
    backofficePort: testPorts.sessionBackoffice,
    extranetPort: testPorts.sessionExtranet,
    cartPort: testPorts.sessionCart,
    reportsPort: testPorts.sessionReports,
    identityPort: testPorts.sessionIdentity,
    mediaPort: testPorts.sessionMedia,
    customerLoginEnabled: true,
    accessTokenTtlSeconds: SHORT_TOKEN_SECONDS,
    refreshGraceSeconds: GRACE_SECONDS,
    apps: [
      { dist: 'dist/app/browser', port: testPorts.sessionApp },
      { dist: 'dist/app-phone/browser', port: testPorts.sessionPhoneApp },
    ],
  });

  const tenants = [main, noCustomer, shortSessions];
  console.log(`journey tenant ready: ${tenants.flatMap((tenant) => tenant.urls.apps).join(', ')}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void Promise.all(tenants.map((tenant) => tenant.close())).then(() => process.exit(0));
    });
  }
}

serve().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

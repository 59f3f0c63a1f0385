// A demo tenant for one worker of the engine journeys, on free ports, in a process of its own
// (the tenant's modules load through tsx, not Playwright's loader). It reports its addresses to
// the parent and switches its API as the parent asks.
import { startTenant, type ApiState } from '../../../tenant/src/start-tenant';
import { START_UP_TIME_LIMIT_MS } from '../../test-ports';

const send = (message: unknown) => process.send?.(message);

async function serve(): Promise<void> {
  const tenant = await startTenant({
    demoInspection: true,
    delayMs: 0,
    // Every journey signs in from one address.
    loginMaxFailuresPerUser: 1000,
    loginMaxFailuresPerAddress: 1000,
    startUpTimeLimitMs: START_UP_TIME_LIMIT_MS,
    customerLoginEnabled: true,
    apiPort: 0,
    backofficePort: 0,
    extranetPort: 0,
    cartPort: 0,
    reportsPort: 0,
    identityPort: 0,
    mediaPort: 0,
    apps: [{ dist: 'dist/app/browser', port: 0 }],
  });
  process.on('message', (message: { api: ApiState }) => {
    tenant.setApi(message.api).then(
      () => send({ api: message.api }),
      (error: unknown) => send({ error: String(error) }),
    );
  });
  // The parent's end is this process's end.
  process.on('disconnect', () => void tenant.close().then(() => process.exit(0)));
  send({ urls: tenant.urls });
}

serve().catch((error: unknown) => {
  send({ error: String(error) });
  process.exit(1);
});

import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

/** Holds every request for `delayMs` before it is handled, so answers arrive as late as a remote host's. */
export function useDelay(app: FastifyInstance, delayMs: number): void {
  if (delayMs <= 0) return;
  app.addHook('onRequest', async () => {
    await sleep(delayMs);
  });
}

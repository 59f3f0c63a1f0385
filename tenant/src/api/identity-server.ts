import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { useDelay } from '../shared/delay';
import { useErrorBodies } from '../shared/errors';
import type { TenantContext } from '../tenant-context';
import { registerRevocationRoute } from './auth/token.routes';

/**
 * The tenant's identity host, on an origin apart from the API's as a hosted identity service
 * often is: it revokes the tokens the API's token endpoint issued.
 */
export async function buildIdentityServer(ctx: TenantContext): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  useDelay(app, ctx.config.delayMs);
  useErrorBodies(app);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, ctx.isAppOrigin(origin)),
    methods: ['POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(formbody);
  registerRevocationRoute(app, ctx);
  return app;
}

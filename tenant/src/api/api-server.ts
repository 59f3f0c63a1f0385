/*
 * Builds the Fastify server for the tenant API and hands it back without listening, which is left
 * to the caller. Delay, error bodies, CORS and body parsing are set up before the routes, and the
 * route modules share this one server and one tenant context.
 */
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { newServer } from '../shared/server';
import { useDelay } from '../shared/delay';
import { badRequest, useErrorBodies } from '../shared/errors';
import type { TenantContext } from '../tenant-context';
import { registerClaimRoutes } from './auth/claims.routes';
import { registerTokenRoutes } from './auth/token.routes';
import { registerDashboardRoutes } from './dashboard/dashboard.routes';
import { registerMenuRoutes } from './menu/menu.routes';
import { registerPushRoutes } from './push/push.routes';
import { registerSeamlessRoutes } from './seamless/seamless.routes';
import { registerInventoryRoutes } from './shop/inventory.routes';
import { registerOrderRoutes } from './shop/orders.routes';
import { registerShopInfoRoutes } from './shop/shop-info.routes';
import { registerTranslationRoutes } from './translations/translation.routes';
import { registerUpdateRoutes } from './updates/update.routes';

/** The tenant API: every resource the app calls, under the client folder. */
export async function buildApiServer(ctx: TenantContext): Promise<FastifyInstance> {
  const app = newServer(ctx.config);
  useDelay(app, ctx.config.delayMs);
  useErrorBodies(app);

  await app.register(cors, {
    // The first argument is the error and stays null: an origin that is turned down does not fail
    // the request, it just gets no CORS permission.
    origin: (origin, callback) => callback(null, ctx.isAppOrigin(origin)),
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(formbody);

  // The app posts and puts with empty bodies; an empty JSON body means "no body", not an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    // A body of blanks alone counts as empty too, so handlers must expect an undefined body even
    // on a JSON request.
    const text = String(body).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('The body is not valid JSON.'), undefined);
    }
  });

  for (const register of [
    registerTokenRoutes,
    registerClaimRoutes,
    registerTranslationRoutes,
    registerSeamlessRoutes,
    registerMenuRoutes,
    registerDashboardRoutes,
    registerPushRoutes,
    registerShopInfoRoutes,
    registerInventoryRoutes,
    registerOrderRoutes,
    registerUpdateRoutes,
  ]) {
    // Called directly rather than through app.register, so the routes join this instance and not a
    // child scope of their own.
    register(app, ctx);
  }
  return app;
}

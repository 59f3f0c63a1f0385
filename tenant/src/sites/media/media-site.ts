import type { FastifyInstance } from 'fastify';
import type { TenantContext } from '../../tenant-context';
import { newSiteServer, sendPng } from '../site-server';

/**
 * The tenant's image host, a CDN of its own origin: the API hands out absolute addresses here
 * for some product images, as tenants that keep pictures off the extranet do.
 */
export function buildMediaSite(ctx: TenantContext): FastifyInstance {
  const app = newSiteServer(ctx);
  app.get<{ Params: { name: string } }>(`/${ctx.folder}/products/:name`, async (request, reply) =>
    sendPng(reply, request.params.name, 320, 320),
  );
  return app;
}

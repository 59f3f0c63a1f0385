import type { FastifyInstance } from 'fastify';
import type { TenantContext } from '../../tenant-context';
import { newSiteServer, registerGenericPages } from '../site-server';

const SITE = 'Quenmere reports';

/**
 * A reports site of the tenant's own, apart from the back office and the extranet: its pages take
 * the one-time token in a "guid" parameter, as a menu address with "{GUID}" gives it.
 */
export function buildReportsSite(ctx: TenantContext): FastifyInstance {
  const app = newSiteServer(ctx);
  registerGenericPages(app, ctx, SITE, () => false);
  return app;
}

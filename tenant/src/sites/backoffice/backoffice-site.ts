import type { FastifyInstance } from 'fastify';
import { param } from '../../shared/query';
import type { TenantContext } from '../../tenant-context';
import { newSiteServer, registerGenericPages, sendPng, sendSignedInPage } from '../site-server';

const SITE = 'Ambrel back office';

/** The back-office web site: its seamless sign-in entry point, pages and logo. */
export function buildBackofficeSite(ctx: TenantContext): FastifyInstance {
  const app = newSiteServer(ctx);
  const base = `/${ctx.folder}`;

  app.get(`${base}/Content/images/logo.png`, async (_request, reply) =>
    sendPng(reply, 'backoffice-logo.png', 240, 80),
  );

  app.get(`${base}/Account/SeamlessAuthentication`, async (request, reply) => {
    // One parameter: a page's own query comes percent-encoded inside it.
    const page = param(request.query, 'redirectUrl') || 'Home/Dashboard';
    const token = param(request.query, 'seamlessAuthenticationToken');
    return sendSignedInPage(reply, ctx, SITE, token, page);
  });

  registerGenericPages(app, ctx, SITE, () => false);
  return app;
}

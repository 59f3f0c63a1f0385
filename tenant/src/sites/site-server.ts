import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { newServer } from '../shared/server';
import type { SeamlessUser } from '../api/seamless/seamless-token-store';
import { useDelay } from '../shared/delay';
import { param } from '../shared/query';
import type { TenantContext } from '../tenant-context';
import { IMAGE_NAME, namedPng } from './png';
import { contentParagraphs, NOTICE_HEIGHT, PAGE_HEIGHT, refusedPage, sendPage } from './page';

export function newSiteServer(ctx: TenantContext): FastifyInstance {
  const app = newServer(ctx.config);
  useDelay(app, ctx.config.delayMs);
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());
  return app;
}

export function sendPng(reply: FastifyReply, name: string, width?: number, height?: number) {
  if (!IMAGE_NAME.test(name)) return reply.code(404).type('text/plain').send('Not found');
  return reply
    .type('image/png')
    .header('Cache-Control', 'public, max-age=86400')
    .send(namedPng(name, width, height));
}

export function describeUser(user: SeamlessUser): string {
  return `${user.displayName} (${user.accountType} ${user.did})`;
}

export function externalUrlFor(ctx: TenantContext, page: string): string {
  return `https://example.com/${ctx.folder}/${encodeURI(page.replace(/^\/+/, ''))}`;
}

/** Shows a page behind a one-time token: accepted once, refused (401) when unknown or used. */
export function sendSignedInPage(
  reply: FastifyReply,
  ctx: TenantContext,
  site: string,
  token: string | undefined,
  page: string,
  extra: string[] = [],
): FastifyReply {
  const user = ctx.seamless.redeem(token);
  if (!user) return sendPage(reply, ctx, refusedPage(site));
  return sendPage(reply, ctx, {
    site,
    page,
    signedInAs: describeUser(user),
    paragraphs: [...extra, ...contentParagraphs(page)],
    height: PAGE_HEIGHT,
    externalUrl: externalUrlFor(ctx, page),
  });
}

/** The path under the client folder, without query: "/quenmere/Reports/Team" gives "Reports/Team". */
export function pageName(ctx: TenantContext, request: FastifyRequest): string {
  const path = decodeURIComponent(request.url.split('?')[0] ?? '');
  return path.slice(`/${ctx.folder}/`.length) || 'Home';
}

/**
 * Pages of a site that are neither its sign-in entry points nor images: public pages under
 * "/Public/", pages that carry a one-time token in a "guid" parameter, and a sign-in notice else.
 */
export function registerGenericPages(
  app: FastifyInstance,
  ctx: TenantContext,
  site: string,
  publicPages: (page: string) => boolean,
): void {
  app.get(`/${ctx.folder}/*`, async (request, reply) => {
    const page = pageName(ctx, request);
    const token = param(request.query, 'guid');
    if (token !== undefined) return sendSignedInPage(reply, ctx, site, token, page);
    if (page.startsWith('Public/') || publicPages(page)) {
      return sendPage(reply, ctx, {
        site,
        page,
        paragraphs: contentParagraphs(page),
        height: PAGE_HEIGHT,
        externalUrl: externalUrlFor(ctx, page),
      });
    }
    return sendPage(reply, ctx, {
      site,
      page: 'Sign-in required',
      paragraphs: [`"${page}" is shown to signed-in users only. Open it from the app.`],
      height: NOTICE_HEIGHT,
      status: 401,
    });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain').send('Not found'));
}

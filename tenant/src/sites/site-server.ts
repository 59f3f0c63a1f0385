import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { newServer } from '../shared/server';
import type { SeamlessUser } from '../api/seamless/seamless-token-store';
import { useDelay } from '../shared/delay';
import { param } from '../shared/query';
import type { TenantContext } from '../tenant-context';
import { IMAGE_NAME, namedPng } from './png';
import { pictureFor, portraitFor } from './pictures';
import { contentParagraphs, NOTICE_HEIGHT, PAGE_HEIGHT, refusedPage, sendPage } from './page';

export function newSiteServer(ctx: TenantContext): FastifyInstance {
  const app = newServer(ctx.config);
  useDelay(app, ctx.config.delayMs);
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());
  return app;
}

/** A tenant's image: the demo brand's drawing where it has one, else a plain picture. */
export function sendPng(reply: FastifyReply, name: string, width?: number, height?: number) {
  if (!IMAGE_NAME.test(name)) return reply.code(404).type('text/plain').send('Not found');
  const drawn = pictureFor(name);
  if (drawn) return sendSvg(reply, drawn);
  return reply
    .type('image/png')
    .header('Cache-Control', 'public, max-age=86400')
    .send(namedPng(name, width, height));
}

/** A person's picture: their initial on a portrait of their own colour. */
export function sendPortrait(reply: FastifyReply, name: string) {
  if (!IMAGE_NAME.test(name)) return reply.code(404).type('text/plain').send('Not found');
  return sendSvg(reply, portraitFor(name));
}

function sendSvg(reply: FastifyReply, drawing: string) {
  return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(drawing);
}

export function describeUser(user: SeamlessUser): string {
  return `${user.displayName} (${user.accountType} ${user.did})`;
}

/**
 * Leading slashes are dropped so that none doubles after the folder, and encodeURI keeps the
 * slashes between segments.
 */
export function externalUrlFor(ctx: TenantContext, page: string): string {
  return `https://example.com/${ctx.folder}/${encodeURI(page.replace(/^\/+/, ''))}`;
}

/**
 * The site's own session after a seamless sign-in: a cookie that the next page of the frame
 * must bring back. Framed in the app the site is a third party, so it is marked for that
 * (SameSite=None; Secure) and a browser that blocks third-party cookies (the iOS web view) still
 * drops it unless the page was given storage access; the next page says which happened.
 */
const SESSION_COOKIE = 'site_session';
const sessions = new Map<string, SeamlessUser>();

function sessionCookie(ctx: TenantContext, id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/${ctx.folder}; HttpOnly; Secure; SameSite=None`;
}

function sessionUser(request: FastifyRequest): SeamlessUser | undefined {
  const cookies = request.headers.cookie ?? '';
  const id = new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=([\\w-]+)`).exec(cookies)?.[1];
  return id ? sessions.get(id) : undefined;
}

/** The page after the signed-in one, under the client folder. */
const NEXT_PAGE = 'Session/Next';

/** The page after the signed-in one, reached by an ordinary link: did the session come along? */
export function registerSessionCheck(app: FastifyInstance, ctx: TenantContext, site: string): void {
  app.get(`/${ctx.folder}/${NEXT_PAGE}`, async (request, reply) => {
    const user = sessionUser(request);
    return sendPage(reply, ctx, {
      site,
      page: 'Second page',
      signedInAs: user ? describeUser(user) : undefined,
      paragraphs: [
        user
          ? 'Session kept: this second page is still signed in.'
          : "Session lost: this second page did not get the site's session cookie back.",
      ],
      height: NOTICE_HEIGHT,
      session: user ? 'kept' : 'lost',
    });
  });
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
  const id = randomUUID();
  sessions.set(id, user);
  reply.header('Set-Cookie', sessionCookie(ctx, id));
  if (page === NEXT_PAGE) {
    return sendPage(reply, ctx, {
      site,
      page: 'Second page',
      signedInAs: describeUser(user),
      paragraphs: [
        'Session renewed: the app opened this second page again with a new sign-in link.',
      ],
      height: NOTICE_HEIGHT,
      session: 'renewed',
    });
  }
  return sendPage(reply, ctx, {
    site,
    page,
    signedInAs: describeUser(user),
    paragraphs: [...extra, ...contentParagraphs(page)],
    height: PAGE_HEIGHT,
    externalUrl: externalUrlFor(ctx, page),
    nextPage: `/${ctx.folder}/${NEXT_PAGE}`,
  });
}

/** The path under the client folder, without query: "/quenmere/Reports/Team" gives "Reports/Team". */
export function pageName(ctx: TenantContext, request: FastifyRequest): string {
  // The prefix is cut by length without being compared, so the request must come from a route
  // under the client folder. With the folder "quenmere", ten characters go, and "/quenmere/" alone
  // leaves nothing and becomes "Home".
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
  registerSessionCheck(app, ctx, site);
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

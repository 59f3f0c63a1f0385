import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { newServer } from '../shared/server';
import { existsSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';
import { useDelay } from '../shared/delay';
import { serveAppLinkFiles } from './app-link-files';
import { usePrecompressedCode } from './precompressed';
import tenantTexts from '../../seed/client-settings.json';
import type { TenantContext } from '../tenant-context';
import { pageForSettings } from '../../../scripts/build/settings-page';
import { withServedHashes } from '../../../scripts/build/worker-manifest';

/** Angular's build names bundles with an eight-character content hash: main-AB12CD34.js. */
const HASHED_FILE = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const LONG_CACHE = 'public, max-age=31536000, immutable';
export const SETTINGS_CACHE = 'private, max-age=10, must-revalidate';

/** The settings files the app loads at start, pointing at this tenant's servers. */
export function appSettings(ctx: TenantContext) {
  return {
    API_ENDPOINT: ctx.config.apiOnAppOrigin ? ctx.urls.app : ctx.urls.api,
    EXTRANET_URL: ctx.urls.extranet,
    AMBREL_URL: ctx.urls.backoffice,
    PELLUNE_URL: ctx.config.pelluneUrl ?? ctx.urls.cart,
    CLIENT_FOLDER: ctx.folder,
    LEVEL: ctx.config.level,
  };
}

export function clientSettings(ctx: TenantContext) {
  return {
    CUSTOMER_LOGIN_ENABLED: ctx.config.customerLoginEnabled,
    TRUSTED_FRAME_ORIGINS: [ctx.urls.reports],
    IMAGE_ORIGINS: [ctx.urls.media],
    TOKEN_REVOCATION_URL: `${ctx.urls.identity}/${ctx.folder}/revoke`,
    ...(ctx.config.startUpTimeLimitMs > 0
      ? { START_UP_TIME_LIMIT_MS: ctx.config.startUpTimeLimitMs }
      : {}),
    ...tenantTexts,
  };
}

/**
 * Serves one production build of the app, compressed, with deep links falling back to
 * index.html and settings generated for the local tenant instead of the shipped files.
 */
export async function buildAppServer(ctx: TenantContext, dist: string): Promise<FastifyInstance> {
  const app = newServer(ctx.config);
  useDelay(app, ctx.config.appDelayMs ?? ctx.config.delayMs);
  if (ctx.config.apiOnAppOrigin) forwardApi(app, ctx);
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
  });

  // Sent as the very text the worker's manifest hashes: the settings are part of the app shell.
  const settingsFiles = () => ({
    '/assets/appSettings.json': JSON.stringify(appSettings(ctx)),
    '/assets/clientSettings.json': JSON.stringify(clientSettings(ctx)),
  });
  for (const name of Object.keys(settingsFiles()) as (keyof ReturnType<typeof settingsFiles>)[]) {
    app.get(name, async (_request, reply) =>
      reply
        // WebKit hands the host page's preload to the app's fetch only when the answer may be
        // reused; a few seconds cover one start, and a later start asks the server again.
        .header('Cache-Control', SETTINGS_CACHE)
        .type('application/json; charset=utf-8')
        .send(settingsFiles()[name]),
    );
  }

  // The host of the shop's and back office's public addresses says which app may open them.
  serveAppLinkFiles(app, ctx.config.appLinks);

  // The build may appear or be replaced while the server runs, so nothing about it is cached here.
  const root = path.resolve(dist);

  // The build made the host page for the shipped settings' services: it is made again for the
  // generated settings, the policy sent as a header too, where it can also forbid framing the app.
  const hostPage = () => {
    const file = path.join(root, 'index.html');
    if (!existsSync(file)) return undefined;
    const settings = { app: appSettings(ctx), client: clientSettings(ctx) };
    return pageForSettings(readFileSync(file, 'utf8'), settings, ctx.appOrigins);
  };
  const sendHostPage = (reply: FastifyReply) => {
    const page = hostPage();
    reply.header('Cache-Control', 'no-cache');
    if (!page) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><meta charset="utf-8"><title>App not built</title>` +
            `<p>There is no app build in <code>${root.replace(/[<&>]/g, '')}</code>. ` +
            `Run <code>npm run build</code>, then reload.</p>`,
        );
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', `${page.policy}; frame-ancestors 'none'`)
      .send(page.html);
  };
  app.get('/', async (_request, reply) => sendHostPage(reply));
  app.get('/index.html', async (_request, reply) => sendHostPage(reply));
  // The service worker's manifest holds the hashes of the host page and the settings files,
  // which this server writes anew: a change to the settings is a new version of the app.
  app.get('/ngsw.json', async (_request, reply) => {
    const file = path.join(root, 'ngsw.json');
    const page = hostPage();
    if (!existsSync(file) || !page) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .header('Cache-Control', 'no-cache')
      .type('application/json')
      .send(
        withServedHashes(readFileSync(file, 'utf8'), {
          '/index.html': page.html,
          ...settingsFiles(),
        }),
      );
  });
  const cacheControl = (filePath: string) => (HASHED_FILE.test(filePath) ? LONG_CACHE : 'no-cache');
  usePrecompressedCode(app, root, cacheControl);
  await app.register(fastifyStatic, {
    root,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('Cache-Control', cacheControl(filePath));
    },
  });

  // Addresses that are not files are the app's own routes (deep links): answer the host page.
  app.setNotFoundHandler((request, reply) => {
    const last = request.url.split('?')[0]!.split('/').pop() ?? '';
    const wantsPage = (request.headers.accept ?? '').includes('text/html') || !last.includes('.');
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !wantsPage) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return sendHostPage(reply);
  });
  return app;
}

/** The API's addresses (under the client folder) answered by the API server, through this one. */
function forwardApi(app: FastifyInstance, ctx: TenantContext): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.all(`/${ctx.folder}/*`, (request, reply) => {
    const target = new URL(request.url, ctx.urls.api);
    const headers: Record<string, string> = {};
    for (const name of ['authorization', 'content-type', 'accept']) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const body = Buffer.isBuffer(request.body) ? request.body : undefined;
    if (body) headers['content-length'] = String(body.length);
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    // The API's certificate is the tenant's own, made for the run.
    const forwarded = send(target, { method: request.method, headers, ca: ctx.config.tls?.cert });
    forwarded.on('response', (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        for (const name of ['content-type', 'cache-control']) {
          const value = answer.headers[name];
          if (typeof value === 'string') void reply.header(name, value);
        }
        void reply.code(answer.statusCode ?? 502).send(Buffer.concat(chunks));
      });
    });
    forwarded.on('error', (error) => void reply.code(502).type('text/plain').send(error.message));
    forwarded.end(body);
    return reply;
  });
}

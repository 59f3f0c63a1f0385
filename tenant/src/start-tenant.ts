import type { FastifyInstance } from 'fastify';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { buildApiServer } from './api/api-server';
import { buildAppServer } from './app-server/app-server';
import { readConfig, type AppServe, type TenantConfig } from './config';
import { buildBackofficeSite } from './sites/backoffice/backoffice-site';
import { buildCartSite } from './sites/cart/cart-site';
import { buildExtranetSite } from './sites/extranet/extranet-site';
import { buildIdentityServer } from './api/identity-server';
import { buildMediaSite } from './sites/media/media-site';
import { buildReportsSite } from './sites/reports/reports-site';
import { TenantContext } from './tenant-context';
import { originOf, type TenantUrls } from './shared/urls';

export interface StartTenantOptions extends Partial<TenantConfig> {
  /** Shorthand for the first app build and its port. */
  appDist?: string;
  appPort?: number;
  /** Environment to read the settings from (default process.env); options win over it. */
  env?: Record<string, string | undefined>;
}

/** What the API's address does: answer, refuse connections, or take requests and never answer. */
export type ApiState = 'up' | 'down' | 'hanging';

export interface RunningTenant {
  urls: TenantUrls;
  config: TenantConfig;
  context: TenantContext;
  /**
   * Takes the API down or makes it hang, and back up on the same address, for outage journeys;
   * the tenant's data (sessions, orders) lives on in between, and requests sent into a hang are
   * never answered.
   */
  setApi(state: ApiState): Promise<void>;
  close(): Promise<void>;
}

/**
 * Call this after listen: before that, address() gives null. For a requested port of 0 it returns
 * the port the system picked.
 */
function portOf(server: FastifyInstance): number {
  return (server.server.address() as AddressInfo).port;
}

/**
 * Starts the API, the identity host, the four sites, the image host and the app servers; ports of
 * 0 are picked freely.
 */
export async function startTenant(options: StartTenantOptions = {}): Promise<RunningTenant> {
  const { appDist, appPort, env, ...overrides } = options;
  const config: TenantConfig = { ...readConfig(env ?? process.env), ...overrides };
  if (appDist !== undefined || appPort !== undefined) {
    const first: AppServe = {
      dist: appDist ?? config.apps[0]?.dist ?? 'dist/app/browser',
      port: appPort ?? config.apps[0]?.port ?? 4300,
    };
    config.apps = [first, ...config.apps.slice(1)];
  }

  const urls: TenantUrls = {
    app: '',
    apps: [],
    api: '',
    backoffice: '',
    extranet: '',
    cart: '',
    reports: '',
    identity: '',
    media: '',
  };
  const context = new TenantContext(config, urls);
  const started: FastifyInstance[] = [];
  const listen = async (server: FastifyInstance, port: number) => {
    started.push(server);
    await server.listen({ host: config.listenHost, port });
    return originOf(config.host, portOf(server), config.tls !== undefined);
  };

  let api: FastifyInstance | undefined = await buildApiServer(context);
  try {
    urls.api = await listen(api, config.apiPort);
    urls.backoffice = await listen(buildBackofficeSite(context), config.backofficePort);
    urls.extranet = await listen(buildExtranetSite(context), config.extranetPort);
    urls.cart = await listen(buildCartSite(context), config.cartPort);
    urls.reports = await listen(buildReportsSite(context), config.reportsPort);
    urls.identity = await listen(await buildIdentityServer(context), config.identityPort);
    urls.media = await listen(buildMediaSite(context), config.mediaPort);
    for (const app of config.apps) {
      urls.apps.push(await listen(await buildAppServer(context, app.dist), app.port));
    }
    urls.app = urls.apps[0] ?? '';
  } catch (err) {
    await Promise.allSettled(started.map((server) => server.close()));
    throw err;
  }

  const apiPort = portOf(api);
  // Connections the hanging API took stay unanswered after it is back, as requests sent into an
  // outage do, until the client gives up on them or the tenant stops.
  const held = new Set<Socket>();
  let hanging: Server | undefined;
  const setApi = async (state: ApiState) => {
    if (api) {
      started.splice(started.indexOf(api), 1);
      await api.close();
      api = undefined;
    }
    // Frees the address at once; the held connections are not waited for.
    hanging?.close();
    hanging = undefined;
    if (state === 'up') {
      api = await buildApiServer(context);
      await listen(api, apiPort);
    } else if (state === 'hanging') {
      const server = createServer((socket) => {
        held.add(socket);
        socket.on('close', () => held.delete(socket));
      });
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(apiPort, config.listenHost, resolve);
      });
      hanging = server;
    }
  };

  return {
    urls,
    config,
    context,
    setApi,
    close: async () => {
      await setApi('down');
      for (const socket of held) socket.destroy();
      await Promise.allSettled(started.map((server) => server.close()));
    },
  };
}

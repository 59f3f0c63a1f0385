import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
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

export interface RunningTenant {
  urls: TenantUrls;
  config: TenantConfig;
  context: TenantContext;
  close(): Promise<void>;
}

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

  try {
    urls.api = await listen(await buildApiServer(context), config.apiPort);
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

  return {
    urls,
    config,
    context,
    close: async () => {
      await Promise.allSettled(started.map((server) => server.close()));
    },
  };
}

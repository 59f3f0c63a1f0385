/*
 * Builds a complete tenant in memory for tests. One TenantContext is handed to the API, identity,
 * backoffice and extranet builders, so all four servers work from the same context object.
 * Requests are meant to go through Fastify's inject, which needs no open port. Signing in posts a
 * password grant to the API server, and the bearer helper turns the resulting token into a header
 * that can be passed to a request.
 */
import type { FastifyInstance } from 'fastify';
import { buildApiServer } from '../src/api/api-server';
import { buildIdentityServer } from '../src/api/identity-server';
import { readConfig, type TenantConfig } from '../src/config';
import { buildBackofficeSite } from '../src/sites/backoffice/backoffice-site';
import { buildExtranetSite } from '../src/sites/extranet/extranet-site';
import { TenantContext } from '../src/tenant-context';

export const APP_ORIGIN = 'http://localhost:4300';

export interface TestTenant {
  ctx: TenantContext;
  api: FastifyInstance;
  identity: FastifyInstance;
  backoffice: FastifyInstance;
  extranet: FastifyInstance;
  /** Password grant with the marked user name; answers the token response. */
  signIn(markedName: string, password?: string): Promise<Record<string, string | number>>;
  /** Bearer header of a fresh sign-in. */
  bearer(markedName: string): Promise<{ authorization: string }>;
}

/**
 * Overrides are spread last, so they win over what readConfig makes of an empty object; a key that
 * is present but undefined also replaces its default. Each call creates a new context and new
 * servers.
 */
export async function testTenant(overrides: Partial<TenantConfig> = {}): Promise<TestTenant> {
  const ctx = new TenantContext(
    { ...readConfig({}), ...overrides },
    {
      app: APP_ORIGIN,
      apps: [APP_ORIGIN],
      api: 'http://localhost:4301',
      backoffice: 'http://localhost:4302',
      extranet: 'http://localhost:4303',
      cart: 'http://localhost:4304',
      reports: 'http://localhost:4305',
      identity: 'http://localhost:4306',
      media: 'http://localhost:4307',
    },
  );
  const api = await buildApiServer(ctx);
  const signIn = async (markedName: string, password = 'demo1234') => {
    // URLSearchParams escapes characters such as "+" or "&" in the marked name. Its result is a
    // plain string, so the form content type has to be set by hand.
    const response = await api.inject({
      method: 'POST',
      url: '/quenmere/token',
      payload: new URLSearchParams({
        grant_type: 'password',
        client_id: 'KestraneShopCartClient',
        scope: 'openid profile email',
        username: markedName,
        password,
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The status is not checked here, so a refused grant also resolves with its JSON body.
    return response.json();
  };
  return {
    ctx,
    api,
    identity: await buildIdentityServer(ctx),
    backoffice: buildBackofficeSite(ctx),
    extranet: buildExtranetSite(ctx),
    signIn,
    // Signs in again on each call, with the default password, so it suits only users who have that
    // one.
    bearer: async (markedName) => ({
      authorization: `Bearer ${(await signIn(markedName))['access_token']}`,
    }),
  };
}

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TenantContext } from '../../tenant-context';
import { failureCountKey, findAccount, findByMarkedName } from './accounts';
import { verifyPassword } from './passwords';
import type { GrantRequest, IssuedTokens } from './token-store';

export const CLIENT_ID = 'KestraneShopCartClient';

type OAuthError = 'invalid_request' | 'invalid_client' | 'invalid_grant' | 'unsupported_grant_type';

function refuse(reply: FastifyReply, error: OAuthError, description: string) {
  return reply
    .code(400)
    .header('Cache-Control', 'no-store')
    .send({ error, error_description: description });
}

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a moment and try again.';

/** A public client names itself in the body, or in a Basic header with an empty secret. */
function clientId(body: unknown, authorization: string | undefined): string | undefined {
  // A Basic header takes precedence: once it matches, client_id in the body is not read, even when
  // the header yields no usable id.
  const basic = authorization && /^Basic\s+(\S+)$/i.exec(authorization);
  if (basic) {
    // The part before the first colon is the id, still percent-encoded: "my%20app:" gives "my
    // app".
    const [id] = Buffer.from(basic[1]!, 'base64').toString('utf8').split(':');
    try {
      return id ? decodeURIComponent(id) : undefined;
    } catch {
      // A broken escape such as "%zz" makes the decoding throw, and then counts as no client.
      return undefined;
    }
  }
  return field(body, 'client_id');
}

function field(body: unknown, name: string): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  // A field sent twice in a form arrives as an array, so it counts as missing.
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

function sendTokens(reply: FastifyReply, issued: IssuedTokens, scope: string) {
  return reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache').send({
    access_token: issued.accessToken,
    token_type: 'bearer',
    expires_in: issued.expiresIn,
    refresh_token: issued.refreshToken,
    scope,
  });
}

/** The OAuth 2.0 token endpoint: password and refresh-token grants for the app's public client. */
export function registerTokenRoutes(app: FastifyInstance, ctx: TenantContext): void {
  app.post(`/${ctx.folder}/token`, async (request, reply) => {
    const body = request.body;
    const client = clientId(body, request.headers.authorization);
    if (client !== CLIENT_ID) {
      return refuse(reply, 'invalid_client', 'The client is not known.');
    }
    const grantType = field(body, 'grant_type');
    let grant: GrantRequest;
    let family: string | undefined;

    if (grantType === 'password') {
      const userName = field(body, 'username');
      const password = field(body, 'password');
      if (!userName || password === undefined) {
        return refuse(reply, 'invalid_request', 'The user name and password are required.');
      }
      // One count per account, whatever the spelling of its name.
      const counted = failureCountKey(ctx.seed.accounts, userName);
      // Checked before the password, so that guessing stops costing the server too.
      const retryAfter = ctx.loginThrottle.retryAfter(counted, request.ip);
      if (retryAfter > 0) {
        return reply
          .code(429)
          .header('Retry-After', String(retryAfter))
          .header('Cache-Control', 'no-store')
          .send({ error: 'invalid_request', error_description: TOO_MANY_ATTEMPTS });
      }
      const account = findByMarkedName(ctx.seed.accounts, userName);
      // Unknown names still cost a hash, so timing does not tell which names exist.
      const stored = account?.password ?? ctx.seed.accounts[0]?.password ?? '';
      const matches = await verifyPassword(password, stored);
      // A name with blanks inside names no account: refused, and counted, as a wrong password.
      if (!account || !matches) {
        ctx.loginThrottle.failed(counted, request.ip);
        return refuse(reply, 'invalid_grant', 'The user name or password is incorrect.');
      }
      ctx.loginThrottle.succeeded(counted);
      grant = {
        did: account.did,
        userName: account.userName,
        accountType: account.accountType,
        scope: field(body, 'scope') ?? '',
      };
    } else if (grantType === 'refresh_token') {
      const refreshToken = field(body, 'refresh_token');
      if (!refreshToken) {
        return refuse(reply, 'invalid_request', 'The refresh token is required.');
      }
      const redemption = ctx.tokens.redeemRefresh(refreshToken, client);
      if (redemption.outcome === 'reissued') {
        return sendTokens(reply, redemption.tokens, redemption.grant.scope);
      }
      const previous = redemption.outcome === 'redeemed' ? redemption.grant : undefined;
      const account =
        previous && findAccount(ctx.seed.accounts, previous.accountType, previous.did);
      if (!previous || !account) {
        return refuse(
          reply,
          'invalid_grant',
          'The refresh token is invalid, expired or already used.',
        );
      }
      const { expiresAt: _expiresAt, family: previousFamily, ...rest } = previous;
      grant = rest;
      family = previousFamily;
    } else {
      return refuse(
        reply,
        'unsupported_grant_type',
        'Only the password and refresh_token grants are supported.',
      );
    }

    return sendTokens(reply, ctx.tokens.issue(grant, family), grant.scope);
  });

  if (ctx.config.demoInspection) {
    // Lets browser journeys count a user's live sign-ins and run without a grace period; the
    // demo tenant only, never a real API.
    app.get(`/${ctx.folder}/__demo/sessions`, async (request) => {
      return { live: ctx.tokens.liveSessions(field(request.query, 'did') ?? '') };
    });
    app.put(`/${ctx.folder}/__demo/refresh-grace`, async (request, reply) => {
      const seconds = Number(field(request.body, 'seconds'));
      if (!Number.isInteger(seconds) || seconds < 0) return reply.code(400).send();
      ctx.tokens.setGraceSeconds(seconds);
      return reply.code(204).send();
    });
  }
}

/**
 * Token revocation (RFC 7009), served by the identity host: the answer is the same whether the
 * token was known or not.
 */
export function registerRevocationRoute(app: FastifyInstance, ctx: TenantContext): void {
  app.post(`/${ctx.folder}/revoke`, async (request, reply) => {
    const body = request.body;
    if (clientId(body, request.headers.authorization) !== CLIENT_ID) {
      return refuse(reply, 'invalid_client', 'The client is not known.');
    }
    const token = field(body, 'token');
    if (!token) return refuse(reply, 'invalid_request', 'The token is required.');
    ctx.tokens.revoke(token, field(body, 'token_type_hint'));
    return reply.code(200).header('Cache-Control', 'no-store').send();
  });
}

import type { FastifyRequest } from 'fastify';
import type { Account } from '../../seed';
import { forbidden, unauthorized } from '../../shared/errors';
import type { TenantContext } from '../../tenant-context';
import { findAccount } from './accounts';

export interface Principal {
  account: Account;
  did: string;
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The signed-in user of a protected resource; anything but a valid, unexpired bearer token is a 401. */
export function requireUser(ctx: TenantContext, request: FastifyRequest): Principal {
  const token = bearerToken(request);
  if (!token) throw unauthorized('The request has no bearer token.');
  const grant = ctx.tokens.verifyAccess(token);
  const account = grant && findAccount(ctx.seed.accounts, grant.accountType, grant.did);
  if (!account) throw unauthorized('The bearer token is unknown or has expired.');
  return { account, did: account.did };
}

/** For resources that serve visitors too: no header means a visitor, a bad token is still a 401. */
export function optionalUser(ctx: TenantContext, request: FastifyRequest): Principal | undefined {
  return request.headers.authorization ? requireUser(ctx, request) : undefined;
}

/** Resources that name a user by DID act only for the bearer's own DID. */
export function requireOwnDid(principal: Principal, did: string | undefined): void {
  if (did !== principal.did)
    throw forbidden(`The signed-in user may not act for DID "${did ?? ''}".`);
}

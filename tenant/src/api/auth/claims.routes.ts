/*
 * Answers the user-info request with a fixed selection of the signed-in account's claims, under a
 * subject made of the account's marker and DID.
 */
import type { FastifyInstance } from 'fastify';
import type { TenantContext } from '../../tenant-context';
import { subjectOf } from './accounts';
import { requireUser } from './authenticate';

/** The user-info resource: the signed-in user's claims, every value text. */
export function registerClaimRoutes(app: FastifyInstance, ctx: TenantContext): void {
  app.get(`/${ctx.folder}/api/User/Claim/ForAmb`, async (request) => {
    const { account } = requireUser(ctx, request);
    const claims = ctx.expand(account.claims);
    // Picked by name, so a further claim in the seed stays unsent until it is added here.
    return {
      sub: subjectOf(account),
      userType: claims.userType,
      displayName: claims.displayName,
      HasAppAccess: claims.HasAppAccess,
      PublicImageUrl: claims.PublicImageUrl,
    };
  });
}

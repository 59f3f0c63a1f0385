import type { FastifyInstance } from 'fastify';
import { notFound } from '../../shared/errors';
import type { TenantContext } from '../../tenant-context';
import { requireOwnDid, requireUser } from '../auth/authenticate';

/** One-time tokens that sign the app's user in to the back office, the extranet and the cart. */
export function registerSeamlessRoutes(app: FastifyInstance, ctx: TenantContext): void {
  // The app picks ForRep only for the user type "rep"; reps typed "Rep" and customers use
  // ForCustomer, so both forms serve any signed-in user, for their own DID only.
  for (const form of ['ForRep', 'ForCustomer']) {
    app.get<{ Params: { did: string } }>(
      `/${ctx.folder}/api/Authentication/Seamless/${form}/:did`,
      async (request) => {
        const principal = requireUser(ctx, request);
        requireOwnDid(principal, request.params.did);
        const { account } = principal;
        const token = ctx.seamless.issue({
          did: account.did,
          displayName: account.claims.displayName,
          accountType: account.accountType,
        });
        return { Token: token };
      },
    );
  }

  app.get<{ Params: { did: string } }>(
    `/${ctx.folder}/api/Rep/PublicInfo/GetForCustomer/:did`,
    async (request) => {
      const principal = requireUser(ctx, request);
      requireOwnDid(principal, request.params.did);
      const sponsor = principal.account.sponsorRepDID;
      const rep = sponsor && ctx.seed.reps.find((r) => r.info.RepDID === sponsor);
      if (!rep) throw notFound('The user has no sponsoring rep.');
      return ctx.expand(rep.info);
    },
  );
}

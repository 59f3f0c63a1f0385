/*
 * Answers the signed-in user's own quick summary from the seed. The `repDID` of the query only has
 * to pass the ownership check; the lookup uses the principal's DID, and a missing entry becomes a
 * not-found error.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../shared/errors';
import { param } from '../../shared/query';
import type { TenantContext } from '../../tenant-context';
import { requireOwnDid, requireUser } from '../auth/authenticate';

export function registerDashboardRoutes(app: FastifyInstance, ctx: TenantContext): void {
  app.get(`/${ctx.folder}/api/Ambrel/Dashboard/QuickSummary`, async (request) => {
    const principal = requireUser(ctx, request);
    const did = param(request.query, 'repDID');
    requireOwnDid(principal, did);
    const summary = ctx.seed.quickSummaries[principal.did];
    if (!summary) throw notFound('There is no quick summary for this user.');
    return summary;
  });
}

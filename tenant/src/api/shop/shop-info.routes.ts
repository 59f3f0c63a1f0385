/*
 * Serves public shop data from the seed: a rep's info and countries, and the cart settings and
 * locales shared by all shops. `findRep` also gives the product and order routes their shop
 * lookup.
 */
import type { FastifyInstance } from 'fastify';
import type { RepSeed } from '../../seed';
import { notFound } from '../../shared/errors';
import { param } from '../../shared/query';
import type { TenantContext } from '../../tenant-context';

export function findRep(ctx: TenantContext, did: string | undefined): RepSeed {
  // The DID is trimmed before comparing, so use the found rep's `RepDID` afterwards, not the raw
  // input. A missing DID ends as not found.
  const rep = did ? ctx.seed.reps.find((r) => r.info.RepDID === did.trim()) : undefined;
  if (!rep) throw notFound(`There is no rep "${did ?? ''}".`);
  return rep;
}

/** Public shop information: reps, cart settings, countries and languages. */
export function registerShopInfoRoutes(app: FastifyInstance, ctx: TenantContext): void {
  const base = `/${ctx.folder}/api`;

  app.get(`${base}/Rep/PublicInfo`, async (request) =>
    ctx.expand(findRep(ctx, param(request.query, 'repDID')).info),
  );

  app.get(`${base}/shopping/settings`, async () => ctx.seed.cartSettings);

  app.get(
    `${base}/Admin/Country/GetCountriesForCart`,
    async (request) => findRep(ctx, param(request.query, 'repDID')).countries,
  );

  app.get(`${base}/Admin/Locale`, async () => ctx.seed.locales);
}

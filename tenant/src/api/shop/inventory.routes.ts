/*
 * Serves a shop's products and categories without a sign-in. Each request first resolves the rep,
 * so an unknown shop is a not-found error. With a `productID` the product route answers that one
 * product, otherwise a filtered, sorted and paged list; both strip the internal fields before
 * answering.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../../shared/errors';
import { ODataError } from '../../shared/odata';
import { param } from '../../shared/query';
import type { TenantContext } from '../../tenant-context';
import { listProducts, publicProduct, soldIn } from './inventory';
import { findRep } from './shop-info.routes';

/**
 * Blank counts as absent, which keeps `Number('')` from turning it into 0. "12" gives 12; "1.5"
 * and "-1" are bad requests.
 */
function wholeNumber(query: unknown, name: string): number | undefined {
  const raw = param(query, name);
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw badRequest(`${name} must be a whole number.`);
  return value;
}

/** Products and categories of a rep's shop, public like the shop itself. */
export function registerInventoryRoutes(app: FastifyInstance, ctx: TenantContext): void {
  const base = `/${ctx.folder}/api/Inventory`;

  app.get(`${base}/InventoryShopping`, async (request) => {
    const query = request.query;
    const repDID = findRep(ctx, param(query, 'repDID')).info.RepDID;
    const country = param(query, 'country') || undefined;
    const productID = param(query, 'productID');

    if (productID !== undefined) {
      let product = ctx.seed.products.find(
        (p) => p.ProductID === productID && soldIn(p, repDID, country),
      );
      // With `getParent=true` a variant is swapped for its parent; if the seed lacks the parent,
      // the variant itself is answered.
      if (product?.ParentProductID && param(query, 'getParent')?.toLowerCase() === 'true') {
        product =
          ctx.seed.products.find((p) => p.ProductID === product?.ParentProductID) ?? product;
      }
      if (!product) throw notFound(`The shop of rep ${repDID} has no product "${productID}".`);
      return ctx.expand(publicProduct(product));
    }

    try {
      const list = listProducts(ctx.seed.products, ctx.seed.categories, {
        repDID,
        country,
        categoryId: wholeNumber(query, 'categoryId'),
        top: wholeNumber(query, '$top'),
        skip: wholeNumber(query, '$skip'),
        orderBy: param(query, '$orderby'),
        filter: param(query, '$filter'),
      });
      return ctx.expand(list.map(publicProduct));
    } catch (err) {
      // Filter and sort order are parsed inside `listProducts`, so an `ODataError` from there
      // becomes a bad request; other errors go on unchanged.
      if (err instanceof ODataError) throw badRequest(`The query is not valid: ${err.message}`);
      throw err;
    }
  });

  app.get(`${base}/InventoryCategory`, async (request) => {
    findRep(ctx, param(request.query, 'repDID'));
    return ctx.seed.categories;
  });
}

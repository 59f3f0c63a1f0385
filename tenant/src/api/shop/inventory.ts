/*
 * Decides which products a shop shows and in what form. A list query is narrowed by listing flag,
 * shop, country, category subtree and filter, then sorted, and only then cut to the page. The
 * functions leave the seed arrays and products unchanged.
 */
import type { CategorySeed, JsonRecord, ProductSeed } from '../../seed';
import { compileFilter, parseOrderBy, sortBy } from '../../shared/odata';

/** Shop bookkeeping that stays on the server. */
const INTERNAL_FIELDS = ['Shops', 'Countries', 'Listed', 'AddAnswerOmits'];

/**
 * The deletes work on a copy, as the seed product still needs these fields for later requests.
 */
export function publicProduct(product: ProductSeed): JsonRecord {
  const answer: JsonRecord = { ...product };
  for (const field of INTERNAL_FIELDS) delete answer[field];
  return answer;
}

/** The category and all categories below it. */
export function categoryAndDescendants(categories: CategorySeed[], id: number): Set<number> {
  const ids = new Set([id]);
  // Passes repeat until one adds nothing, so the list's order does not matter. With 3 under 2
  // listed before 2 under 1, starting at 1 adds 2, then 3. Cycles end too, as a known ID is not
  // added again.
  for (let grew = true; grew;) {
    grew = false;
    for (const category of categories) {
      if (ids.has(category.ParentCategoryID) && !ids.has(category.CategoryID)) {
        ids.add(category.CategoryID);
        grew = true;
      }
    }
  }
  return ids;
}

/**
 * A product without `Countries` is sold in every country, and without a requested country only the
 * shop counts.
 */
export function soldIn(product: ProductSeed, repDID: string, country: string | undefined): boolean {
  if (!product.Shops.includes(repDID)) return false;
  return !country || !product.Countries || product.Countries.includes(country);
}

export interface ListQuery {
  repDID: string;
  categoryId?: number;
  country?: string;
  top?: number;
  skip?: number;
  orderBy?: string;
  filter?: string;
}

const DEFAULT_ORDER = 'SortOrder asc,DisplayName asc';

/** A shop's product list: the rep's listed products, narrowed, ordered and cut as the query asks. */
export function listProducts(
  products: ProductSeed[],
  categories: CategorySeed[],
  query: ListQuery,
): ProductSeed[] {
  const inCategory =
    query.categoryId === undefined
      ? undefined
      : categoryAndDescendants(categories, query.categoryId);
  const matches = compileFilter(query.filter);
  const selected = products.filter(
    (p) =>
      p.Listed !== false &&
      soldIn(p, query.repDID, query.country) &&
      (!inCategory || p.CategoryIDs.some((id) => inCategory.has(id))) &&
      matches(p),
  );
  const ordered = sortBy(selected, parseOrderBy(query.orderBy || DEFAULT_ORDER));
  const skip = query.skip ?? 0;
  // A skip of 20 and a top of 10 take positions 20 to 29; without a top the rest follows.
  return ordered.slice(skip, query.top === undefined ? undefined : skip + query.top);
}

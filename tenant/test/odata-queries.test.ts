/*
 * Sends in-process GET requests to the menu and shopping endpoints and checks how they handle
 * $filter, $orderby and $top. The menu requests carry a bearer header, while the product requests
 * identify the rep by a query parameter. Expected IDs, counts and descriptions are literals tied
 * to the tenant's data, so changing that data means updating them here. Ordering is checked by
 * recomputing it from the returned rows.
 */
import { describe, expect, it } from 'vitest';
import { testTenant } from './tenant-fixture';

/** The search part as the shop builds it: term upper-cased with quotes doubled, cleaned term. */
function searchFilter(term: string): string {
  // A quote inside an OData literal is written twice, so "it's" becomes IT''S; a single one would
  // end the literal early.
  const literal = term.toUpperCase().replace(/'/g, "''");
  // "lip-gloss" gives LIPGLOSS here but stays LIP-GLOSS in the literal. Quotes are among the
  // characters removed, so this form needs no doubling.
  const cleaned = term.replace(/[-,#()/:.'!&?+±≤…$ ]/g, '').toUpperCase();
  return [
    `substringof('${literal}',toupper(DisplayName)) eq true`,
    `startswith(toupper(ProductID),'${literal}')`,
    `substringof('${literal}',toupper(LongDetail)) eq true`,
    `substringof('${cleaned}',SearchField) eq true`,
  ].join(' or ');
}

interface Product {
  ProductID: string;
  Price: number;
  DisplayName: string;
  SortOrder: number;
}

async function products(query: Record<string, string>) {
  const tenant = await testTenant();
  // The spread comes last, so a caller can override the default rep or language.
  const search = new URLSearchParams({ repDID: '42', langkey: 'en_us', ...query });
  // URLSearchParams writes a space as "+" and a real plus as %2B, so each "+" left in the string
  // stands for a space.
  const response = await tenant.api.inject({
    url: `/quenmere/api/Inventory/InventoryShopping?${search.toString().replace(/\+/g, '%20')}`,
  });
  // The cast is unchecked, and the body is parsed whatever the status, so an error answer must be
  // JSON too.
  return { status: response.statusCode, body: response.json() as Product[] };
}

describe('menu look-up by $filter', () => {
  // "feed" and "feeds" differ by one letter to show that eq matches the whole value. The doubled
  // quote and the empty literal must parse and select nothing, not fail.
  it.each([
    ["tolower(Url) eq 'feeds'", ['Feeds']],
    ["tolower(Url) eq 'feed'", ['Feed']],
    ["tolower(Url) eq 'reports/volume'", ['Volume Report']],
    ["tolower(Url) eq 'it''s'", []],
    ["tolower(Url) eq ''", []],
  ])('%s selects %j', async (filter, descriptions) => {
    const tenant = await testTenant();
    const response = await tenant.api.inject({
      url: `/quenmere/api/Ambrel/Menu/All?$filter=${encodeURIComponent(filter)}`,
      headers: await tenant.bearer('-->r_rita'),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().map((entry: { Description: string }) => entry.Description)).toEqual(
      descriptions,
    );
  });

  it('refuses a filter it cannot read with a 400 error body', async () => {
    const tenant = await testTenant();
    // The literal opens before "feeds" and is never closed.
    const response = await tenant.api.inject({
      url: `/quenmere/api/Ambrel/Menu/All?$filter=${encodeURIComponent("tolower(Url) eq 'feeds")}`,
      headers: await tenant.bearer('-->r_rita'),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'invalid_request' });
  });
});

describe('product list query', () => {
  it('cuts the list at $top and orders by the default sort', async () => {
    const all = await products({ $orderby: 'SortOrder asc,DisplayName asc' });
    const top = await products({ $top: '20', $orderby: 'SortOrder asc,DisplayName asc' });
    // With 20 rows or fewer, the slice below would equal the whole list and prove nothing about
    // $top.
    expect(all.body.length).toBeGreaterThan(20);
    expect(top.body).toEqual(all.body.slice(0, 20));
    const keys = all.body.map(
      (p) => [p.SortOrder, p.DisplayName.replace(/<[^>]*>/g, '').toLowerCase()] as const,
    );
    // Sorts a copy, because sorting in place would compare the keys with themselves. Equal
    // SortOrder values give 0 and fall through to the name.
    const sorted = [...keys].sort((a, b) => a[0] - b[0] || a[1].localeCompare(b[1]));
    expect(keys).toEqual(sorted);
  });

  it.each([
    ['DisplayName asc', (a: Product, b: Product) => plain(a).localeCompare(plain(b))],
    ['DisplayName desc', (a: Product, b: Product) => plain(b).localeCompare(plain(a))],
    ['Price asc', (a: Product, b: Product) => a.Price - b.Price],
    ['Price desc', (a: Product, b: Product) => b.Price - a.Price],
  ])('orders by %s', async (orderby, compare) => {
    const { body } = await products({ $orderby: orderby });
    expect(body.length).toBeGreaterThan(20);
    // Checks neighbouring pairs only, and accepts 0 so that ties may come in either order.
    for (let i = 1; i < body.length; i++)
      expect(compare(body[i - 1]!, body[i]!)).toBeLessThanOrEqual(0);
  });

  it.each([
    ['Price ge 15 and Price le 30', (p: number) => p >= 15 && p <= 30, 9],
    ['Price le 15', (p: number) => p <= 15, 8],
    ['Price ge 100', (p: number) => p >= 100, 1],
    ['', () => true, 27],
  ])('filters prices by "%s"', async (filter, inRange, count) => {
    const { status, body } = await products({ $filter: filter });
    expect(status).toBe(200);
    // The exact count matters because the range check below also passes on an empty list.
    expect(body).toHaveLength(count);
    expect(body.every((p) => inRange(p.Price))).toBe(true);
  });

  it('searches names, codes, long details and the search field, alone and with a price part', async () => {
    const lip = await products({ $filter: searchFilter('lip') });
    expect(lip.body.map((p) => p.ProductID).sort()).toEqual([
      'P102',
      'P107',
      'P108',
      'P109',
      'P122',
    ]);
    const code = await products({ $filter: searchFilter('p12') });
    expect(code.body.map((p) => p.ProductID).sort()).toEqual([
      'P120',
      'P121',
      'P122',
      'P123',
      'P124',
      'P125',
      'P126',
    ]);
    const cleaned = await products({ $filter: searchFilter('lip-gloss') });
    expect(cleaned.body.map((p) => p.ProductID)).toEqual(['P108']);
    // Only the status is checked: the doubled quote has to parse, whatever it finds.
    const quoted = await products({ $filter: searchFilter("it's") });
    expect(quoted.status).toBe(200);

    // "and" binds tighter than "or", so without the parentheses the price limit would apply to the
    // first search clause alone. Of the five "lip" matches, P102 and P109 drop out.
    const both = await products({ $filter: `Price ge 15 and (${searchFilter('lip')})` });
    expect(both.body.map((p) => p.ProductID).sort()).toEqual(['P107', 'P108', 'P122']);
  });

  it('answers one product for the single-product query, and 404 for an unknown rep or product', async () => {
    const tenant = await testTenant();
    const one = await tenant.api.inject({
      url: '/quenmere/api/Inventory/InventoryShopping?productID=P100&repDID=42&getParent=true&langKey=en_us',
    });
    // Its pictures come from the tenant's image host, by absolute address.
    expect(one.json()).toMatchObject({
      ProductID: 'P100',
      SmallImageURL: 'http://localhost:4307/quenmere/products/p100-small.png',
    });
    expect(one.json()).not.toHaveProperty('Shops');
    // Asking for the variant P118-RED answers with the product P118.
    const variant = await tenant.api.inject({
      url: '/quenmere/api/Inventory/InventoryShopping?productID=P118-RED&repDID=42&getParent=true&langKey=en_us',
    });
    expect(variant.json()).toMatchObject({ ProductID: 'P118' });
    // P100 was found for rep 42 above, so its 404 here comes from the rep.
    for (const query of ['productID=P100&repDID=999', 'productID=P104&repDID=77', 'repDID=']) {
      const missing = await tenant.api.inject({
        url: `/quenmere/api/Inventory/InventoryShopping?${query}`,
      });
      expect(missing.statusCode, query).toBe(404);
    }
  });
});

/**
 * Tags go before the trim, so "<b> Lip</b>" gives "lip". As a const it is unset until the module
 * has loaded; the comparators above use it only when tests run.
 */
const plain = (p: Product) =>
  p.DisplayName.replace(/<[^>]*>/g, '')
    .trim()
    .toLowerCase();

// No Angular here: the host page's start hints name the product list's first addresses too.
import { apiAddressOn } from '../../core/http/resource-address';
import type { ShoppingContext } from './shopping-context';
import type { PriceFilter, ProductQuery } from './inventory';

export const DEFAULT_ORDER_BY = 'SortOrder asc,DisplayName asc';
export const PRODUCTS_PER_LIST = 20;
const DEFAULT_LANGUAGE = 'en_us';
/** Removed from the term matched against the search field. */
const SEARCH_FIELD_NOISE = /[-,#()/:.'!&?+±≤…$ ]/g;

/** What of the shopping context the product and category addresses are made from. */
export type ShopView = Pick<ShoppingContext, 'Rep' | 'ActiveCountry' | 'ActiveLocale'>;

/** The address of a page of the rep's products, sorted, in a category, filtered. */
export function productListAddress(
  api: string,
  view: ShopView,
  { sortOption, categoryId, priceFilter, searchTerm }: ProductQuery = {},
): string {
  const query = {
    repDID: repOf(view),
    langkey: languageOf(view),
    categoryId: readsAsNumber(categoryId),
    country: countryOf(view),
    $top: PRODUCTS_PER_LIST,
    $orderby: sortOption ? sortOption.Field : DEFAULT_ORDER_BY,
    $filter: buildFilter(priceFilter, searchTerm),
  };
  return apiAddressOn(api, '/api/Inventory/InventoryShopping', query);
}

/** The address of the rep's categories, every level in one list. */
export function categoryListAddress(api: string, view: ShopView): string {
  const query = { repDID: repOf(view), langKey: languageOf(view), country: countryOf(view) };
  return apiAddressOn(api, '/api/Inventory/InventoryCategory', query);
}

export function repOf(view: ShopView): string {
  return String(view.Rep?.RepDID ?? '');
}

export function languageOf(view: ShopView): string {
  return view.ActiveLocale ? String(view.ActiveLocale.Description) : DEFAULT_LANGUAGE;
}

/** Sent only once the shopper has a country. */
export function countryOf(view: ShopView): string | undefined {
  if (view.ActiveCountry === null || view.ActiveCountry === undefined) return undefined;
  return String(view.ActiveCountry.Abbreviation ?? '');
}

function readsAsNumber(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** The price part, then the search part; both given, they join as price and (search). */
function buildFilter(
  priceFilter: PriceFilter | null | undefined,
  searchTerm: string | null | undefined,
): string | undefined {
  const price = priceFilter ? pricePart(priceFilter) : undefined;
  const search =
    searchTerm !== undefined && searchTerm !== null ? searchPart(searchTerm) : undefined;
  if (price === undefined) return search;
  if (search === undefined) return price;
  return price === '' ? search : `${price} and (${search})`;
}

function pricePart(filter: PriceFilter): string {
  const min = Number.isFinite(filter.PriceMin) ? `Price ge ${filter.PriceMin}` : '';
  const max = Number.isFinite(filter.PriceMax) ? `Price le ${filter.PriceMax}` : '';
  return min && max ? `${min} and ${max}` : min || max;
}

function searchPart(searchTerm: string): string {
  const text = String(searchTerm);
  const term = text.toUpperCase().replace(/'/g, "''");
  const cleaned = text.replace(SEARCH_FIELD_NOISE, '').toUpperCase();
  return [
    `substringof('${term}',toupper(DisplayName)) eq true`,
    `startswith(toupper(ProductID),'${term}')`,
    `substringof('${term}',toupper(LongDetail)) eq true`,
    `substringof('${cleaned}',SearchField) eq true`,
  ].join(' or ');
}

import { PriceFilter, SortOption } from '../model/inventory';

/** The product list's sort choices, in the order the drop-down shows them. */
export const SORT_OPTIONS: readonly SortOption[] = [
  { ID: 0, Description: 'Featured', Field: 'SortOrder asc,DisplayName asc' },
  { ID: 1, Description: 'Name, A-Z', Field: 'DisplayName asc' },
  { ID: 2, Description: 'Name, Z-A', Field: 'DisplayName desc' },
  { ID: 3, Description: 'Price, Low to High', Field: 'Price asc' },
  { ID: 4, Description: 'Price, High to Low', Field: 'Price desc' },
];

/** The product list's price ranges, in display order. */
export const PRICE_FILTERS: readonly PriceFilter[] = [
  { PriceMin: null, PriceMax: null },
  { PriceMin: null, PriceMax: 15 },
  { PriceMin: 15, PriceMax: 30 },
  { PriceMin: 30, PriceMax: 50 },
  { PriceMin: 50, PriceMax: 100 },
  { PriceMin: 100, PriceMax: null },
];

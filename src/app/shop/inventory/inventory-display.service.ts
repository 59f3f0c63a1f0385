import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { injectApiAddress } from '../../core/http/api-address';
import { EarlyRequests } from '../../core/http/early-requests';
import { KestraneHttpClient } from '../../core/http/kestrane-http-client';
import { ShoppingContext } from '../context/shopping-context';
import { ShoppingContextService } from '../context/shopping-context.service';
import { isRecord } from '../../core/json/is-record';
import { ImageDisplayService } from './image-display.service';
import { Inventory, InventoryCategory, PriceFilter, SortOption } from './inventory';
import { QuantityDisplayOptionService } from './quantity-display-option.service';

export const DEFAULT_ORDER_BY = 'SortOrder asc,DisplayName asc';
export const PRODUCTS_PER_LIST = 20;
const DEFAULT_LANGUAGE = 'en_us';
/** Removed from the term matched against the search field. */
const SEARCH_FIELD_NOISE = /[-,#()/:.'!&?+±≤…$ ]/g;

/** What of the shopping context the product and category addresses are made from. */
export type ShopView = Pick<ShoppingContext, 'Rep' | 'ActiveCountry' | 'ActiveLocale'>;

/**
 * Products and categories of the referring rep's shop, ready to show. Each request is sent when
 * subscribed to, with the shopping context as it is then.
 */
@Injectable({ providedIn: 'root' })
export class InventoryDisplayService {
  private readonly http = inject(KestraneHttpClient);
  private readonly apiAddress = injectApiAddress();
  private readonly shopping = inject(ShoppingContextService);
  private readonly images = inject(ImageDisplayService);
  private readonly quantities = inject(QuantityDisplayOptionService);
  private readonly early = inject(EarlyRequests);

  getInventoryDisplayItems(
    sortOption?: SortOption | null,
    categoryId?: number | string | null,
    priceFilter?: PriceFilter | null,
    searchTerm?: string | null,
  ): Observable<Inventory[]> {
    return defer(() =>
      this.http.get<unknown>(
        this.listAddress(this.shopping.data, sortOption, categoryId, priceFilter, searchTerm),
      ),
    ).pipe(
      map((answer) => {
        if (!Array.isArray(answer)) throw new Error('The product list is not a list');
        const list = answer.filter(isRecord) as Inventory[];
        return this.quantities.setupInventoryArray(this.images.setupInventoryArray(list));
      }),
    );
  }

  getInventoryDisplayItem(productID: string): Observable<Inventory> {
    return defer(() => {
      const query = {
        productID: String(productID ?? ''),
        repDID: this.rep(),
        getParent: true,
        langKey: this.language(),
        country: this.country(),
      };
      return this.http.get<unknown>(this.apiAddress('/api/Inventory/InventoryShopping', query));
    }).pipe(
      map((answer) => {
        if (!isRecord(answer)) throw new Error('The product is not a record');
        const inventory = answer as Inventory;
        return this.quantities.setupInventory(this.images.setupInventory(inventory));
      }),
    );
  }

  /** The top-level categories, every level linked to its children. */
  getInventoryCategoryItems(): Observable<InventoryCategory[]> {
    return defer(() => this.http.get<unknown>(this.categoryAddress(this.shopping.data))).pipe(
      map((answer) => {
        if (!Array.isArray(answer)) throw new Error('The category list is not a list');
        return categoryTree(answer.filter(isRecord) as InventoryCategory[]);
      }),
    );
  }

  /**
   * Sends the product list's first requests for a shop the context has not switched to yet, so
   * that the list, once shown, finds their answers on the way (see `EarlyRequests`).
   */
  startFirstList(view: ShopView, categoryId?: number | string | null): void {
    this.early.start(this.http.get<unknown>(this.listAddress(view, undefined, categoryId)));
    this.early.start(this.http.get<unknown>(this.categoryAddress(view)));
  }

  private listAddress(
    view: ShopView,
    sortOption?: SortOption | null,
    categoryId?: number | string | null,
    priceFilter?: PriceFilter | null,
    searchTerm?: string | null,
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
    return this.apiAddress('/api/Inventory/InventoryShopping', query);
  }

  private categoryAddress(view: ShopView): string {
    const query = { repDID: repOf(view), langKey: languageOf(view), country: countryOf(view) };
    return this.apiAddress('/api/Inventory/InventoryCategory', query);
  }

  private rep(): string {
    return this.shopping.repDID();
  }

  private language(): string {
    return languageOf(this.shopping.data);
  }

  private country(): string | undefined {
    return countryOf(this.shopping.data);
  }
}

function repOf(view: ShopView): string {
  return String(view.Rep?.RepDID ?? '');
}

function languageOf(view: ShopView): string {
  return view.ActiveLocale ? String(view.ActiveLocale.Description) : DEFAULT_LANGUAGE;
}

/** Sent only once the shopper has a country. */
function countryOf(view: ShopView): string | undefined {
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

/** Parents and children match by number, so 5 and "5" are the same id. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === '' || b === '') return false;
  const x = Number(a);
  const y = Number(b);
  return Number.isNaN(x) || Number.isNaN(y) ? String(a) === String(b) : x === y;
}

function categoryTree(categories: InventoryCategory[]): InventoryCategory[] {
  for (const category of categories) {
    category.ChildCategories = categories.filter((child) =>
      sameId(child.ParentCategoryID, category.CategoryID),
    );
  }
  return categories.filter((category) => sameId(category.ParentCategoryID, 0));
}

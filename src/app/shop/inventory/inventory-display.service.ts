import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, tap } from 'rxjs';
import { ConfigService } from '../../core/config/config.service';
import { injectApiAddress } from '../../core/http/api-address';
import { EarlyRequests } from '../../core/http/early-requests';
import { timeLimited } from '../../core/config/time-limit';
import { ShoppingContextService } from '../context/shopping-context.service';
import { isRecord } from '../../core/json/is-record';
import { ImageDisplayService } from '../display/image-display.service';
import {
  ShopView,
  categoryListAddress,
  countryOf,
  languageOf,
  productListAddress,
} from '../model/inventory-addresses';
import { Inventory, InventoryCategory, ProductQuery } from '../model/inventory';
import { QuantityDisplayOptionService } from '../display/quantity-display-option.service';
import { scalarText } from '../../core/json/scalar-text';

/** The first tiles, whose pictures load at once and first; the others' as they come into view. */
export const EAGER_TILE_IMAGES = 4;

/** The shop's screens wait for these: past the time limit they say so, with "Try again". */
const FIRST_SCREEN = { context: timeLimited() } as const;

/**
 * Products and categories of the referring rep's shop, ready to show. Each request is sent when
 * subscribed to, with the shopping context as it is then.
 */
@Injectable({ providedIn: 'root' })
export class InventoryDisplayService {
  private readonly http = inject(HttpClient);
  private readonly apiAddress = injectApiAddress();
  private readonly config = inject(ConfigService);
  private readonly shopping = inject(ShoppingContextService);
  private readonly images = inject(ImageDisplayService);
  private readonly quantities = inject(QuantityDisplayOptionService);
  private readonly early = inject(EarlyRequests);
  private readonly document = inject(DOCUMENT);

  getInventoryDisplayItems(query: ProductQuery = {}): Observable<Inventory[]> {
    return defer(() =>
      this.http.get<unknown>(this.listAddress(this.shopping.data, query), FIRST_SCREEN),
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
      return this.http.get<unknown>(
        this.apiAddress('/api/Inventory/InventoryShopping', query),
        FIRST_SCREEN,
      );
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
    return defer(() =>
      this.http.get<unknown>(this.categoryAddress(this.shopping.data), FIRST_SCREEN),
    ).pipe(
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
    // The pictures of the first tiles are the screen's largest paint: asked for with the answer,
    // not once the tiles have been drawn.
    this.early.start(
      this.http
        .get<unknown>(this.listAddress(view, { categoryId }), FIRST_SCREEN)
        .pipe(tap((answer) => this.preloadFirstImages(answer))),
    );
    this.early.start(this.http.get<unknown>(this.categoryAddress(view), FIRST_SCREEN));
  }

  private preloadFirstImages(answer: unknown): void {
    if (!Array.isArray(answer)) return;
    // Copies: the list sets up the shared answer's records itself.
    const first = this.images.setupInventoryArray(
      answer
        .filter(isRecord)
        .slice(0, EAGER_TILE_IMAGES)
        .map((record) => ({ ...record }) as Inventory),
    );
    for (const address of first.map((product) => product.SmallImageURL)) {
      if (!address) continue;
      const link = this.document.createElement('link');
      for (const [name, value] of [
        ['rel', 'preload'],
        ['as', 'image'],
        ['href', address],
        ['fetchpriority', 'high'],
      ]) {
        link.setAttribute(name, value);
      }
      this.document.head.append(link);
    }
  }

  private listAddress(view: ShopView, query?: ProductQuery): string {
    return productListAddress(this.config.GetAPIUrl(), view, query);
  }

  private categoryAddress(view: ShopView): string {
    return categoryListAddress(this.config.GetAPIUrl(), view);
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

/** Parents and children match by number, so 5 and "5" are the same id. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === '' || b === '') return false;
  const x = Number(a);
  const y = Number(b);
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y;
  const text = scalarText(a);
  return text !== undefined && text === scalarText(b);
}

/**
 * Compares every category with every other, so the work grows with the square of the list's
 * length. A category whose parent is neither 0 nor in the list stays out of the result.
 */
function categoryTree(categories: InventoryCategory[]): InventoryCategory[] {
  for (const category of categories) {
    // Children are linked by reference, so a child's own list may be filled in a later round and
    // still shows under its parent; the order of the categories in the answer doesn't matter for
    // linking.
    category.ChildCategories = categories.filter((child) =>
      sameId(child.ParentCategoryID, category.CategoryID),
    );
  }
  // Parent id 0 marks the top level. filter keeps the order of the answer.
  return categories.filter((category) => sameId(category.ParentCategoryID, 0));
}

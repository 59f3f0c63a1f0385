import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subject, catchError, of, switchMap } from 'rxjs';
import { ShoppingContextService } from '../context/shopping-context.service';
import {
  Inventory,
  InventoryCategory,
  InventoryChangeQuantityEvent,
  PriceFilter,
  SortOption,
} from '../inventory/inventory';
import { InventoryDisplayService } from '../inventory/inventory-display.service';
import { ShopBagService } from '../order/shop-bag.service';
import { CategoryListComponent } from './category-list.component';
import { InventoryItemSmall } from './inventory-item-small.component';
import { PRICE_FILTERS, SORT_OPTIONS } from './list-choices';

interface ListRequest {
  sortOption: SortOption | undefined;
  categoryId: number | undefined;
  priceFilter: PriceFilter | undefined;
}

/** The rep's products, by category, sort order and price range; the tiles change the bag. */
@Component({
  selector: 'app-display-listofinventory',
  imports: [CategoryListComponent, InventoryItemSmall, TranslatePipe],
  templateUrl: './list-of-inventory.component.html',
  styleUrl: './list-of-inventory.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListOfInventoryComponent {
  private readonly shopping = inject(ShoppingContextService);
  private readonly inventoryDisplay = inject(InventoryDisplayService);
  private readonly bag = inject(ShopBagService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly requests = new Subject<ListRequest>();

  readonly data = this.shopping.context;
  readonly sortList = SORT_OPTIONS;
  readonly priceFilters = PRICE_FILTERS;
  readonly inventoryList = signal<Inventory[]>([]);
  readonly categoryList = signal<InventoryCategory[]>([]);
  readonly selectedCategory = signal<InventoryCategory | undefined>(undefined);
  readonly selectedSortOption = signal<SortOption | undefined>(undefined);
  readonly selectedPriceFilter = signal<PriceFilter | undefined>(undefined);
  protected readonly hasRep = computed(() => this.shopping.repDID() !== '');

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Only the latest request's products are shown.
    this.requests
      .pipe(
        switchMap((request) =>
          logFailure(
            this.inventoryDisplay.getInventoryDisplayItems(
              request.sortOption,
              request.categoryId,
              request.priceFilter,
            ),
            'products',
            [],
          ),
        ),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((list) => this.inventoryList.set(list));

    if (!this.hasRep()) return;
    const categoryId = Number(
      inject(ActivatedRoute).snapshot.queryParamMap.get('CategoryID') ?? NaN,
    );
    this.bindInventoryDisplay(categoryId);
    logFailure(this.inventoryDisplay.getInventoryCategoryItems(), 'categories', [])
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((tree) => {
        this.categoryList.set(tree);
        this.selectedCategory.set(findCategory(tree, categoryId));
      });
  }

  bindInventoryDisplay(categoryId?: number): void {
    let category = categoryId;
    if ((category === undefined || Number.isNaN(category)) && this.selectedCategory()) {
      category = this.selectedCategory()?.CategoryID;
    }
    this.requests.next({
      sortOption: this.selectedSortOption(),
      categoryId: category,
      priceFilter: this.selectedPriceFilter(),
    });
  }

  onCategoryChange(category: InventoryCategory): void {
    if (this.selectedCategory()?.CategoryID === category.CategoryID) return;
    this.selectedCategory.set(category);
    this.bindInventoryDisplay();
    this.setCategoryInURL(category);
  }

  OnSortOptionChange(id: string | number): void {
    this.selectedSortOption.set(this.sortList.find((option) => option.ID === Number(id)));
    this.bindInventoryDisplay();
  }

  onPriceFilterChange(filter: PriceFilter): void {
    this.selectedPriceFilter.set(filter);
    this.bindInventoryDisplay();
  }

  onInventoryQuantityChange(event: InventoryChangeQuantityEvent): void {
    // The bag says what became of the change; the tiles count from it.
    void this.bag.changeBy(event.Inventory, event.QuantityChange);
  }

  /** A new history entry for the category, without leaving the screen, so it can be reopened. */
  setCategoryInURL(category: InventoryCategory): void {
    const address = this.router.parseUrl(this.router.url);
    address.queryParams = { CategoryID: String(category.CategoryID) };
    address.fragment = null;
    this.location.go(this.router.serializeUrl(address));
  }

  protected priceFilterId(index: number): string {
    return `shop-price-${index}`;
  }
}

/** The top-level or child category with the id, so a reopened address keeps either kind. */
function findCategory(
  tree: InventoryCategory[],
  categoryId: number,
): InventoryCategory | undefined {
  for (const category of tree) {
    if (category.CategoryID === categoryId) return category;
  }
  for (const category of tree) {
    const child = category.ChildCategories?.find((entry) => entry.CategoryID === categoryId);
    if (child) return child;
  }
  return undefined;
}

function logFailure<T>(request: Observable<T>, what: string, empty: T): Observable<T> {
  return request.pipe(
    catchError((failure: unknown) => {
      console.error(`[KESTRANE] unable to load the shop ${what}`, failure);
      return of(empty);
    }),
  );
}

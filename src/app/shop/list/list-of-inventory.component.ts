import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { NgTemplateOutlet } from '@angular/common';
import {
  Observable,
  Subject,
  catchError,
  distinctUntilChanged,
  map,
  of,
  skip,
  switchMap,
} from 'rxjs';
import { IconComponent } from '../../core/icons/icon.component';
import { LoadFailedComponent, LoadingPlaceholderComponent } from '../../core/loading/load-states';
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
import { LARGE_SCREEN, MEDIUM_SCREEN, mediaMatches } from './media-query';

interface ListRequest {
  sortOption: SortOption | undefined;
  categoryId: number | undefined;
  priceFilter: PriceFilter | undefined;
  searchTerm: string | undefined;
}

/** The address's query parameters that keep the list's choices across reloads and links. */
export const LIST_QUERY = {
  category: 'CategoryID',
  sort: 'SortID',
  price: 'PriceRange',
  search: 'search',
} as const;

type ListState = 'loading' | 'loaded' | 'failed';

/**
 * The rep's products, by category, sort order, price range and search term, each kept in the
 * address; the tiles change the bag. Below the large-screen width the category and price panel
 * opens from a "Filter" control.
 */
@Component({
  selector: 'app-display-listofinventory',
  imports: [
    CategoryListComponent,
    InventoryItemSmall,
    TranslatePipe,
    NgTemplateOutlet,
    LoadFailedComponent,
    LoadingPlaceholderComponent,
    IconComponent,
  ],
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
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly requests = new Subject<ListRequest>();

  readonly data = this.shopping.context;
  readonly sortList = SORT_OPTIONS;
  readonly priceFilters = PRICE_FILTERS;
  readonly inventoryList = signal<Inventory[]>([]);
  readonly categoryList = signal<InventoryCategory[]>([]);
  readonly selectedCategory = signal<InventoryCategory | undefined>(undefined);
  readonly selectedSortOption = signal<SortOption | undefined>(undefined);
  readonly selectedPriceFilter = signal<PriceFilter | undefined>(undefined);
  readonly searchTerm = signal<string | undefined>(undefined);
  /** The category the list is filtered by; the address's, until the tree names it. */
  private readonly categoryId = signal<number | undefined>(undefined);
  protected readonly state = signal<ListState>('loading');
  protected readonly hasRep = computed(() => this.shopping.repDID() !== '');
  protected readonly placeholderTiles = [0, 1, 2, 3];
  /** The panel's copy of the choices is made only while it is open; the column has its own. */
  protected readonly filtersOpen = signal(false);
  /** The column is hidden below the large-screen width: its copy is made only where it shows. */
  protected readonly largeScreen = mediaMatches(LARGE_SCREEN);
  private readonly mediumScreen = mediaMatches(MEDIUM_SCREEN);
  /** The tiles of a first screen: two rows, of four, three or two tiles by the width. */
  protected readonly firstScreenTiles = computed(() =>
    this.largeScreen() ? 8 : this.mediumScreen() ? 6 : 4,
  );
  private readonly filterDialog = viewChild<ElementRef<HTMLDialogElement>>('filterDialog');

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Only the latest request's products are shown.
    this.requests
      .pipe(
        switchMap((request) => {
          this.state.set('loading');
          return this.inventoryDisplay
            .getInventoryDisplayItems(
              request.sortOption,
              request.categoryId,
              request.priceFilter,
              request.searchTerm,
            )
            .pipe(
              map((list) => ({ list, failed: false })),
              catchError((failure: unknown) => {
                console.error('[KESTRANE] unable to load the shop products', failure);
                return of({ list: [] as Inventory[], failed: true });
              }),
            );
        }),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(({ list, failed }) => {
        this.inventoryList.set(list);
        this.state.set(failed ? 'failed' : 'loaded');
      });

    if (!this.hasRep()) return;
    const route = inject(ActivatedRoute);
    const query = route.snapshot.queryParamMap;
    const categoryId = Number(query.get(LIST_QUERY.category) ?? NaN);
    if (!Number.isNaN(categoryId)) this.categoryId.set(categoryId);
    const sortId = query.get(LIST_QUERY.sort);
    if (sortId !== null) {
      this.selectedSortOption.set(this.sortList.find((option) => option.ID === Number(sortId)));
    }
    const price = query.get(LIST_QUERY.price);
    if (price !== null) this.selectedPriceFilter.set(this.priceFilters[Number(price)]);
    this.searchTerm.set(query.get(LIST_QUERY.search)?.trim() || undefined);
    this.bindInventoryDisplay(categoryId);
    this.loadCategories(destroyRef, categoryId);

    // A search from the header lands here again with a new term.
    route.queryParamMap
      .pipe(
        map((params) => params.get(LIST_QUERY.search)?.trim() || undefined),
        distinctUntilChanged(),
        skip(1),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((term) => {
        this.searchTerm.set(term);
        this.bindInventoryDisplay();
      });

    // A country or language chosen in the header lists the shop in it.
    toObservable(
      computed(
        () =>
          `${String(this.data().ActiveCountry?.Abbreviation ?? '')}|${String(this.data().ActiveLocale?.Description ?? '')}`,
      ),
    )
      .pipe(distinctUntilChanged(), skip(1), takeUntilDestroyed(destroyRef))
      .subscribe(() => {
        this.bindInventoryDisplay();
        this.loadCategories(destroyRef, this.categoryId() ?? NaN);
      });
  }

  bindInventoryDisplay(categoryId?: number): void {
    let category = categoryId;
    if (category === undefined || Number.isNaN(category)) category = this.categoryId();
    this.requests.next({
      sortOption: this.selectedSortOption(),
      categoryId: category,
      priceFilter: this.selectedPriceFilter(),
      searchTerm: this.searchTerm(),
    });
  }

  onCategoryChange(category: InventoryCategory): void {
    this.closeFilters();
    if (this.selectedCategory()?.CategoryID === category.CategoryID) return;
    this.selectedCategory.set(category);
    this.categoryId.set(category.CategoryID);
    this.bindInventoryDisplay();
    this.setCategoryInURL(category);
  }

  /** "All Categories": the list without a category. */
  onAllCategories(): void {
    this.closeFilters();
    if (this.categoryId() === undefined) return;
    this.selectedCategory.set(undefined);
    this.categoryId.set(undefined);
    this.bindInventoryDisplay();
    this.keepChoicesInURL(true);
  }

  OnSortOptionChange(id: string | number): void {
    this.selectedSortOption.set(this.sortList.find((option) => option.ID === Number(id)));
    this.bindInventoryDisplay();
    this.keepChoicesInURL();
  }

  onPriceFilterChange(filter: PriceFilter): void {
    this.closeFilters();
    this.selectedPriceFilter.set(filter);
    this.bindInventoryDisplay();
    this.keepChoicesInURL();
  }

  onInventoryQuantityChange(event: InventoryChangeQuantityEvent): void {
    // The bag says what became of the change; the tiles count from it.
    void this.bag.changeBy(event.Inventory, event.QuantityChange);
  }

  /** A new history entry for the category, without leaving the screen, so it can be reopened. */
  setCategoryInURL(category: InventoryCategory): void {
    this.categoryId.set(category.CategoryID);
    this.keepChoicesInURL(true);
  }

  protected openFilters(): void {
    this.filtersOpen.set(true);
    // Drawn before it opens, so that the panel opens whole.
    this.changeDetector.detectChanges();
    this.filterDialog()?.nativeElement.showModal();
  }

  protected closeFilters(): void {
    if (!this.filtersOpen()) return;
    this.filterDialog()?.nativeElement.close();
    this.filtersOpen.set(false);
  }

  protected priceFilterId(prefix: string, index: number): string {
    return `${prefix}-price-${index}`;
  }

  protected clearSearch(): void {
    this.searchTerm.set(undefined);
    this.bindInventoryDisplay();
    this.keepChoicesInURL();
  }

  /**
   * Every choice in the address, so that a reload or a shared link keeps the list as it is. Only
   * a category is a step of its own in the history; other choices amend the current entry.
   */
  private keepChoicesInURL(newEntry = false): void {
    const address = this.router.parseUrl(this.router.url);
    const query: Record<string, string> = {};
    const category = this.categoryId();
    if (category !== undefined) query[LIST_QUERY.category] = String(category);
    const sort = this.selectedSortOption();
    if (sort) query[LIST_QUERY.sort] = String(sort.ID);
    const price = this.selectedPriceFilter();
    if (price) query[LIST_QUERY.price] = String(this.priceFilters.indexOf(price));
    const search = this.searchTerm();
    if (search) query[LIST_QUERY.search] = search;
    address.queryParams = query;
    address.fragment = null;
    const url = this.router.serializeUrl(address);
    if (newEntry) this.location.go(url);
    else this.location.replaceState(url);
  }

  private loadCategories(destroyRef: DestroyRef, categoryId: number): void {
    logFailure(this.inventoryDisplay.getInventoryCategoryItems(), 'categories', [])
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((tree) => {
        this.categoryList.set(tree);
        const found = findCategory(tree, categoryId);
        if (found) this.selectedCategory.set(found);
      });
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

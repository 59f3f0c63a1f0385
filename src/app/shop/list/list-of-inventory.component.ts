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
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { NgTemplateOutlet } from '@angular/common';
import { distinctUntilChanged, map, skip } from 'rxjs';
import { IconComponent } from '../../core/icons/icon.component';
import { LoadFailedComponent, LoadingPlaceholderComponent } from '../../core/loading/load-states';
import { drawnInSteps, drawnNextTask } from '../../core/rendering/drawn-later';
import { screenLoad } from '../../core/loading/screen-load';
import { ShoppingContextService } from '../context/shopping-context.service';
import {
  InventoryCategory,
  InventoryChangeQuantityEvent,
  PriceFilter,
  ProductQuery,
} from '../model/inventory';
import { EAGER_TILE_IMAGES, InventoryDisplayService } from '../inventory/inventory-display.service';
import { ShopBagService } from '../order/shop-bag.service';
import { CategoryListComponent } from './category-list.component';
import { InventoryItemSmall } from './inventory-item-small.component';
import { PRICE_FILTERS, SORT_OPTIONS } from './list-choices';
import { LARGE_SCREEN, MEDIUM_SCREEN, mediaMatches } from '../../core/rendering/media-query';

/** The address's query parameters that keep the list's choices across reloads and links. */
export const LIST_QUERY = {
  category: 'CategoryID',
  sort: 'SortID',
  price: 'PriceRange',
  search: 'search',
} as const;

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
  private readonly destroyRef = inject(DestroyRef);

  readonly data = this.shopping.context;
  readonly sortList = SORT_OPTIONS;
  /** With no sort chosen the list comes in the first option's order, and says so. */
  protected readonly shownSortOption = computed(
    () => this.selectedSortOption() ?? this.sortList[0],
  );
  readonly priceFilters = PRICE_FILTERS;
  /** The choices the list is asked with, each kept in the address. */
  private readonly query = signal<ProductQuery>({});
  readonly selectedSortOption = computed(() => this.query().sortOption ?? undefined);
  readonly selectedPriceFilter = computed(() => this.query().priceFilter ?? undefined);
  readonly searchTerm = computed(() => this.query().searchTerm ?? undefined);
  /** The category the list is filtered by; the address's, until the tree names it. */
  private readonly categoryId = computed(() => readCategoryId(this.query().categoryId));

  /** Only the latest request's products are shown; a failed one shows none. */
  protected readonly products = screenLoad(
    () => this.inventoryDisplay.getInventoryDisplayItems(this.query()),
    'unable to load the shop products',
  );
  readonly inventoryList = computed(() =>
    this.products.status() === 'failed' ? [] : (this.products.value() ?? []),
  );
  private readonly categories = screenLoad(
    () => this.inventoryDisplay.getInventoryCategoryItems(),
    'unable to load the shop categories',
  );
  readonly categoryList = computed(() =>
    this.categories.status() === 'failed' ? [] : (this.categories.value() ?? []),
  );
  readonly selectedCategory = computed(() => findCategory(this.categoryList(), this.categoryId()));

  protected readonly hasRep = computed(() => this.shopping.repDID() !== '');
  protected readonly placeholderTiles = [0, 1, 2, 3];
  /** The panel's copy of the choices is made only while it is open; the column has its own. */
  protected readonly filtersOpen = signal(false);
  /** The column is hidden below the large-screen width: its copy is made only where it shows. */
  protected readonly largeScreen = mediaMatches(LARGE_SCREEN);
  private readonly mediumScreen = mediaMatches(MEDIUM_SCREEN);
  protected readonly eagerTileImages = EAGER_TILE_IMAGES;
  private readonly filterDialog = viewChild<ElementRef<HTMLDialogElement>>('filterDialog');
  private readonly tileGrid = viewChild<ElementRef<HTMLElement>>('tileGrid');
  /** The tiles of a row: four, three or two by the width. */
  private readonly rowTiles = computed(() =>
    this.largeScreen() ? 4 : this.mediumScreen() ? 3 : 2,
  );
  /**
   * The first row is drawn with the list, then a row at a time, each in a task of its own, so
   * that the first screen shows as soon as it can and no task draws every tile; the others keep
   * their place until drawn.
   */
  protected readonly drawnTiles = drawnInSteps(
    this.inventoryList,
    this.rowTiles,
    this.rowTiles,
    computed(() => this.tileGrid() !== undefined),
  );
  /** The list below the breadcrumb waits for a task after the one that made the screen. */
  protected readonly listDrawn = drawnNextTask();

  constructor() {
    if (!this.hasRep()) return;
    const route = inject(ActivatedRoute);
    this.query.set(queryFromAddress(route.snapshot.queryParamMap));
    this.products.start();
    this.categories.start();
    this.followHeaderSearch(route);
    this.followCountryAndLanguage();
  }

  bindInventoryDisplay(): void {
    this.products.start();
  }

  onCategoryChange(category: InventoryCategory): void {
    this.closeFilters();
    if (this.selectedCategory()?.CategoryID === category.CategoryID) return;
    this.choose({ categoryId: category.CategoryID });
    this.setCategoryInURL(category);
  }

  /** "All Categories": the list without a category. */
  onAllCategories(): void {
    this.closeFilters();
    if (this.categoryId() === undefined) return;
    this.choose({ categoryId: undefined });
    this.keepChoicesInURL(true);
  }

  OnSortOptionChange(id: string | number): void {
    this.choose({ sortOption: this.sortList.find((option) => option.ID === Number(id)) });
    this.keepChoicesInURL();
  }

  onPriceFilterChange(filter: PriceFilter): void {
    this.closeFilters();
    this.choose({ priceFilter: filter });
    this.keepChoicesInURL();
  }

  onInventoryQuantityChange(event: InventoryChangeQuantityEvent): void {
    // The bag says what became of the change; the tiles count from it.
    void this.bag.changeBy(event.Inventory, event.QuantityChange);
  }

  /** A new history entry for the category, without leaving the screen, so it can be reopened. */
  setCategoryInURL(category: InventoryCategory): void {
    if (this.categoryId() !== category.CategoryID) this.choose({ categoryId: category.CategoryID });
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
    this.choose({ searchTerm: undefined });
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

  /** A changed choice asks for the list again. */
  private choose(change: ProductQuery): void {
    this.query.update((query) => ({ ...query, ...change }));
    this.products.start();
  }

  /** A search from the header lands here again with a new term. */
  private followHeaderSearch(route: ActivatedRoute): void {
    route.queryParamMap
      .pipe(
        map((params) => searchTermOf(params)),
        distinctUntilChanged(),
        skip(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((searchTerm) => this.choose({ searchTerm }));
  }

  /** A country or language chosen in the header lists the shop in it. */
  private followCountryAndLanguage(): void {
    const view = computed(
      () =>
        `${String(this.data().ActiveCountry?.Abbreviation ?? '')}|${String(this.data().ActiveLocale?.Description ?? '')}`,
    );
    toObservable(view)
      .pipe(distinctUntilChanged(), skip(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.products.start();
        this.categories.start();
      });
  }
}

/** The list's choices as an address keeps them. */
function queryFromAddress(params: ParamMap): ProductQuery {
  const sortId = params.get(LIST_QUERY.sort);
  const price = params.get(LIST_QUERY.price);
  return {
    categoryId: readCategoryId(params.get(LIST_QUERY.category)),
    sortOption: sortId === null ? undefined : SORT_OPTIONS.find((o) => o.ID === Number(sortId)),
    priceFilter: price === null ? undefined : PRICE_FILTERS[Number(price)],
    searchTerm: searchTermOf(params),
  };
}

function searchTermOf(params: ParamMap): string | undefined {
  return params.get(LIST_QUERY.search)?.trim() || undefined;
}

function readCategoryId(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  const id = Number(value);
  return Number.isNaN(id) ? undefined : id;
}

/** The top-level or child category with the id, so a reopened address keeps either kind. */
function findCategory(
  tree: InventoryCategory[],
  categoryId: number | undefined,
): InventoryCategory | undefined {
  if (categoryId === undefined) return undefined;
  for (const category of tree) {
    if (category.CategoryID === categoryId) return category;
  }
  for (const category of tree) {
    const child = category.ChildCategories?.find((entry) => entry.CategoryID === categoryId);
    if (child) return child;
  }
  return undefined;
}

import { CurrencyPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import { isNotFound } from '../../core/http/failure-kind';
import { LoadFailedComponent } from '../../core/loading/load-states';
import { screenLoad } from '../../core/loading/screen-load';
import { ShoppingCartHandlerService } from '../../core/seamless/shopping-cart-handler.service';
import { ShoppingContextService } from '../context/shopping-context.service';
import { Inventory } from '../model/inventory';
import { InventoryDisplayService } from '../inventory/inventory-display.service';
import { hasComparePrice } from '../model/prices';
import { ShopNotFoundComponent } from '../not-found/shop-not-found.component';
import { PlatformInfo } from '../../platform/platform-info';
import { SystemBrowser } from '../../platform/system-browser';
import { AddToBagComponent } from './add-to-bag.component';
import { DescriptionMarkup } from './description-markup';

/**
 * Compared by reference, not by address: a picture counts as chosen only while this very object is
 * in the pictures list.
 */
interface Picture {
  url: string;
  large: string;
  alt: string;
  title: string;
}

/**
 * The volumes come out in this order. The const assertion keeps each field a literal type, so
 * item[field] is checked against Inventory.
 */
const VOLUME_LINES = [
  { key: 'ITEM_VOLUME', field: 'Volume' },
  { key: 'ITEM_VOLUME2', field: 'Volume2' },
  { key: 'ITEM_VOLUME3', field: 'Volume3' },
  { key: 'ITEM_VOLUME4', field: 'Volume4' },
] as const;

/** One product of the rep's shop: pictures, name, code, prices, volumes and its add-to-bag. */
@Component({
  selector: 'app-display-inventorydetail',
  imports: [
    CurrencyPipe,
    RouterLink,
    TranslatePipe,
    AddToBagComponent,
    LoadFailedComponent,
    ShopNotFoundComponent,
  ],
  templateUrl: './inventory-detail.component.html',
  styleUrl: './inventory-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'followDescriptionLink($event)' },
})
export class InventoryDetailComponent {
  private readonly inventoryDisplay = inject(InventoryDisplayService);

  private readonly shopping = inject(ShoppingContextService);
  private readonly cart = inject(ShoppingCartHandlerService);
  private readonly descriptionMarkup = inject(DescriptionMarkup);
  private readonly platform = inject(PlatformInfo);
  private readonly systemBrowser = inject(SystemBrowser);
  readonly data = this.shopping.context;
  private readonly productID = signal('');
  /** Only the latest product asked for is shown; a failed one shows the failure line instead. */
  protected readonly product = screenLoad(
    () => this.inventoryDisplay.getInventoryDisplayItem(this.productID()),
    'unable to load the shop product',
  );
  readonly inventoryItem = computed<Inventory | undefined>(() =>
    this.product.status() === 'failed' ? undefined : this.product.value(),
  );
  protected readonly failed = computed(() => this.product.status() === 'failed');
  /** A product the tenant does not know: asking again cannot help. */
  protected readonly notFound = computed(() => this.failed() && isNotFound(this.product.failure()));
  protected readonly repDID = this.shopping.repDID;
  /** The name's text without its markup, for the breadcrumb. */
  protected readonly plainName = computed(() => textOfMarkup(this.inventoryItem()?.DisplayName));

  /** The short description, unless it only repeats the name. */
  protected readonly showsShortDetail = computed(() => {
    const short = textOfMarkup(this.inventoryItem()?.ShortDetail).trim();
    return short !== '' && short !== this.plainName().trim();
  });
  /**
   * The tenant offers no resource for a product's options: a product that has them is chosen in
   * the hosted cart, on that product's page.
   */
  protected readonly hasOptions = computed(
    () => !!this.inventoryItem()?.InventoryRelationshipGroupID,
  );

  protected readonly description = computed(() => {
    const markup = this.inventoryItem()?.LongDetail;
    return typeof markup === 'string' && markup ? this.descriptionMarkup.clean(markup) : '';
  });

  /** In the phone app a link in the description opens in the system browser, not in the app. */
  protected followDescriptionLink(event: MouseEvent): void {
    if (!this.platform.isPhoneApp() || !(event.target instanceof Element)) return;
    const link = event.target.closest('.shop-detail-description a[href]');
    if (!(link instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    void this.systemBrowser.open(link.href);
  }

  protected chooseOptions(item: Inventory): void {
    void this.cart.openCart(0, item.ProductID ?? '');
  }

  protected readonly showsCompare = computed(() => {
    const item = this.inventoryItem();
    return !!item && hasComparePrice(item);
  });
  protected readonly volumes = computed(() => {
    const item = this.inventoryItem();
    if (!item) return [];
    // Unset and zero volumes are left out: with Volume '12.5' and Volume2 '0.00', the first line
    // stays and the second goes.
    return VOLUME_LINES.filter(({ field }) => isSetFigure(item[field])).map(({ key, field }) => ({
      key,
      figure: item[field],
    }));
  });

  /** The product's pictures: its own, then each further one, in order. */
  protected readonly pictures = computed<Picture[]>(() => {
    const item = this.inventoryItem();
    if (!item) return [];
    // Without a large image the small one stands in for it. Without a small image the product has
    // no picture of its own, even if LargeImageURL is set.
    const own: Picture[] = item.SmallImageURL
      ? [
          {
            url: item.SmallImageURL,
            large: item.LargeImageURL || item.SmallImageURL,
            alt: item.ShortDetail ?? '',
            title: '',
          },
        ]
      : [];
    const further = (item.Images ?? [])
      .filter((image) => !!image?.Url)
      .map((image) => ({
        url: String(image.Url),
        large: String(image.Url),
        alt: image.AltText ?? '',
        title: image.TitleText ?? '',
      }));
    return [...own, ...further];
  });
  /** A chosen thumbnail; the first picture until one is chosen. */
  protected readonly chosenPicture = signal<Picture | undefined>(undefined);
  /**
   * A new product rebuilds the list with new objects, so an earlier choice no longer matches and
   * the first picture shows again. With no pictures the result is undefined.
   */
  protected readonly mainPicture = computed(() => {
    const chosen = this.chosenPicture();
    const pictures = this.pictures();
    return chosen && pictures.includes(chosen) ? chosen : pictures[0];
  });
  protected readonly largerPicture = signal<Picture | undefined>(undefined);
  private readonly largerDialog = viewChild<ElementRef<HTMLDialogElement>>('largerDialog');

  protected viewLarger(picture: Picture): void {
    this.largerPicture.set(picture);
    this.largerDialog()?.nativeElement.showModal();
  }

  constructor() {
    const productIds = inject(ActivatedRoute).paramMap.pipe(
      map((params) => params.get('ProductID') ?? ''),
    );
    // A country or language chosen in the header shows the product as sold there.
    const market = toObservable(
      computed(
        () =>
          `${String(this.data().ActiveCountry?.Abbreviation ?? '')}|${String(this.data().ActiveLocale?.Description ?? '')}`,
      ),
    ).pipe(distinctUntilChanged());
    combineLatest([productIds, market])
      .pipe(takeUntilDestroyed())
      .subscribe(([productID]) => {
        this.productID.set(productID);
        this.product.start();
      });
  }

  protected retry(): void {
    this.product.start();
  }
}

/** Parsed inertly: nothing in the markup runs or loads. */
function textOfMarkup(markup: string | undefined): string {
  if (!markup) return '';
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

function isSetFigure(value: unknown): boolean {
  // Number(undefined) is NaN, which differs from 0, so without this check a missing volume would
  // count as set.
  if (value === undefined || value === null || value === '') return false;
  return Number(value) !== 0;
}

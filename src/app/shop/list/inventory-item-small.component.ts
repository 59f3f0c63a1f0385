import { CurrencyPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ShoppingContext } from '../model/shopping-context';
import { Inventory, InventoryChangeQuantityEvent } from '../model/inventory';
import { AddToBagComponent } from '../detail/add-to-bag.component';
import { AddedToBagNotice } from '../order/added-to-bag-notice';
import { ShopBagService } from '../order/shop-bag.service';
import { ShoppingContextService } from '../context/shopping-context.service';
import { hasComparePrice } from '../model/prices';

/** One product of the list, with quick add and remove buttons and a quick shop. */
@Component({
  selector: 'app-browse-inventoryitemsmall',
  imports: [CurrencyPipe, RouterLink, TranslatePipe, AddToBagComponent],
  templateUrl: './inventory-item-small.component.html',
  styleUrl: './inventory-item-small.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InventoryItemSmall {
  private readonly bag = inject(ShopBagService);
  private readonly shopping = inject(ShoppingContextService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly router = inject(Router);
  private readonly addedNotice = inject(AddedToBagNotice);

  readonly inventory = input.required<Inventory>();
  readonly data = input.required<ShoppingContext>();
  /** In the rows the list opens with: its image is wanted at once, not when scrolled to. */
  readonly firstRows = input(false);
  readonly quantityChanged = output<InventoryChangeQuantityEvent>();

  /** The quantity of this product in the bag, changes on their way included. */
  readonly totalInCart = computed(() => {
    this.data();
    return this.bag.quantityOf(this.inventory().ProductID);
  });
  readonly quickShop = true;
  protected readonly outOfStock = computed(() => !!this.inventory().OutOfStockMessage);
  /** Out of stock, or as many in the bag as it takes of this product. */
  protected readonly cannotAdd = computed(() => {
    this.data();
    return !this.bag.canChangeBy(this.inventory(), 1);
  });
  protected readonly quickShopId = computed(
    () => `shop-quick-${String(this.inventory().ProductID).replace(/[^\w-]/g, '_')}`,
  );
  private readonly quickShopDialog = viewChild<ElementRef<HTMLDialogElement>>('quickShopDialog');
  /**
   * The quick shop is made when it is first opened, not with every tile of the list (most are
   * never opened), and then kept, so that it opens again as it was left.
   */
  protected readonly quickShopMade = signal(false);

  /** One address for the tile's several links to the product, made once rather than by each. */
  protected readonly detailLink = computed(() =>
    this.router.createUrlTree([
      '/shop/detail',
      this.inventory().ProductID,
      'from',
      this.shopping.repDID(),
    ]),
  );
  protected readonly bagLink = computed(() => ['/shop/bagSummary/from', this.shopping.repDID()]);
  /** A name without markup is set as text: only markup needs the sanitizer's parse. */
  protected readonly plainName = computed(() => {
    const name = this.inventory().DisplayName;
    return typeof name === 'string' && !/[<&]/.test(name) ? name : undefined;
  });
  protected readonly showsCompare = computed(() => hasComparePrice(this.inventory()));
  protected readonly showsLowStock = computed(() => {
    const inventory = this.inventory();
    return (
      !inventory.InventoryRelationshipGroupID &&
      !!inventory.LowStockMessage &&
      !inventory.OutOfStockMessage
    );
  });

  /** The list changes the bag; the count follows from it at once. */
  changeQuantity(change: number): void {
    if (!this.bag.canChangeBy(this.inventory(), change)) return;
    this.quantityChanged.emit({ Inventory: this.inventory(), QuantityChange: change });
    if (change > 0) this.addedNotice.announce();
  }

  protected openQuickShop(): void {
    if (!this.quickShopMade()) {
      this.quickShopMade.set(true);
      // Drawn before it opens, so that the dialog opens whole and focus goes into it.
      this.changeDetector.detectChanges();
    }
    this.quickShopDialog()?.nativeElement.showModal();
  }

  protected closeQuickShop(): void {
    this.quickShopDialog()?.nativeElement.close();
  }
}

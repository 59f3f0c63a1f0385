import { CurrencyPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ShoppingContext } from '../context/shopping-context';
import { Inventory, InventoryChangeQuantityEvent } from '../inventory/inventory';
import { AddToBagComponent } from '../detail/add-to-bag.component';
import { ShopBagService } from '../order/shop-bag.service';
import { ShoppingContextService } from '../context/shopping-context.service';
import { hasComparePrice } from './prices';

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
  protected readonly quickShopId = computed(
    () => `shop-quick-${String(this.inventory().ProductID).replace(/[^\w-]/g, '_')}`,
  );
  private readonly quickShopDialog = viewChild<ElementRef<HTMLDialogElement>>('quickShopDialog');

  protected readonly detailLink = computed(() => [
    '/shop/detail',
    this.inventory().ProductID,
    'from',
    this.shopping.repDID(),
  ]);
  protected readonly bagLink = computed(() => ['/shop/bagSummary/from', this.shopping.repDID()]);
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
    if (change > 0 && this.outOfStock()) return;
    if (change < 0 && this.totalInCart() <= 0) return;
    this.quantityChanged.emit({ Inventory: this.inventory(), QuantityChange: change });
  }

  protected openQuickShop(): void {
    this.quickShopDialog()?.nativeElement.showModal();
  }

  protected closeQuickShop(): void {
    this.quickShopDialog()?.nativeElement.close();
  }
}

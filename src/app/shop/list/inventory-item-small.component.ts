import { CurrencyPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ShoppingContext } from '../context/shopping-context';
import { Inventory, InventoryChangeQuantityEvent } from '../inventory/inventory';
import { hasComparePrice } from './prices';

/** One product of the list, with quick add and remove buttons that change the bag. */
@Component({
  selector: 'app-browse-inventoryitemsmall',
  imports: [CurrencyPipe, RouterLink, TranslatePipe],
  templateUrl: './inventory-item-small.component.html',
  styleUrl: './inventory-item-small.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InventoryItemSmall implements OnInit {
  readonly inventory = input.required<Inventory>();
  readonly data = input.required<ShoppingContext>();
  readonly quantityChanged = output<InventoryChangeQuantityEvent>();

  /** The quantity of this product in the bag, as the tile knows it. */
  readonly totalInCart = signal(0);
  readonly quickShop = true;

  protected readonly detailLink = computed(() => [
    '/shop/detail',
    this.inventory().ProductID,
    'from',
    this.data().Rep?.RepDID ?? '',
  ]);
  protected readonly bagLink = computed(() => [
    '/shop/bagSummary/from',
    this.data().Rep?.RepDID ?? '',
  ]);
  protected readonly showsCompare = computed(() => hasComparePrice(this.inventory()));
  protected readonly showsLowStock = computed(() => {
    const inventory = this.inventory();
    return (
      !inventory.InventoryRelationshipGroupID &&
      !!inventory.LowStockMessage &&
      !inventory.OutOfStockMessage
    );
  });

  ngOnInit(): void {
    const productID = this.inventory().ProductID;
    const line = this.data().OnlineOrderSummary?.Items?.find(
      (item) => item?.ProductID === productID,
    );
    this.totalInCart.set(Number(line?.Quantity) || 0);
  }

  changeQuantity(change: number): void {
    this.totalInCart.update((total) => total + change);
    this.quantityChanged.emit({ Inventory: this.inventory(), QuantityChange: change });
  }
}

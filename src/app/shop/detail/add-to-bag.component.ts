import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../core/icons/icon.component';
import { Inventory } from '../inventory/inventory';
import { ShopBagService } from '../order/shop-bag.service';

type AddState = 'idle' | 'adding' | 'added' | 'failed';

/**
 * A product's quantity, by its quantity options, and its "Add to bag", for the product page and
 * quick shop. The notice that the item is in the bag shows only once the bag has it; an
 * out-of-stock product shows its notice and cannot be added.
 */
@Component({
  selector: 'app-shop-add-to-bag',
  imports: [TranslatePipe, IconComponent],
  template: `
    @let item = inventory();
    <div class="d-flex flex-wrap align-items-center gap-2 my-3 shop-detail-quantity">
      <label [for]="fieldId()">{{ 'MINICART_QTY' | translate }}:</label>
      @if (item.QtyDisplayOptions?.Type === 'select') {
        <select
          class="form-select w-auto shop-tap"
          [id]="fieldId()"
          [disabled]="outOfStock()"
          (change)="quantity.set(+$any($event.target).value)"
        >
          @for (option of item.QtyDisplayOptions?.Options ?? []; track $index) {
            <option [value]="option" [selected]="option === quantity()">{{ option }}</option>
          }
        </select>
      } @else {
        <input
          class="form-control w-auto shop-tap"
          type="number"
          min="1"
          max="9999"
          [id]="fieldId()"
          [value]="quantity()"
          [disabled]="outOfStock()"
          (input)="quantity.set(+$any($event.target).value)"
        />
      }
      <button
        type="button"
        class="btn btn-primary shop-tap shop-add-to-bag"
        [disabled]="outOfStock() || state() === 'adding'"
        (click)="add()"
      >
        {{ 'CLIENTCART_ADDTOCART' | translate }}
      </button>
    </div>
    @if (item.OutOfStockMessage) {
      <div class="small text-danger shop-out-of-stock" [innerHTML]="item.OutOfStockMessage"></div>
    }
    <div aria-live="polite">
      @switch (state()) {
        @case ('added') {
          <div class="alert alert-success d-flex align-items-center gap-2 shop-added-notice">
            <app-icon name="cart" />
            {{ 'ITEM_ADDED_TO_BAG' | translate }}
          </div>
        }
        @case ('failed') {
          <div class="alert alert-danger shop-add-failed">
            This product could not be added to the bag.
          </div>
        }
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddToBagComponent {
  private readonly bag = inject(ShopBagService);

  readonly inventory = input.required<Inventory>();
  /** Ids differ between the product page and a quick shop opened over the list. */
  readonly idPrefix = input('shop-detail');

  protected readonly quantity = signal(1);
  protected readonly state = signal<AddState>('idle');
  protected readonly outOfStock = computed(() => !!this.inventory().OutOfStockMessage);
  protected readonly fieldId = computed(() => `${this.idPrefix()}-qty`);

  constructor() {
    // A new product starts from its own default quantity, with no notice.
    effect(() => {
      const options = this.inventory().QtyDisplayOptions;
      this.quantity.set(options?.DefaultValue ?? options?.Options?.[0] ?? 1);
      this.state.set('idle');
    });
  }

  protected async add(): Promise<void> {
    const quantity = Math.trunc(this.quantity());
    if (this.outOfStock() || !(quantity >= 1)) return;
    this.state.set('adding');
    this.state.set((await this.bag.changeBy(this.inventory(), quantity)) ? 'added' : 'failed');
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../core/icons/icon.component';
import { Inventory } from '../model/inventory';
import { ShoppingContextService } from '../context/shopping-context.service';
import { additionRuleMessage, boxText, typedAddition } from '../order/quantity-rule';
import { ShopBagService } from '../order/shop-bag.service';

type AddState = 'idle' | 'adding' | 'added' | 'failed';

/**
 * A product's quantity, by its quantity options, and its "Add to bag", for the product page and
 * quick shop. The notice that the item is in the bag shows only once the bag has it; an
 * out-of-stock product shows its notice and cannot be added.
 */
@Component({
  selector: 'app-shop-add-to-bag',
  imports: [RouterLink, TranslatePipe, IconComponent],
  template: `
    @let item = inventory();
    <div class="d-flex flex-wrap align-items-center gap-2 my-3 shop-detail-quantity">
      <label [for]="fieldId()">{{ 'MINICART_QTY' | translate }}:</label>
      @if (item.QtyDisplayOptions?.Type === 'select') {
        <select
          class="form-select w-auto shop-tap"
          [id]="fieldId()"
          [disabled]="outOfStock()"
          [attr.aria-describedby]="ruleMessage() ? fieldId() + '-rule' : null"
          (change)="chosen($any($event.target).value)"
        >
          @for (option of item.QtyDisplayOptions?.Options ?? []; track $index) {
            <option [value]="option" [selected]="option === +amount()">{{ option }}</option>
          }
        </select>
      } @else {
        <input
          class="form-control w-auto shop-tap"
          type="number"
          min="1"
          inputmode="numeric"
          [max]="maxQuantity()"
          [id]="fieldId()"
          #amountBox
          [value]="shownAmount()"
          [disabled]="outOfStock()"
          [attr.aria-invalid]="ruleMessage() ? true : null"
          [attr.aria-describedby]="ruleMessage() ? fieldId() + '-rule' : null"
          (input)="typed($any($event.target))"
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
    @if (ruleMessage(); as rule) {
      <div class="small text-danger shop-detail-quantity-rule" [id]="fieldId() + '-rule'">
        {{ rule }}
      </div>
    }
    @if (item.OutOfStockMessage) {
      <div class="small text-danger shop-out-of-stock" [innerHTML]="item.OutOfStockMessage"></div>
    }
    <div aria-live="polite">
      @switch (state()) {
        @case ('added') {
          <div class="alert alert-success d-flex align-items-center gap-2 shop-added-notice">
            <app-icon name="cart" />
            <span class="flex-grow-1">{{ 'ITEM_ADDED_TO_BAG' | translate }}</span>
            <a class="alert-link shop-tap-line" [routerLink]="bagLink()">{{
              'APP_SHOP_VIEW_BAG' | translate
            }}</a>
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

  /** The amount as the field holds it: checked against the bag's rule, never read loosely. */
  protected readonly amount = signal('1');
  /**
   * What the field is given. It follows the typing only while the text reads as a number: giving
   * it the empty value of a half-typed "1e" would wipe that text.
   */
  protected readonly shownAmount = signal('1');
  private readonly amountBox = viewChild<ElementRef<HTMLInputElement>>('amountBox');
  protected readonly ruleMessage = signal('');
  protected readonly state = signal<AddState>('idle');
  protected readonly maxQuantity = computed(() => this.bag.maxQuantityFor(this.inventory()));
  protected readonly outOfStock = computed(() => !!this.inventory().OutOfStockMessage);
  protected readonly fieldId = computed(() => `${this.idPrefix()}-qty`);
  private readonly shopping = inject(ShoppingContextService);
  protected readonly bagLink = computed(() => ['/shop/bagSummary/from', this.shopping.repDID()]);

  constructor() {
    // A new product starts from its own default quantity, with no notice.
    effect(() => {
      const options = this.inventory().QtyDisplayOptions;
      const start = String(options?.DefaultValue ?? options?.Options?.[0] ?? 1);
      untracked(() => {
        this.amount.set(start);
        this.shownAmount.set(start);
        // The field may hold text that never reached `shownAmount`.
        const box = this.amountBox()?.nativeElement;
        if (box && box.value !== start) box.value = start;
        this.ruleMessage.set('');
        this.state.set('idle');
      });
    });
  }

  /** An amount the bag cannot take is said at once; an emptied field waits for one. */
  protected typed(box: HTMLInputElement): void {
    const text = boxText(box);
    if (text === box.value) this.shownAmount.set(text);
    this.chosen(text);
  }

  protected chosen(text: string): void {
    this.amount.set(text);
    this.ruleMessage.set(text === '' || this.addition(text) !== null ? '' : this.rule());
  }

  protected async add(): Promise<void> {
    if (this.outOfStock()) return;
    const quantity = this.addition(this.amount());
    if (quantity === null) {
      this.ruleMessage.set(this.rule());
      return;
    }
    this.state.set('adding');
    this.state.set((await this.bag.changeBy(this.inventory(), quantity)) ? 'added' : 'failed');
  }

  private addition(text: string): number | null {
    const inBag = this.bag.quantityOf(this.inventory().ProductID);
    return typedAddition(text, inBag, this.maxQuantity());
  }

  private rule(): string {
    return additionRuleMessage(this.bag.quantityOf(this.inventory().ProductID), this.maxQuantity());
  }
}

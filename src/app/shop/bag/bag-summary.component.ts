import { CurrencyPipe, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { LoadFailedComponent, LoadingPlaceholderComponent } from '../../core/loading/load-states';
import { ShoppingCartHandlerService } from '../../core/seamless/shopping-cart-handler.service';
import { checkoutSignIn } from '../accounts/sign-in-return';
import { ShoppingContextService } from '../context/shopping-context.service';
import { OnlineOrderDetail } from '../model/online-order';
import { boxText, maxQuantityOf, quantityRuleMessage, typedQuantity } from '../order/quantity-rule';
import { ShopBagService, lineTotal } from '../order/shop-bag.service';
import { QuickAddComponent } from './quick-add.component';

export const CHECKOUT_SAVE_FAILED =
  'A change to your bag could not be saved. Check your bag, then check out again.';

/**
 * The bag: the order's lines, each saved as the shopper edits it, with remove, empty, quick add
 * and checkout. The subtotal is the server's, or the sum of the lines while a change is on its way.
 */
@Component({
  selector: 'app-checkout-bagsummary',
  imports: [
    CurrencyPipe,
    NgTemplateOutlet,
    RouterLink,
    TranslatePipe,
    LoadFailedComponent,
    LoadingPlaceholderComponent,
    QuickAddComponent,
  ],
  templateUrl: './bag-summary.component.html',
  styleUrl: './bag-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BagSummaryComponent {
  private readonly shopping = inject(ShoppingContextService);
  private readonly authentication = inject(AuthenticationService);
  private readonly cart = inject(ShoppingCartHandlerService);
  private readonly router = inject(Router);
  protected readonly bag = inject(ShopBagService);

  readonly data = this.shopping.context;
  protected readonly repDID = this.shopping.repDID;
  protected readonly lines = computed(() => this.shopping.order()?.Items ?? []);
  protected readonly lineTotal = lineTotal;
  protected readonly maxQuantityOf = maxQuantityOf;
  /**
   * Nothing in the bag, and nothing on its way to say otherwise: the bag says so and leads back
   * to the products instead of showing an empty table and a subtotal of nothing.
   */
  protected readonly bagIsEmpty = computed(
    () => !this.lines().length && !this.bag.updating() && !this.bag.refreshFailed(),
  );
  /** Lines drawn at once; the rest as they come into view (a phone shows about four). */
  protected readonly firstScreenLines = 8;
  /** Rows drawn while an order with no lines held yet is fetched. */
  protected readonly placeholderLines = [1, 2, 3];

  /** The line whose quantity box is being typed in, with the quantity it held at the start. */
  private readonly editing = signal<{ id: unknown; quantity: unknown } | undefined>(undefined);
  /** Lines whose box holds no quantity the bag takes, with the rule to say so. */
  protected readonly quantityMessages = signal<ReadonlyMap<unknown, string>>(new Map());
  /** Set while checkout waits for the bag's changes; then whether one failed. */
  protected readonly checkingOut = signal(false);
  protected readonly checkoutMessage = signal('');

  private readonly emptyDialog = viewChild<ElementRef<HTMLDialogElement>>('emptyDialog');

  constructor() {
    // The bag shows what the server holds now, not what was stored at the last change.
    void this.bag.refresh();
  }

  protected amount(value: unknown): number | null {
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  }

  protected lineId(line: OnlineOrderDetail): string {
    return `shop-bag-qty-${String(line.OnlineOrderDetailId)}`;
  }

  /**
   * What a quantity box is given: while the shopper types in it, the quantity it held when they
   * began, so that no change to the line (a save, a discarded wish) rewrites their text.
   */
  protected boxQuantity(line: OnlineOrderDetail): unknown {
    const editing = this.editing();
    return editing && editing.id === line.OnlineOrderDetailId ? editing.quantity : line.Quantity;
  }

  protected focused(line: OnlineOrderDetail): void {
    this.editing.set({ id: line.OnlineOrderDetailId, quantity: line.Quantity });
  }

  /**
   * A whole number from 0 to the line's limit is saved once typing stops (0 removes the line);
   * anything else is not sent, and the box says what it takes. A save still waiting is dropped as
   * soon as the box holds no such number (an emptied box, a "1000" on its way past "100").
   */
  protected typed(line: OnlineOrderDetail, box: HTMLInputElement): void {
    const value = boxText(box);
    const max = maxQuantityOf(line);
    const quantity = typedQuantity(value, max);
    this.setQuantityMessage(
      line,
      quantity === null && value !== '' ? quantityRuleMessage(max) : '',
    );
    if (quantity !== null) void this.bag.setQuantity(line, quantity);
    else this.bag.discard(line);
  }

  /** A box left without a quantity the bag takes shows the line's quantity again. */
  protected left(line: OnlineOrderDetail, box: HTMLInputElement): void {
    this.editing.set(undefined);
    const held = this.lines().find((each) => each.OnlineOrderDetailId === line.OnlineOrderDetailId);
    if (typedQuantity(box.value, maxQuantityOf(held ?? line)) === null) {
      box.value = String(held?.Quantity ?? '');
    }
    this.setQuantityMessage(line, '');
  }

  protected quantityMessage(line: OnlineOrderDetail): string {
    return this.quantityMessages().get(line.OnlineOrderDetailId) ?? '';
  }

  private setQuantityMessage(line: OnlineOrderDetail, message: string): void {
    const id = line.OnlineOrderDetailId;
    if ((this.quantityMessages().get(id) ?? '') === message) return;
    this.quantityMessages.update((map) => {
      const next = new Map(map);
      if (message) next.set(id, message);
      else next.delete(id);
      return next;
    });
  }

  protected chosen(line: OnlineOrderDetail, value: string): void {
    void this.bag.setQuantity(line, Number(value), 0);
  }

  protected remove(line: OnlineOrderDetail): void {
    void this.bag.remove(line);
  }

  protected askToEmpty(): void {
    this.emptyDialog()?.nativeElement.showModal();
  }

  protected empty(): void {
    this.emptyDialog()?.nativeElement.close();
    void this.bag.empty();
  }

  protected closeEmptyDialog(): void {
    this.emptyDialog()?.nativeElement.close();
  }

  /**
   * The cart shows the order as the server has it, so checkout first waits for every change on
   * its way. Signed in, the hosted cart; a visitor signs in first and comes back here.
   */
  protected async checkout(): Promise<void> {
    if (this.checkingOut()) return;
    this.checkoutMessage.set('');
    this.checkingOut.set(true);
    const saved = await this.bag.saveAll();
    this.checkingOut.set(false);
    if (!saved) {
      this.checkoutMessage.set(CHECKOUT_SAVE_FAILED);
      return;
    }
    if (this.authentication.isLoggedIn()) {
      await this.cart.openCart();
      return;
    }
    await this.router.navigateByUrl(checkoutSignIn(this.router, this.shopping.data.ContextURL));
  }
}

import { CurrencyPipe, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { LoadFailedComponent, LoadingPlaceholderComponent } from '../../core/loading/load-states';
import { ShoppingCartHandlerService } from '../../core/seamless/shopping-cart-handler.service';
import { checkoutSignIn } from '../accounts/sign-in-return';
import { ShoppingContextService } from '../context/shopping-context.service';
import { OnlineOrderDetail } from '../order/online-order';
import { ShopBagService, lineTotal } from '../order/shop-bag.service';
import { QuickAddComponent } from './quick-add.component';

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

  /** An emptied or unreadable box waits for a number; 0 removes the line once typing stops. */
  protected typed(line: OnlineOrderDetail, value: string): void {
    if (value.trim() === '') return;
    const quantity = Number(value);
    if (!Number.isInteger(quantity) || quantity < 0) return;
    void this.bag.setQuantity(line, quantity);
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

  /** Signed in, the hosted cart; a visitor signs in first and comes back here. */
  protected checkout(): void {
    if (this.authentication.isLoggedIn()) {
      void this.cart.openCart();
      return;
    }
    void this.router.navigateByUrl(checkoutSignIn(this.router, this.shopping.data.ContextURL));
  }
}

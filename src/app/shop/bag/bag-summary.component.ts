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
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, debounceTime, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { IconComponent } from '../../core/icons/icon.component';
import { LoadFailedComponent, LoadingPlaceholderComponent } from '../../core/loading/load-states';
import { ShoppingCartHandlerService } from '../../core/seamless/shopping-cart-handler.service';
import { checkoutSignIn } from '../accounts/sign-in-return';
import { ShoppingContextService } from '../context/shopping-context.service';
import { Inventory } from '../inventory/inventory';
import { InventoryDisplayService } from '../inventory/inventory-display.service';
import { OnlineOrderDetail } from '../order/online-order';
import { ShopBagService, lineTotal } from '../order/shop-bag.service';

/** Keys a number box takes besides digits: editing, moving and leaving. */
const CONTROL_KEYS = new Set([
  'Backspace',
  'Delete',
  'Tab',
  'Enter',
  'Escape',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
]);
/** Quick add searches once the shopper has typed this much and paused. */
const QUICK_ADD_MIN_TERM = 2;
const QUICK_ADD_DELAY_MS = 300;

/**
 * The bag: the order's lines, each saved as the shopper edits it, with remove, empty, quick add
 * and checkout. The subtotal is the server's, or the sum of the lines while a change is on its way.
 */
@Component({
  selector: 'app-checkout-bagsummary',
  imports: [
    CurrencyPipe,
    RouterLink,
    TranslatePipe,
    IconComponent,
    LoadFailedComponent,
    LoadingPlaceholderComponent,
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
  /** Rows drawn while an order with no lines held yet is fetched. */
  protected readonly placeholderLines = [1, 2, 3];

  protected readonly quickAddOpen = signal(false);
  protected readonly quickAddTerm = signal('');
  protected readonly quickAddQuantity = signal(1);
  protected readonly quickAddChoice = signal<Inventory | undefined>(undefined);
  protected readonly quickAddMessage = signal('');
  /** Products matching the typed code or name; undefined before a search has answered. */
  protected readonly quickAddResults = signal<Inventory[] | undefined>(undefined);

  private readonly emptyDialog = viewChild<ElementRef<HTMLDialogElement>>('emptyDialog');

  constructor() {
    const inventory = inject(InventoryDisplayService);
    toObservable(this.quickAddTerm)
      .pipe(
        map((term) => term.trim()),
        debounceTime(QUICK_ADD_DELAY_MS),
        distinctUntilChanged(),
        switchMap((term) =>
          term.length < QUICK_ADD_MIN_TERM
            ? of(undefined)
            : inventory.getInventoryDisplayItems({ searchTerm: term }).pipe(
                catchError((failure: unknown) => {
                  console.error('[KESTRANE] unable to search the shop for quick add', failure);
                  return of([]);
                }),
              ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((results) => this.quickAddResults.set(results));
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

  protected choose(product: Inventory): void {
    this.quickAddChoice.set(product);
    this.quickAddTerm.set(product.ProductID ?? '');
    this.quickAddResults.set(undefined);
  }

  /** The chosen product, else the one whose code is typed exactly, else the only match. */
  protected async quickAdd(): Promise<void> {
    const term = this.quickAddTerm().trim().toUpperCase();
    const results = this.quickAddResults() ?? [];
    const product =
      this.quickAddChoice() ??
      results.find((item) => (item.ProductID ?? '').toUpperCase() === term) ??
      (results.length === 1 ? results[0] : undefined);
    if (!product || product.OutOfStockMessage) {
      this.quickAddMessage.set(product ? 'OutOfStock' : 'CLIENTCART_NO_ITEMS_FOUND');
      return;
    }
    this.quickAddMessage.set('');
    const quantity = Math.max(1, Math.trunc(this.quickAddQuantity()) || 1);
    if (await this.bag.changeBy(product, quantity)) {
      this.quickAddChoice.set(undefined);
      this.quickAddTerm.set('');
      this.quickAddQuantity.set(1);
    } else {
      this.quickAddMessage.set('AddFailed');
    }
  }

  protected termTyped(value: string): void {
    this.quickAddChoice.set(undefined);
    this.quickAddMessage.set('');
    this.quickAddTerm.set(value);
  }

  protected clearTerm(): void {
    this.termTyped('');
  }

  protected digitsOnly(event: KeyboardEvent): void {
    const isDigit = event.key.length === 1 && event.key >= '0' && event.key <= '9';
    const isShortcut = event.ctrlKey || event.metaKey;
    if (!isDigit && !isShortcut && !CONTROL_KEYS.has(event.key)) event.preventDefault();
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { IconComponent } from '../../core/icons/icon.component';
import { ShoppingContextService } from '../context/shopping-context.service';
import { cartSetting } from '../settings/cart-settings';
import { SettingService } from '../settings/setting.service';

/** The shop's icon entries: all products, the wish list, the bag with its count, search. */
@Component({
  selector: 'app-shop-header-menu-right',
  imports: [RouterLink, TranslatePipe, IconComponent],
  templateUrl: './app-shop-header-menu-right.component.html',
  styles: `
    app-icon {
      font-size: 1.25em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShopHeaderTopMenuRightComponent {
  private readonly shopping = inject(ShoppingContextService);
  protected readonly data = this.shopping.context;
  readonly IsWishlistActive = signal(false);
  readonly IsUserLoggedIn = signal(inject(AuthenticationService).isLoggedIn());
  /** Read once: a sign-in later in the visit does not change it until the frame is made again. */
  readonly WishListRoute = this.IsUserLoggedIn() ? '/shop/wishlist' : '/shop/createAccount';

  protected readonly repDID = this.shopping.repDID;
  /** The bag's count, or 0 when there is no order to count. */
  protected readonly itemCount = computed(
    () => this.data().OnlineOrderSummary?.TotalNumberOfItemsInCart ?? 0,
  );

  constructor() {
    inject(SettingService)
      .getCartSettings()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (settings) =>
          this.IsWishlistActive.set(cartSetting(settings, 'PELLUNE_WISH_LIST_OPTIONS') !== '0'),
        error: (failure: unknown) =>
          console.error('[KESTRANE] unable to load the cart settings for the shop header', failure),
      });
  }
}

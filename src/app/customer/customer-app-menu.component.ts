/*
 * Draws the customer's bottom bar once the platform is ready, with buttons for profile, cart and
 * sign-out. The profile button names no profile address: it works on whatever address the router
 * currently holds and loads that screen again. Cart and sign-out are handed to a shared service
 * and an injected function, so this class keeps no state of its own beyond the readiness signal
 * that gates the template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../core/icons/icon.component';
import { ScreenReuseStrategy } from '../core/routing/screen-reuse-strategy';
import { ShoppingCartHandlerService } from '../core/seamless/shopping-cart-handler.service';
import { injectPlatformReady } from '../platform/platform-ready';
import { injectSignOutConfirmation } from './sign-out-confirmation';

/** The customer's bottom menu, on every platform. */
@Component({
  selector: 'app-customer-menu',
  imports: [IconComponent, TranslatePipe],
  template: `
    @if (displayAppMenu()) {
      <nav class="customer-menu" aria-label="Account">
        <ul>
          <li>
            <button type="button" (click)="GoToProfile()">
              <app-icon name="person" />
              <span class="customer-menu-label">{{ 'APP_PROFILE' | translate }}</span>
            </button>
          </li>
          <li>
            <button type="button" (click)="GoToCart()">
              <app-icon name="cart" />
              <span class="customer-menu-label">{{ 'APP_CART' | translate }}</span>
            </button>
          </li>
          <li>
            <button type="button" aria-haspopup="dialog" (click)="signOut()">
              <app-icon name="box-arrow-right" />
              <span class="customer-menu-label">{{ 'APP_SIGN_OUT' | translate }}</span>
            </button>
          </li>
        </ul>
      </nav>
    }
  `,
  styleUrl: './customer-nav.scss',
  styles: `
    .customer-menu {
      position: fixed;
      inset: auto 0 0;
      z-index: 1045;
      height: calc(60px + env(safe-area-inset-bottom, 0px));
      padding: 0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px)
        env(safe-area-inset-left, 0px);
      background: var(--bs-body-bg);
      border-top: var(--bs-border-width) solid var(--bs-border-color);
    }
    ul {
      height: 100%;
    }
    li {
      flex: 1;
    }
    button {
      flex-direction: column;
      gap: 0.125rem;
      width: 100%;
      height: 100%;
    }
    .customer-menu-label {
      max-width: 100%;
      overflow: hidden;
      font-size: 0.75rem;
      line-height: 1.2;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerAppMenuComponent {
  private readonly router = inject(Router);
  private readonly screenReuse = inject(ScreenReuseStrategy);
  private readonly cart = inject(ShoppingCartHandlerService);

  /**
   * Read as a signal in the template, so the bar appears by itself when it turns true. No phone
   * check is added here, unlike the desktop header, which is why the bar shows on every platform.
   */
  readonly displayAppMenu = injectPlatformReady();
  protected readonly signOut = injectSignOutConfirmation();

  /**
   * Reloads the screen being shown, which fetches a new seamless token for its frame. The router
   * then makes every screen anew, here and everywhere else, for the rest of the run.
   */
  async GoToProfile(): Promise<void> {
    // Comes before both navigations, so that neither of them can be answered with a kept screen.
    this.screenReuse.stopReusingScreens();
    await this.router.navigateByUrl(this.router.url + '?');
    // Unmarked, the router takes the same address as a first navigation instead of ignoring it.
    this.router.navigated = false;
    // The address is read again here, after the first navigation has finished, so this one targets
    // wherever that one settled.
    await this.router.navigateByUrl(this.router.url);
  }

  GoToCart(): void {
    // The handler returns at once; the outcome of opening the cart is not awaited here.
    void this.cart.openCart(0, '');
  }
}

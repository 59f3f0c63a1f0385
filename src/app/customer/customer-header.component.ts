/*
 * Draws a logo and icon links for profile, cart and sign-out, in desktop browsers only. Everything
 * hangs on one computed signal that joins platform readiness with the phone check; both the
 * template and the logo address depend on it. While it is false nothing is rendered and no
 * configuration is read.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { ConfigService } from '../core/config/config.service';
import { IconComponent } from '../core/icons/icon.component';
import { ShoppingCartHandlerService } from '../core/seamless/shopping-cart-handler.service';
import { PlatformInfo } from '../platform/platform-info';
import { injectPlatformReady } from '../platform/platform-ready';
import { injectSignOutConfirmation } from './sign-out-confirmation';

/** The customer's header in a desktop browser; phones have the bottom menu only. */
@Component({
  // The desktop-only header keeps its established element name, without the app prefix.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'web-customer-header',
  imports: [RouterLink, RouterLinkActive, IconComponent],
  template: `
    @if (displayMenu()) {
      <header class="customer-header">
        <img class="customer-header-logo" [src]="logoURL()" alt="logo" />
        <nav aria-label="Account">
          <ul>
            <li>
              <a
                routerLink="/customer/account/profile"
                routerLinkActive="active"
                aria-label="Profile"
                ><app-icon name="person"
              /></a>
            </li>
            <li>
              <button type="button" aria-label="Cart" (click)="GoToCart()">
                <app-icon name="cart" />
              </button>
            </li>
            <li>
              <button
                type="button"
                aria-label="Sign out"
                aria-haspopup="dialog"
                (click)="signOut()"
              >
                <app-icon name="box-arrow-right" />
              </button>
            </li>
          </ul>
        </nav>
      </header>
    }
  `,
  styleUrl: './customer-nav.scss',
  styles: `
    :host {
      display: block;
    }
    .customer-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 0.5rem 1rem;
      background: var(--bs-body-bg);
      border-bottom: var(--bs-border-width) solid var(--bs-border-color);
    }
    .customer-header-logo {
      max-height: 2.5rem;
    }
    ul {
      gap: 0.5rem;
    }
    // A thumb's size in a narrow window too.
    a,
    button {
      min-width: 44px;
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerHeaderComponent {
  private readonly platform = inject(PlatformInfo);
  private readonly config = inject(ConfigService);
  private readonly cart = inject(ShoppingCartHandlerService);
  /**
   * Kept private because readiness alone does not decide visibility here; the template reads the
   * combined signal below.
   */
  private readonly ready = injectPlatformReady();
  protected readonly signOut = injectSignOutConfirmation();

  /**
   * The order matters: the platform is not asked whether it is a phone until it is ready. Not
   * ready gives false whatever the device, ready on a desktop gives true, ready on a phone gives
   * false.
   */
  readonly displayMenu = computed(() => this.ready() && !this.platform.isPhone());
  readonly logoURL = computed(() =>
    this.displayMenu() ? `${this.config.GetAmbrelUrl()}/Content/images/logo.png` : '',
  );

  /**
   * Makes the same call as the bottom menu's cart button, so both entries open the cart alike.
   */
  GoToCart(): void {
    void this.cart.openCart(0, '');
  }
}

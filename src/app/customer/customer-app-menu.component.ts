import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IconComponent } from '../core/icons/icon.component';
import { ScreenReuseStrategy } from '../core/routing/screen-reuse-strategy';
import { ShoppingCartHandlerService } from '../core/seamless/shopping-cart-handler.service';
import { injectPlatformReady } from '../platform/platform-ready';

/** The customer's bottom menu, on every platform. */
@Component({
  selector: 'app-customer-menu',
  imports: [RouterLink, IconComponent],
  template: `
    @if (displayAppMenu()) {
      <nav class="customer-menu" aria-label="Account">
        <ul>
          <li>
            <button type="button" aria-label="Profile" (click)="GoToProfile()">
              <app-icon name="person" />
            </button>
          </li>
          <li>
            <button type="button" aria-label="Cart" (click)="GoToCart()">
              <app-icon name="cart" />
            </button>
          </li>
          <li>
            <a routerLink="/customer/account/logout" aria-label="Sign out"
              ><app-icon name="box-arrow-right"
            /></a>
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
    a,
    button {
      width: 100%;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerAppMenuComponent {
  private readonly router = inject(Router);
  private readonly screenReuse = inject(ScreenReuseStrategy);
  private readonly cart = inject(ShoppingCartHandlerService);

  readonly displayAppMenu = injectPlatformReady();

  /**
   * Reloads the screen being shown, which fetches a new seamless token for its frame. The router
   * then makes every screen anew, here and everywhere else, for the rest of the run.
   */
  async GoToProfile(): Promise<void> {
    this.screenReuse.stopReusingScreens();
    await this.router.navigateByUrl(this.router.url + '?');
    // Unmarked, the router takes the same address as a first navigation instead of ignoring it.
    this.router.navigated = false;
    await this.router.navigateByUrl(this.router.url);
  }

  GoToCart(): void {
    void this.cart.openCart(0, '');
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { provideIcons } from '../../core/icons/icon-set';
import { SHOP_ICONS } from '../../core/icons/shop-icons';
import { AppShopHeaderComponent } from '../header/app-shop-header.component';
import { AddedToBagNoticeComponent } from './added-to-bag-notice.component';
import { AppShopFooterComponent } from './app-shop-footer.component';

/** Every shop screen between the shop header and the footer. */
@Component({
  selector: 'app-shop-main',
  imports: [
    AppShopHeaderComponent,
    AppShopFooterComponent,
    AddedToBagNoticeComponent,
    RouterOutlet,
  ],
  providers: [provideIcons(SHOP_ICONS)],
  template: `
    <app-shop-header />
    <main class="shop-content">
      <router-outlet />
    </main>
    <app-shop-footer />
    <app-shop-added-notice />
  `,
  // The footer starts below the first screen, wherever a screen's content ends while it loads.
  styles: `
    .shop-content {
      display: block;
      min-height: 100dvh;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainShopFrameComponent {}

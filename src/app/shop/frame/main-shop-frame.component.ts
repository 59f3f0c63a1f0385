import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { provideIcons } from '../../core/icons/icon-set';
import { SHOP_ICONS } from '../../core/icons/shop-icons';
import { AppShopHeaderComponent } from '../header/app-shop-header.component';
import { AppShopFooterComponent } from './app-shop-footer.component';

/** Every shop screen between the shop header and the footer. */
@Component({
  selector: 'app-shop-main',
  imports: [AppShopHeaderComponent, AppShopFooterComponent, RouterOutlet],
  providers: [provideIcons(SHOP_ICONS)],
  template: `
    <app-shop-header />
    <main class="shop-content">
      <router-outlet />
    </main>
    <app-shop-footer />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainShopFrameComponent {}

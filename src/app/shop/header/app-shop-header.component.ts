import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AppShopHeaderMainComponent } from './app-shop-header-main.component';
import { AppShopHeaderTopMenuLeftComponent } from './app-shop-header-menu-left.component';
import { AppShopHeaderTopMenuRightComponent } from './app-shop-header-menu-right.component';

/** The shop's header: the top bar with both menus above the logo, rep and party. */
@Component({
  selector: 'app-shop-header',
  imports: [
    AppShopHeaderMainComponent,
    AppShopHeaderTopMenuLeftComponent,
    AppShopHeaderTopMenuRightComponent,
  ],
  template: `
    <header class="shop-header border-bottom">
      <div class="shop-top-bar bg-body-tertiary">
        <div class="container d-flex justify-content-between align-items-center">
          <app-shop-header-menu-left />
          <app-shop-header-menu-right />
        </div>
      </div>
      <div class="shop-category-menu collapse"></div>
      <div class="container">
        <app-shop-header-main />
      </div>
      <div class="shop-overlay"></div>
    </header>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShopHeaderComponent {}

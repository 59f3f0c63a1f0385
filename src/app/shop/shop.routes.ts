import { Routes } from '@angular/router';
import { CanShopActivationGuard } from './context/can-shop-activation.guard';
import { SHOP_PATHS } from './shop-paths';

/**
 * The shop frame and the screens shown inside it, in the order they are tried. Each screen passes
 * the shop's start-up guard first.
 */
const notFound = () =>
  import('./not-found/shop-not-found.component').then((m) => m.ShopNotFoundComponent);

export const shopRoutes: Routes = [
  {
    path: 'shop',
    loadComponent: () =>
      import('./frame/main-shop-frame.component').then((m) => m.MainShopFrameComponent),
    canActivateChild: [CanShopActivationGuard],
    children: [
      {
        path: SHOP_PATHS.createAccount,
        loadComponent: () =>
          import('./accounts/create-account.component').then((m) => m.CreateAccountComponent),
      },
      {
        path: SHOP_PATHS.customerLogin,
        loadComponent: () =>
          import('./accounts/customer-login.component').then((m) => m.CustomerLoginComponent),
      },
      {
        path: SHOP_PATHS.repLogin,
        loadComponent: () =>
          import('./accounts/rep-login.component').then((m) => m.RepLoginComponent),
      },
      {
        path: SHOP_PATHS.list,
        loadComponent: () =>
          import('./list/list-of-inventory.component').then((m) => m.ListOfInventoryComponent),
      },
      {
        path: SHOP_PATHS.bag,
        loadComponent: () =>
          import('./bag/bag-summary.component').then((m) => m.BagSummaryComponent),
      },
      {
        path: SHOP_PATHS.detail,
        loadComponent: () =>
          import('./detail/inventory-detail.component').then((m) => m.InventoryDetailComponent),
      },
      {
        path: '',
        pathMatch: 'full',
        loadComponent: () =>
          import('./list/list-of-inventory.component').then((m) => m.ListOfInventoryComponent),
      },
      // Where start-up sends an unknown rep or a failed start; it passes the guard by itself.
      ...(['shop', 'unavailable'] as const).map((kind) => ({
        path: `not-found/${kind}`,
        data: { notFound: kind },
        loadComponent: notFound,
      })),
      { path: '**', loadComponent: notFound },
    ],
  },
];

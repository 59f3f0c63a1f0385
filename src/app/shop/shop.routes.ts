import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { CanActivateChildFn, Routes } from '@angular/router';
import { SHOP_PATHS, SHOP_ROOT } from './shop-paths';

/**
 * The shop's start-up, with the shop's code rather than in the entry that every screen loads: the
 * host page asks for its chunks beside the entry on a shop address, like a screen's.
 */
const shopStart: CanActivateChildFn = (childRoute) => {
  const injector = inject(EnvironmentInjector);
  return import('./start-up/can-shop-activation.guard').then((m) =>
    runInInjectionContext(injector, () => m.CanShopActivationGuard(childRoute)),
  );
};

/**
 * The shop frame and the screens shown inside it, in the order they are tried. Each screen passes
 * the shop's start-up guard first.
 */
const notFound = () =>
  import('./not-found/shop-not-found.component').then((m) => m.ShopNotFoundComponent);

/**
 * The shop frame and the screens shown inside it, in the order they are tried. Each screen passes
 * the shop's start-up guard first.
 */
export const shopRoutes: Routes = [
  {
    path: SHOP_ROOT,
    loadComponent: () =>
      import('./frame/main-shop-frame.component').then((m) => m.MainShopFrameComponent),
    canActivateChild: [shopStart],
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

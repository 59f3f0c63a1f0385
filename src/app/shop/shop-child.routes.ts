import { Routes } from '@angular/router';

/**
 * The screens shown inside the shop frame, in the order they are tried. Each passes the shop's
 * start-up guard of the parent route first.
 */
export const shopChildRoutes: Routes = [
  {
    path: 'createAccount/from/:RepDID',
    loadComponent: () =>
      import('./accounts/create-account.component').then((m) => m.CreateAccountComponent),
  },
  {
    path: 'customer/login',
    loadComponent: () =>
      import('./accounts/customer-login.component').then((m) => m.CustomerLoginComponent),
  },
  {
    path: 'rep/login',
    loadComponent: () => import('./accounts/rep-login.component').then((m) => m.RepLoginComponent),
  },
  {
    path: 'from/:RepDID',
    loadComponent: () =>
      import('./list/list-of-inventory.component').then((m) => m.ListOfInventoryComponent),
  },
  {
    path: 'bagSummary/from/:RepDID',
    loadComponent: () => import('./bag/bag-summary.component').then((m) => m.BagSummaryComponent),
  },
  {
    path: 'detail/:ProductID/from/:RepDID',
    loadComponent: () =>
      import('./detail/inventory-detail.component').then((m) => m.InventoryDetailComponent),
  },
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () =>
      import('./list/list-of-inventory.component').then((m) => m.ListOfInventoryComponent),
  },
];

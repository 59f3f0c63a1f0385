/*
 * Maps the customer's sign-in, sign-out and profile addresses to their screens, each fetched by a
 * dynamic import when its route is first opened.
 */
import { Routes } from '@angular/router';

export const customerRoutes: Routes = [
  {
    path: 'customer/account/login',
    loadComponent: () => import('./customer-login.component').then((m) => m.CustomerLoginComponent),
  },
  {
    path: 'customer/account/logout',
    loadComponent: () =>
      import('./customer-logout.component').then((m) => m.CustomerLogoutComponent),
  },
  {
    path: 'customer/account/profile',
    loadComponent: () =>
      import('./customer-profile.component').then((m) => m.CustomerProfileComponent),
  },
];

/*
 * Maps the customer login, logout and account-page paths to components that are fetched by dynamic
 * import when their route is first opened; the account page alone sits behind a guard, built with
 * the sign-in address.
 */
import { Routes } from '@angular/router';
import { signedInGuard } from '../core/auth/signed-in.guard';
import { CUSTOMER_ADDRESSES, CUSTOMER_PATHS } from './customer-paths';

export const customerRoutes: Routes = [
  {
    path: CUSTOMER_PATHS.login,
    loadComponent: () => import('./customer-login.component').then((m) => m.CustomerLoginComponent),
  },
  {
    path: CUSTOMER_PATHS.logout,
    loadComponent: () =>
      import('./customer-logout.component').then((m) => m.CustomerLogoutComponent),
  },
  {
    path: CUSTOMER_PATHS.profile,
    canActivate: [signedInGuard(CUSTOMER_ADDRESSES.signIn)],
    loadComponent: () =>
      import('./customer-profile.component').then((m) => m.CustomerProfileComponent),
  },
];

import { Routes } from '@angular/router';
import { signedInGuard } from '../core/auth/signed-in.guard';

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
    canActivate: [signedInGuard('/customer/account/login')],
    loadComponent: () =>
      import('./customer-profile.component').then((m) => m.CustomerProfileComponent),
  },
];

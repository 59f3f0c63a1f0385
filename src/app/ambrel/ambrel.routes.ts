import { Routes } from '@angular/router';

export const ambrelRoutes: Routes = [
  {
    path: 'amb/account/login',
    loadComponent: () => import('./account/login.component').then((m) => m.LoginComponent),
  },
  {
    path: 'amb/account/logout',
    loadComponent: () => import('./account/logout.component').then((m) => m.LogoutComponent),
  },
  {
    path: 'amb/account/setupNotifications',
    loadComponent: () =>
      import('./account/setup-notifications.component').then((m) => m.SetupNotificationsComponent),
  },
  {
    path: 'amb/account/tokenValidation',
    loadComponent: () =>
      import('./account/token-validation.component').then((m) => m.TokenValidationComponent),
  },
];

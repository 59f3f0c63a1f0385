import { Routes } from '@angular/router';
import { signedInGuard } from '../core/auth/signed-in.guard';

const signedInRep = signedInGuard('/amb/account/login');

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
    canActivate: [signedInRep],
    loadComponent: () =>
      import('./account/setup-notifications.component').then((m) => m.SetupNotificationsComponent),
  },
  {
    path: 'amb/account/tokenValidation',
    canActivate: [signedInRep],
    loadComponent: () =>
      import('./account/token-validation.component').then((m) => m.TokenValidationComponent),
  },
  {
    path: 'amb',
    canActivate: [signedInRep],
    loadComponent: () =>
      import('./frame/main-amb-frame.component').then((m) => m.MainAmbFrameComponent),
    children: [
      {
        path: 'dashboard/quicksummary',
        loadComponent: () =>
          import('./dashboard/quick-summary.component').then((m) => m.QuickSummaryComponent),
      },
      {
        // Every other back-office path is a page of the tenant's sites.
        path: '**',
        loadComponent: () => import('./embedded/iframe.component').then((m) => m.IFrameComponent),
      },
    ],
  },
];

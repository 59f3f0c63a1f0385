/*
 * Maps the back office's addresses to screens that are loaded when first visited. Login and logout
 * are open, while the set-up, token and frame routes ask the same guard first. The frame holds the
 * quick summary and hands its other paths to the embedded page.
 */
import { Routes } from '@angular/router';
import { signedInGuard } from '../core/auth/signed-in.guard';
import { AMBREL_ADDRESSES, AMBREL_PATHS, AMBREL_ROOT } from './ambrel-paths';

const signedInRep = signedInGuard(AMBREL_ADDRESSES.signIn);

/**
 * The router takes the first match, so the account routes must stand before the frame. Placed
 * after it, amb/account/login would match the frame's prefix and its wildcard child, behind the
 * guard.
 */
export const ambrelRoutes: Routes = [
  {
    path: AMBREL_PATHS.login,
    loadComponent: () => import('./account/login.component').then((m) => m.LoginComponent),
  },
  {
    path: AMBREL_PATHS.logout,
    loadComponent: () => import('./account/logout.component').then((m) => m.LogoutComponent),
  },
  {
    path: AMBREL_PATHS.setupNotifications,
    canActivate: [signedInRep],
    loadComponent: () =>
      import('./account/setup-notifications.component').then((m) => m.SetupNotificationsComponent),
  },
  {
    path: AMBREL_PATHS.tokenValidation,
    canActivate: [signedInRep],
    loadComponent: () =>
      import('./account/token-validation.component').then((m) => m.TokenValidationComponent),
  },
  {
    path: AMBREL_ROOT,
    canActivate: [signedInRep],
    loadComponent: () =>
      import('./frame/main-amb-frame.component').then((m) => m.MainAmbFrameComponent),
    children: [
      {
        path: AMBREL_PATHS.quickSummary,
        // Relative to the frame, giving /amb/dashboard/quicksummary. It has to precede the
        // wildcard, which would otherwise take it.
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

import { Routes } from '@angular/router';
import { BaseComponent } from './base.component';

// The start screen is in the main code: a returning user's sign-in starts with no chunk to wait for.
export const startRoutes: Routes = [{ path: '', pathMatch: 'full', component: BaseComponent }];

/** Tried last: an address no other row takes shows the not-found screen, not a blank page. */
export const notFoundRoutes: Routes = [
  {
    path: '**',
    loadComponent: () => import('./not-found.component').then((m) => m.NotFoundComponent),
  },
];

import { Routes } from '@angular/router';

export const startRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./base.component').then((m) => m.BaseComponent),
  },
];

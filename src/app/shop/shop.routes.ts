import { Routes } from '@angular/router';
import { CanShopActivationGuard } from './context/can-shop-activation.guard';
import { shopChildRoutes } from './shop-child.routes';

export const shopRoutes: Routes = [
  {
    path: 'shop',
    loadComponent: () =>
      import('./frame/main-shop-frame.component').then((m) => m.MainShopFrameComponent),
    canActivateChild: [CanShopActivationGuard],
    children: shopChildRoutes,
  },
];

import { Routes } from '@angular/router';
import { ambrelRoutes } from './ambrel/ambrel.routes';
import { customerRoutes } from './customer/customer.routes';
import { shopRoutes } from './shop/shop.routes';
import { notFoundRoutes, startRoutes } from './start/start.routes';

/** The one route table; each feature lists its rows in the order they must be tried. */
export const routes: Routes = [
  ...startRoutes,
  ...ambrelRoutes,
  ...customerRoutes,
  ...shopRoutes,
  ...notFoundRoutes,
];

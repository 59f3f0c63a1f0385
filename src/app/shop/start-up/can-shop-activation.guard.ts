import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, GuardResult } from '@angular/router';
import { AppStartupService } from './app-startup.service';
import { plainLog } from '../../core/logging/log';

/**
 * Every shop screen waits for the shop's start-up; after the first, it passes at once. Loaded with
 * the shop's code (shop.routes.ts), whose chunks the host page asks for beside the entry. The
 * shop's own not-found screens pass without it, since start-up itself sends the shopper there.
 */
export const CanShopActivationGuard = async (
  childRoute: ActivatedRouteSnapshot,
): Promise<GuardResult> => {
  plainLog.debug('AuthGuard#canActivate called');
  if (childRoute.data['notFound']) return true;
  return inject(AppStartupService).RetrieveShoppingContextAndReturnRoute(childRoute);
};

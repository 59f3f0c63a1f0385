import { inject } from '@angular/core';
import { CanActivateChildFn } from '@angular/router';
import { AppStartupService } from './app-startup.service';

/**
 * Every shop screen waits for the shop's start-up; after the first, it passes at once. The
 * start-up comes with the app: loaded on demand, its code and its services' code would arrive
 * chunk after chunk before the first shop request could go out. The shop's own not-found screens
 * pass without it, since start-up itself sends the shopper there.
 */
export const CanShopActivationGuard: CanActivateChildFn = async (childRoute) => {
  console.debug('AuthGuard#canActivate called');
  if (childRoute.data['notFound']) return true;
  return inject(AppStartupService).RetrieveShoppingContextAndReturnRoute(childRoute);
};

import { inject } from '@angular/core';
import { CanActivateChildFn } from '@angular/router';
import { AppStartupService } from './app-startup.service';

/** Every shop screen waits for the shop's start-up; after the first, it passes at once. */
export const CanShopActivationGuard: CanActivateChildFn = (childRoute) => {
  console.debug('AuthGuard#canActivate called');
  return inject(AppStartupService).RetrieveShoppingContextAndReturnRoute(childRoute);
};

import { EnvironmentInjector, inject } from '@angular/core';
import { CanActivateChildFn } from '@angular/router';

/**
 * Every shop screen waits for the shop's start-up; after the first, it passes at once. The start-up
 * and the services behind it load with the first shop address, not with the app.
 */
export const CanShopActivationGuard: CanActivateChildFn = async (childRoute) => {
  console.debug('AuthGuard#canActivate called');
  const injector = inject(EnvironmentInjector);
  const { AppStartupService } = await import('./app-startup.service');
  return injector.get(AppStartupService).RetrieveShoppingContextAndReturnRoute(childRoute);
};

import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { ConfigService } from '../config/config.service';
import { KestraneLocalStorage } from '../storage/kestrane-local-storage';

/**
 * Sees every request the app sends. A token kept under the level-and-folder prefix replaces the
 * bearer header of requests to the tenant API; bearer tokens go nowhere else. Nothing the app
 * writes lives under that prefix, so normally requests pass unchanged.
 */
export const kestraneAuthorizationInterceptor: HttpInterceptorFn = (request, next) => {
  const config = inject(ConfigService);
  if (!config.IsConfigLoaded()) return next(request);
  const storage = new KestraneLocalStorage(`${config.config.LEVEL}_${config.config.CLIENT_FOLDER}`);
  const token = storage.getItem('access_token');
  if (!token || !request.url.startsWith(`${config.GetAPIUrl()}/`)) return next(request);
  return next(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
};

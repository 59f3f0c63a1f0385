import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { throwError, timeout } from 'rxjs';
import { ConfigService, START_UP_TIME_LIMIT_MS } from '../config/config.service';
import { TIME_LIMITED } from '../config/time-limit';

/**
 * Gives up on a time-limited request, and on every request to the token endpoint, that has
 * not answered in time: it fails as a lost connection does (status 0), so that no screen and no
 * refresh waits for ever. A token answer that comes later is never read.
 */
export const timeLimitInterceptor: HttpInterceptorFn = (request, next) => {
  const config = inject(ConfigService);
  const loaded = config.IsConfigLoaded();
  const tokenEndpoint = loaded && request.url.split('?')[0] === `${config.GetAPIUrl()}/token`;
  if (!request.context.get(TIME_LIMITED) && !tokenEndpoint) return next(request);
  const limit = loaded ? config.GetStartUpTimeLimitMs() : START_UP_TIME_LIMIT_MS;
  // Each event, not the first: a request's first event is its own "sent", at once.
  return next(request).pipe(
    timeout({
      each: limit,
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 0,
              statusText: `No answer within ${limit} ms`,
              url: request.url,
            }),
        ),
    }),
  );
};

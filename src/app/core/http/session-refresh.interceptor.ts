import { HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, switchMap, throwError } from 'rxjs';
import { AuthenticationService, RefreshOutcome } from '../auth/authentication.service';
import { OWN_AUTH_REQUEST } from '../auth/session-context';
import { ConfigService } from '../config/config.service';

const BEARER = /^Bearer\s+(\S+)$/i;

/**
 * Keeps API requests signed in: a bearer token about to expire is renewed before the request
 * goes out, and a 401 to a request that carried one renews it and retries the request once.
 * Concurrent requests share one renewal. Other addresses and the token endpoint pass untouched.
 */
export const sessionRefreshInterceptor: HttpInterceptorFn = (request, next) => {
  const config = inject(ConfigService);
  if (!config.IsConfigLoaded()) return next(request);
  const api = config.GetAPIUrl();
  const sentToken = BEARER.exec(request.headers.get('Authorization') ?? '')?.[1];
  if (
    !sentToken ||
    request.context.get(OWN_AUTH_REQUEST) ||
    !request.url.startsWith(`${api}/`) ||
    request.url.split('?')[0] === `${api}/token`
  ) {
    return next(request);
  }
  const authentication = inject(AuthenticationService);
  const withToken = (token: string): HttpRequest<unknown> =>
    token === sentToken
      ? request
      : request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
  const currentToken = (outcome: RefreshOutcome): string | null =>
    outcome === 'refreshed' ? authentication.getOAuthToken() : null;

  const sendRetryingOnce = (token: string) =>
    next(withToken(token)).pipe(
      catchError((error: unknown) => {
        if (!(error instanceof HttpErrorResponse) || error.status !== 401) {
          return throwError(() => error);
        }
        return from(authentication.refreshAfterRefusal(token)).pipe(
          switchMap((outcome) => {
            const renewed = currentToken(outcome);
            return renewed ? next(withToken(renewed)) : throwError(() => error);
          }),
        );
      }),
    );

  if (!authentication.accessTokenExpiresSoon()) return sendRetryingOnce(sentToken);
  return from(authentication.refreshAccessToken()).pipe(
    switchMap((outcome) => {
      const renewed = currentToken(outcome);
      // Renewed already: a 401 now is the API's last word. Not renewed: the request fails as
      // it would have, and the next one tries again.
      return next(renewed ? withToken(renewed) : request);
    }),
  );
};

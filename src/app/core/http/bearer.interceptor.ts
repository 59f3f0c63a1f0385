import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';
import { AuthenticationService, RefreshOutcome } from '../auth/authentication.service';
import { ConfigService } from '../config/config.service';
import { KestraneLocalStorage } from '../storage/kestrane-local-storage';
import { OWN_AUTH_REQUEST, PUBLIC_REQUEST } from './request-context';

/**
 * The one owner of the bearer header. Requests to the tenant API carry the signed-in user's
 * access token, renewed first when it is about to expire; a 401 renews it and retries once, and
 * concurrent requests share one renewal. Public and own-auth requests, the token endpoint and
 * every other address pass untouched.
 */
export const bearerInterceptor: HttpInterceptorFn = (request, next) => {
  const config = inject(ConfigService);
  if (!config.IsConfigLoaded()) return next(request);
  const api = config.GetAPIUrl();
  if (!request.url.startsWith(`${api}/`)) return next(request);

  // A token kept under the bare level-and-folder prefix speaks for every API request. Nothing
  // the app writes lives there, so normally no request takes this branch.
  const planted = new KestraneLocalStorage(
    `${config.config.LEVEL}_${config.config.CLIENT_FOLDER}`,
  ).getItem('access_token');
  if (planted) return next(withBearer(request, planted));

  if (
    request.context.get(PUBLIC_REQUEST) ||
    request.context.get(OWN_AUTH_REQUEST) ||
    request.url.split('?')[0] === `${api}/token`
  ) {
    return next(request);
  }
  const authentication = inject(AuthenticationService);
  const token = authentication.getOAuthToken();
  if (!token) return next(request);
  if (!authentication.accessTokenExpiresSoon()) return sendRetryingOnce(token);
  return from(authentication.refreshAccessToken()).pipe(
    switchMap((outcome) => {
      // Renewed already: a 401 now is the API's last word. Refused, or signed out meanwhile:
      // the token is dead, and the request fails as the API would fail it, without going out.
      // Not renewed for want of an answer: it goes as it is, and a 401 tries the refresh again
      // (the tenant may have rotated the token before the answer was lost).
      if (outcome === 'refreshed') return sendWith(authentication.getOAuthToken(), next, request);
      if (outcome === 'ended') return throwError(() => unauthorized(request));
      return sendRetryingOnce(token);
    }),
  );

  function sendRetryingOnce(sent: string): Observable<HttpEvent<unknown>> {
    return next(withBearer(request, sent)).pipe(
      catchError((error: unknown) => {
        if (!(error instanceof HttpErrorResponse) || error.status !== 401) {
          return throwError(() => error);
        }
        return from(authentication.refreshAfterRefusal(sent)).pipe(
          switchMap((outcome: RefreshOutcome) => {
            const renewed = outcome === 'refreshed' ? authentication.getOAuthToken() : null;
            return renewed ? next(withBearer(request, renewed)) : throwError(() => error);
          }),
        );
      }),
    );
  }
};

function sendWith(
  token: string | null,
  next: HttpHandlerFn,
  request: HttpRequest<unknown>,
): Observable<HttpEvent<unknown>> {
  return next(token ? withBearer(request, token) : request);
}

function withBearer(request: HttpRequest<unknown>, token: string): HttpRequest<unknown> {
  return request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
}

/** The answer the API gives a request with a dead token, given here without asking it. */
function unauthorized(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({ status: 401, statusText: 'Unauthorized', url: request.url });
}

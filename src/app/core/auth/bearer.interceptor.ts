import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, catchError, from, switchMap, throwError, timeout } from 'rxjs';
import { AuthenticationService, RefreshOutcome } from './authentication.service';
import { ConfigService } from '../config/config.service';
import { KestraneLocalStorage } from '../storage/kestrane-local-storage';
import { OWN_AUTH_REQUEST, PUBLIC_REQUEST } from '../http/request-context';

/**
 * The one owner of the bearer header. Requests to the tenant API carry the signed-in user's
 * access token, renewed first when it is about to expire; a 401 renews it and retries once, and
 * concurrent requests share one renewal. Public and own-auth requests and every other address
 * pass untouched; the token endpoint too, except that a renewal's request ends by its deadline.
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

  const authentication = inject(AuthenticationService);
  if (request.url.split('?')[0] === `${api}/token`) {
    return byDeadline(next(request), authentication.refreshDeadline(), request);
  }
  if (request.context.get(PUBLIC_REQUEST) || request.context.get(OWN_AUTH_REQUEST)) {
    return next(request);
  }
  const token = authentication.getOAuthToken();
  if (!token) return next(request);
  if (!authentication.accessTokenExpiresSoon()) return sendRetryingOnce(token);
  return from(authentication.refreshAccessToken()).pipe(
    switchMap((outcome) => {
      // Renewed already: a 401 now is the API's last word. Refused, or signed out meanwhile:
      // the token is dead, and the request fails as the API would fail it, without going out.
      // Not renewed for want of an answer: it fails as a lost connection, the session kept for
      // the next try, rather than spending a second time limit on a token known to be dead.
      if (outcome === 'refreshed') return sendWith(authentication.getOAuthToken(), next, request);
      if (outcome === 'ended') return throwError(() => unauthorized(request));
      return throwError(() => notRenewed(request));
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
            if (outcome === 'failed') return throwError(() => notRenewed(request));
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

/** A renewal's token request gives up at the renewal's deadline, as for a lost connection. */
function byDeadline(
  sent: Observable<HttpEvent<unknown>>,
  deadline: number | null,
  request: HttpRequest<unknown>,
): Observable<HttpEvent<unknown>> {
  if (deadline === null) return sent;
  // Each event, not the first: a request's first event is its own "sent", at once.
  return sent.pipe(
    timeout({
      each: Math.max(1, deadline - Date.now()),
      with: () => throwError(() => notRenewed(request)),
    }),
  );
}

/** A request that waited for a renewal that got no answer: a connection failure, session kept. */
function notRenewed(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    statusText: 'The session could not be renewed',
    url: request.url,
  });
}

/** The answer the API gives a request with a dead token, given here without asking it. */
function unauthorized(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({ status: 401, statusText: 'Unauthorized', url: request.url });
}

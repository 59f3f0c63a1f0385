import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import type { TokenResponse } from 'angular-oauth2-oidc';
import { ConfigService } from '../config/config.service';
import { isRecord } from '../json/is-record';
import { OAUTH_TOKEN_STORE } from './oauth-client';
import { OAuthTokenStore } from './oauth-token-store';
import { EarlyRefreshGrant, TokenAnswer, tokenEndpoint } from './token-grant';
import { TokenRevocation } from './token-revocation';

/** The grant the host page's start script sent, if any (main.ts gives it). */
export const EARLY_REFRESH_GRANT = new InjectionToken<EarlyRefreshGrant | null>(
  'EARLY_REFRESH_GRANT',
  { providedIn: 'root', factory: () => null },
);

/**
 * The start script's refresh grant, for the first refresh of this tab to take in place of its
 * own. It was sent under the tabs' lock, which the script holds for that refresh; the refresh
 * treats its answer as its own grant's (held writes, late-answer checks) and then lets go.
 */
@Injectable({ providedIn: 'root' })
export class EarlyRefresh {
  private readonly config = inject(ConfigService);
  private readonly tokens = inject(OAUTH_TOKEN_STORE);
  private readonly revocation = inject(TokenRevocation);
  private sent = inject(EARLY_REFRESH_GRANT);
  private claimed: EarlyRefreshGrant | null = null;
  private taken = false;

  /**
   * Whether the start script sent a grant, whose lock the caller then holds until `release`.
   * Asked once: later refreshes take their turn as always.
   */
  claim(): boolean {
    this.claimed = this.sent;
    this.sent = null;
    this.taken = false;
    return this.claimed !== null;
  }

  /**
   * The claimed grant's answer, once, when it was sent with this refresh token: its tokens
   * written to the OAuth client's store as the client writes its own, or a failure as the
   * client's request would fail. Past the refresh's deadline it fails as for a lost connection.
   */
  answer(refreshToken: string, deadline: number): Promise<TokenResponse> | null {
    if (!this.claimed || this.taken || this.claimed.refreshToken !== refreshToken) return null;
    this.taken = true;
    const url = tokenEndpoint(this.config.GetAPIUrl());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<TokenAnswer>((resolve) => {
      timer = setTimeout(
        () => resolve({ status: 0, body: '' }),
        Math.max(0, deadline - Date.now()),
      );
    });
    return Promise.race([this.claimed.answer, late])
      .finally(() => clearTimeout(timer))
      .then((answer) => {
        const response = tokenResponse(answer, url);
        storeTokenResponse(this.tokens, response);
        return response;
      });
  }

  /**
   * Lets go of the lock. An answer no refresh took is not this session's: its refresh token is
   * revoked once it comes.
   */
  release(): void {
    const grant = this.claimed;
    this.claimed = null;
    if (!grant) return;
    grant.release();
    if (this.taken) return;
    void grant.answer.then((answer) => {
      const body = parsed(answer.body);
      if (answer.status === 200 && isRecord(body) && typeof body['refresh_token'] === 'string')
        this.revocation.revoke(body['refresh_token']);
    });
  }
}

function parsed(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** The answer as the HTTP client would have given it: a token response, or a failure. */
function tokenResponse({ status, body }: TokenAnswer, url: string): TokenResponse {
  const value = parsed(body);
  if (status >= 200 && status < 300 && isRecord(value) && typeof value['access_token'] === 'string')
    return value as unknown as TokenResponse;
  // The HTTP client's own failure, by which the refresh tells a refusal from a lost connection.
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  throw new HttpErrorResponse({
    status,
    statusText: status === 0 ? 'Unknown Error' : '',
    error: value,
    url,
  });
}

/** What the OAuth client writes of a token response. */
function storeTokenResponse(
  store: OAuthTokenStore,
  response: TokenResponse,
  now = Date.now(),
): void {
  store.setItem('access_token', response.access_token);
  const scope: unknown = response.scope;
  if (typeof scope === 'string' && scope !== '')
    store.setItem('granted_scopes', JSON.stringify(scope.split(' ')));
  else if (Array.isArray(scope)) store.setItem('granted_scopes', JSON.stringify(scope));
  store.setItem('access_token_stored_at', String(now));
  if (response.expires_in) store.setItem('expires_at', String(now + response.expires_in * 1000));
  if (response.refresh_token) store.setItem('refresh_token', response.refresh_token);
}

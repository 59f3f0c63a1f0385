import { InjectionToken, inject } from '@angular/core';
import { OAuthService } from 'angular-oauth2-oidc';
import { PlatformInfo } from '../../platform/platform-info';
import { ConfigService } from '../config/config.service';
import { apiAddressOn } from '../http/api-address';
import { KestraneLocalStorage } from '../storage/kestrane-local-storage';
import { OAuthTokenStore } from './oauth-token-store';
import { DEFAULT_AUTH_STORAGE_PREFIX, authStorageKey } from './stored-session';

/** The app's public client at the tenant's token and revocation endpoints. */
export const OAUTH_CLIENT_ID = 'KestraneShopCartClient';

/** The first part of the authentication store's prefix. */
export const AUTH_STORAGE_PREFIX = new InjectionToken<string>('AUTH_STORAGE_PREFIX', {
  providedIn: 'root',
  factory: () => DEFAULT_AUTH_STORAGE_PREFIX,
});

/**
 * Where the OAuth client and the authentication service keep tokens and claims, one store per
 * level and client folder. Made from the settings, so only after they have loaded.
 */
export const AUTH_STORAGE = new InjectionToken<KestraneLocalStorage>('AUTH_STORAGE', {
  providedIn: 'root',
  factory: () => {
    const { LEVEL, CLIENT_FOLDER } = inject(ConfigService).config;
    return new KestraneLocalStorage(
      authStorageKey(inject(AUTH_STORAGE_PREFIX), LEVEL, CLIENT_FOLDER),
    );
  },
});

/** What the OAuth client is given as its store: in the native container, without the refresh token. */
export const OAUTH_TOKEN_STORE = new InjectionToken<OAuthTokenStore>('OAUTH_TOKEN_STORE', {
  providedIn: 'root',
  factory: () => new OAuthTokenStore(inject(AUTH_STORAGE), inject(PlatformInfo).isPhoneApp()),
});

/**
 * Points the OAuth client at the tenant's token and user-info endpoints and at the shared store.
 * Start-up calls it once, right after the settings have loaded (app.config.ts).
 */
export function configureOAuthClient(): void {
  const oauth = inject(OAuthService);
  const api = inject(ConfigService).GetAPIUrl();
  oauth.configure({
    tokenEndpoint: apiAddressOn(api, '/token'),
    userinfoEndpoint: apiAddressOn(api, '/api/User/Claim/ForAmb'),
    clientId: OAUTH_CLIENT_ID,
    scope: 'openid profile email',
    oidc: false,
    // Expiry is counted from the device's own clock at receipt, so no skew allowance is due.
    clockSkewInSec: 0,
  });
  oauth.setStorage(inject(OAUTH_TOKEN_STORE));
}

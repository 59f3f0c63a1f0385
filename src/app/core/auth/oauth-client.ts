import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { AuthConfig, OAuthService, TokenResponse } from 'angular-oauth2-oidc';
import { PlatformInfo } from '../../platform/platform-info';
import { ConfigService } from '../config/config.service';
import { apiAddressOn } from '../http/api-address';
import { KestraneLocalStorage } from '../storage/kestrane-local-storage';
import { OAuthTokenStore, REFRESH_TOKEN_ITEM } from './oauth-token-store';
import { quietOAuthLogger } from './quiet-oauth-logger';
import { OAUTH_CLIENT_ID, OAUTH_SCOPE, tokenEndpoint } from './token-grant';
import { DEFAULT_AUTH_STORAGE_PREFIX, authStorageKey } from './stored-session';

export { OAUTH_CLIENT_ID } from './token-grant';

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

/** Fetches the OAuth library's code; tests give it at once. */
export const OAUTH_LIBRARY = new InjectionToken<
  () => Promise<typeof import('angular-oauth2-oidc')>
>('OAUTH_LIBRARY', { providedIn: 'root', factory: () => () => import('angular-oauth2-oidc') });

/** What the library's sign-out takes out of its store. */
const SESSION_ITEMS = [
  'access_token',
  'id_token',
  REFRESH_TOKEN_ITEM,
  'nonce',
  'PKCE_verifier',
  'expires_at',
  'id_token_claims_obj',
  'id_token_expires_at',
  'id_token_stored_at',
  'access_token_stored_at',
  'granted_scopes',
  'session_state',
];

/**
 * The OAuth client, whose library is fetched only when a grant is to be sent: a visitor, the
 * shop and a session answered early never need its code. Until then what is held is read from
 * the shared store, where the library keeps it.
 */
@Injectable({ providedIn: 'root' })
export class OAuthClient {
  private readonly injector = inject(EnvironmentInjector);
  private readonly fetchLibrary = inject(OAUTH_LIBRARY);
  private settings: AuthConfig = {};
  private store: OAuthTokenStore | null = null;
  private library: OAuthService | null = null;
  private loading: Promise<OAuthService> | null = null;

  configure(settings: AuthConfig): void {
    this.settings = settings;
    this.library?.configure(settings);
  }

  setStorage(store: OAuthTokenStore): void {
    this.store = store;
    this.library?.setStorage(store);
  }

  getAccessToken(): string | null {
    return this.store?.getItem('access_token') ?? null;
  }

  /** The stored claims; throws, as the library does, on an item that is not JSON. */
  getIdentityClaims(): unknown {
    const claims = this.store?.getItem('id_token_claims_obj');
    return claims ? (JSON.parse(claims) as unknown) : null;
  }

  /** Forgets the session's items, without ever leaving the app for a sign-out page. */
  logOut(noRedirect: true): void {
    if (this.library) this.library.logOut(noRedirect);
    else for (const item of SESSION_ITEMS) this.store?.removeItem(item);
  }

  async fetchTokenUsingPasswordFlow(userName: string, password: string): Promise<TokenResponse> {
    return (await this.load()).fetchTokenUsingPasswordFlow(userName, password);
  }

  /**
   * The refresh grant, with the refresh token held at the call: a caller may take a handed token
   * back at once, as it could when the library read it there and then.
   */
  refreshToken(): Promise<TokenResponse> {
    if (this.library) return this.library.refreshToken();
    const store = this.store;
    const refreshToken = store?.getItem(REFRESH_TOKEN_ITEM) ?? null;
    return this.load().then((library) => {
      if (!store?.keepsRefreshTokenAside || refreshToken === null) return library.refreshToken();
      store.hand(refreshToken);
      const grant = library.refreshToken();
      store.take();
      return grant;
    });
  }

  /** Fetches the library ahead, once a grant is likely (a sign-in form is shown). */
  prefetch(): void {
    this.load().catch(() => undefined);
  }

  private load(): Promise<OAuthService> {
    this.loading ??= this.fetchLibrary().then(
      ({ OAuthLogger, OAuthService, provideOAuthClient }) => {
        const injector = createEnvironmentInjector(
          [provideOAuthClient(), { provide: OAuthLogger, useValue: quietOAuthLogger }],
          this.injector,
        );
        const library = injector.get(OAuthService);
        library.configure(this.settings);
        if (this.store) library.setStorage(this.store);
        this.library = library;
        return library;
      },
      (failure: unknown) => {
        // The next grant tries again.
        this.loading = null;
        throw failure;
      },
    );
    return this.loading;
  }
}

/**
 * Points the OAuth client at the tenant's token and user-info endpoints and at the shared store.
 * Start-up calls it once, right after the settings have loaded (app.config.ts).
 */
export function configureOAuthClient(): void {
  const oauth = inject(OAuthClient);
  const api = inject(ConfigService).GetAPIUrl();
  oauth.configure({
    tokenEndpoint: tokenEndpoint(api),
    userinfoEndpoint: apiAddressOn(api, '/api/User/Claim/ForAmb'),
    clientId: OAUTH_CLIENT_ID,
    scope: OAUTH_SCOPE,
    oidc: false,
    // Expiry is counted from the device's own clock at receipt, so no skew allowance is due.
    clockSkewInSec: 0,
  });
  oauth.setStorage(inject(OAUTH_TOKEN_STORE));
}

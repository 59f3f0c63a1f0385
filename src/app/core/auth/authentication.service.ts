import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { OAuthService, TokenResponse } from 'angular-oauth2-oidc';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { IdentityClaims } from '../../models/identity-claims';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { NativeStorage } from '../../platform/native-storage';
import { PlatformInfo } from '../../platform/platform-info';
import { ConfigService } from '../config/config.service';
import { isRecord } from '../json/is-record';
import { apiAddressOn } from '../http/api-address';
import { isHttpAddress } from '../security/http-address';
import { isRefreshRefusal, loginFailureMessage } from './login-failure-message';
import { AUTH_STORAGE, OAUTH_CLIENT_ID, OAUTH_TOKEN_STORE } from './oauth-client';
import { REFRESH_TOKEN_ITEM } from './oauth-token-store';
import { ownAuthRequest } from './session-context';
import { UnusableUserInfoError, claimsFromUserInfo } from './user-info';
import { originsOf, profileImageAddress } from './profile-image';
import { USER_TYPE_BACK_OFFICE_REP, USER_TYPE_CUSTOMER } from './user-types';

export { LOGIN_SERVICE_PROBLEM_MESSAGE } from './login-failure-message';

const REP_MARKER = '-->r_';
const CUSTOMER_MARKER = '-->c_';
const NATIVE_REFRESH_TOKEN = 'refresh_token';
/** Where the OAuth client keeps the loaded user-info claims. */
const CLAIMS_ITEM = 'id_token_claims_obj';
/** A token this close to its end is renewed before a request goes out with it. */
const EARLY_REFRESH_MS = 30_000;

export const NO_APP_ACCESS_MESSAGE =
  'We are sorry, but you do not appear to have an account with access to the app. Please contact support with any questions.';
export const SESSION_ENDED_MESSAGE_KEY = 'APP_SESSION_ENDED';
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/**
 * How a refresh went: a new access token is held; the token endpoint refused the refresh token
 * and the session is over; or it could not be asked (no connection, a server fault).
 */
export type RefreshOutcome = 'refreshed' | 'ended' | 'failed';

/** Signs reps and customers in against the tenant's token endpoint and answers who is signed in. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly oauth = inject(OAuthService);
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly config = inject(ConfigService);
  private readonly platform = inject(PlatformInfo);
  private readonly nativeStorage = inject(NativeStorage);

  /** The store the OAuth client was given at start-up (oauth-client.ts). */
  readonly storage = inject(AUTH_STORAGE);
  /** The OAuth client's view of it, which keeps a phone's refresh token out of it. */
  private readonly tokens = inject(OAUTH_TOKEN_STORE);

  /** The refresh under way, which every caller meanwhile shares: a refresh token works once. */
  private refreshing: Promise<RefreshOutcome> | null = null;
  private autoLogin: Promise<boolean> | null = null;
  /** Counts sign-outs and ended sessions, so a refresh that outlives one does not revive it. */
  private session = 0;
  /** Native store calls in order, so a refresh never reads a token that a write is replacing. */
  private nativeQueue: Promise<unknown> = Promise.resolve();
  private sessionEndedNotice = false;
  private readonly sessionEndedSubject = new Subject<void>();
  /** Emits when the token endpoint has refused the session's refresh token. */
  readonly sessionEnded: Observable<void> = this.sessionEndedSubject.asObservable();

  constructor() {
    if (this.platform.isPhoneApp()) {
      inject(AppLifecycle).onResume(() => this.refreshOnResume());
    }
  }

  /** Password sign-in; rejects with a message text fit to show the user. */
  async login(userName: string, userPassword: string, type: string): Promise<void> {
    const marker = type === 'Rep' ? REP_MARKER : CUSTOMER_MARKER;
    let tokensStored = false;
    try {
      await this.oauth.fetchTokenUsingPasswordFlow(marker + userName, userPassword);
      tokensStored = true;
      await this.loadOwnClaims();
      const refreshToken = this.platform.isPhoneApp()
        ? this.tokens.take()
        : this.storage.getItem(REFRESH_TOKEN_ITEM);
      if (this.platform.isPhone()) {
        if (!this.hasAppAccess()) {
          // Handed back so that the sign-out revokes it.
          if (refreshToken) this.tokens.hand(refreshToken);
          await this.logout();
          throw NO_APP_ACCESS_MESSAGE;
        }
        this.storeRefreshTokenNatively(refreshToken);
      }
    } catch (failure) {
      // A sign-in that fails half-way leaves no tokens behind that it would answer for.
      if (tokensStored) this.oauth.logOut(true);
      throw loginFailureMessage(failure);
    }
  }

  /** Revokes the refresh token without waiting for the answer, then forgets the user everywhere. */
  async logout(): Promise<void> {
    this.session++;
    if (this.platform.isPhoneApp()) {
      // The read is queued before the clear below, so it still finds the token.
      const handed = this.tokens.take();
      const stored = handed ? Promise.resolve(handed) : this.readNativeRefreshToken();
      stored.then(
        (refreshToken) => this.revoke(refreshToken),
        () => undefined,
      );
      this.queueNative(() => this.nativeStorage.clear()).catch((error: unknown) => {
        console.log('[KESTRANE] unable to clear native storage', error);
      });
    } else {
      this.revoke(this.storage.getItem(REFRESH_TOKEN_ITEM));
    }
    this.oauth.logOut(true);
    this.storage.clear();
  }

  isLoggedIn(): boolean {
    return !!this.oauth.getAccessToken();
  }

  isUserAuthenticated(): boolean {
    return this.isLoggedIn();
  }

  getOAuthToken(): string | null {
    return this.oauth.getAccessToken() || null;
  }

  isUserCustomer(): boolean {
    return this.getUserType() === USER_TYPE_CUSTOMER;
  }

  isUserRep(): boolean {
    return this.getUserType() === USER_TYPE_BACK_OFFICE_REP;
  }

  getUserType(): string | undefined {
    return claimOf(this.getIdentityClaimsOrForceLogin(), 'userType');
  }

  getUserDisplayName(): string | undefined {
    return this.heldClaims()?.displayName;
  }

  hasAppAccess(): boolean {
    return claimOf(this.getIdentityClaimsOrForceLogin(), 'HasAppAccess') === 'True';
  }

  getUserDID(): string {
    const claims = this.getIdentityClaimsOrForceLogin();
    if (claims === '') return '';
    return String(claims.sub ?? '')
      .replace(REP_MARKER, '')
      .replace(CUSTOMER_MARKER, '');
  }

  /** Empty when the user has no picture the page may show. */
  GetProfileImageURL(): string {
    const image = claimOf(this.getIdentityClaimsOrForceLogin(), 'PublicImageUrl');
    const sites = originsOf([this.config.GetAmbrelUrl(), this.config.GetExtranetUrl()]);
    return profileImageAddress(image, this.config.GetExtranetUrl(), sites);
  }

  /**
   * Without claims the user is sent to the rep sign-in, whatever kind of user they are; not while
   * an ended session has already sent them to their own sign-in (or left them in the shop).
   */
  getIdentityClaimsOrForceLogin(): IdentityClaims | '' {
    const claims = this.heldClaims();
    if (!claims) {
      if (!this.sessionEndedNotice) void this.router.navigate(['/amb/account/login']);
      return '';
    }
    return claims;
  }

  /** Callers that come while an attempt is under way (an early start, then the start screen) share it. */
  AttemptAutoLogin(): Promise<boolean> {
    this.autoLogin ??= (
      this.platform.isPhoneApp()
        ? this.AttemptAutoLoginOnNative()
        : this.AttemptAutologinOnBrowser()
    ).finally(() => (this.autoLogin = null));
    return this.autoLogin;
  }

  async AttemptAutoLoginOnNative(): Promise<boolean> {
    let refreshToken: string | null;
    try {
      refreshToken = await this.readNativeRefreshToken();
    } catch (failure) {
      console.log('[KESTRANE] unable to retrieve refresh_token from local storage');
      console.log(failure);
      return false;
    }
    if (!refreshToken) {
      // The secure store answers a missing item with no value rather than a failure.
      console.log('[KESTRANE] unable to retrieve refresh_token from local storage');
      console.log(new Error('no refresh_token is stored'));
      return false;
    }
    if (!(await this.LoginAndGetUserInfoWithRefreshToken())) return false;
    // The same right a password sign-in on a phone demands.
    if (!this.hasAppAccess()) {
      console.debug('[KESTRANE] auto-login refused: the account has no access to the app');
      await this.logout();
      return false;
    }
    return true;
  }

  /** A held refresh token signs the user in again, however long ago the access token expired. */
  async AttemptAutologinOnBrowser(): Promise<boolean> {
    if (this.storage.getItem(REFRESH_TOKEN_ITEM)) return this.LoginAndGetUserInfoWithRefreshToken();
    console.debug('[KESTRANE] no token was found, we cannot auto-login');
    return false;
  }

  async LoginAndGetUserInfoWithRefreshToken(): Promise<boolean> {
    if ((await this.refreshAccessToken()) !== 'refreshed') return false;
    try {
      await this.loadOwnClaims();
      return true;
    } catch (failure) {
      console.debug('[KESTRANE] failed to load user profile' + failureText(failure));
      // An answer that is no claims object cannot sign anyone in; a lost connection may pass.
      if (failure instanceof UnusableUserInfoError) this.dropSession();
      return false;
    }
  }

  /**
   * Exchanges the held refresh token for new tokens. Callers that come while one exchange is
   * under way share it. A refused refresh token ends the session.
   */
  refreshAccessToken(): Promise<RefreshOutcome> {
    this.refreshing ??= this.runRefresh().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  /**
   * For a request the API refused with this access token: refreshes unless another request has
   * already brought a newer token, which the request may then simply retry with.
   */
  refreshAfterRefusal(refusedToken: string): Promise<RefreshOutcome> {
    if (this.refreshing) return this.refreshing;
    const current = this.getOAuthToken();
    if (!current) return Promise.resolve('ended');
    if (current !== refusedToken) return Promise.resolve('refreshed');
    return this.refreshAccessToken();
  }

  /**
   * True when the held access token has expired or is about to. For a token that lives less than
   * two minutes the margin is a quarter of its life, so that it is not renewed on every request.
   */
  accessTokenExpiresSoon(now = Date.now()): boolean {
    const expiresAt = Number(this.storage.getItem('expires_at'));
    if (!expiresAt) return false;
    const storedAt = Number(this.storage.getItem('access_token_stored_at'));
    const lifetime = storedAt > 0 && expiresAt > storedAt ? expiresAt - storedAt : Infinity;
    return expiresAt - now <= Math.min(EARLY_REFRESH_MS, lifetime / 4);
  }

  /** True once after a session has ended: the next sign-in screen says so. */
  takeSessionEndedNotice(): boolean {
    const notice = this.sessionEndedNotice;
    this.sessionEndedNotice = false;
    return notice;
  }

  private async runRefresh(): Promise<RefreshOutcome> {
    const session = this.session;
    const onPhone = this.platform.isPhoneApp();
    let refreshToken: string | null;
    try {
      refreshToken = onPhone
        ? await this.readNativeRefreshToken()
        : this.storage.getItem(REFRESH_TOKEN_ITEM);
    } catch (failure) {
      console.debug('[KESTRANE] failed to refresh user token' + failureText(failure));
      return 'failed';
    }
    if (session !== this.session) return 'failed';
    if (!refreshToken) {
      console.debug('[KESTRANE] failed to refresh user token: no refresh token is held');
      this.endSession();
      return 'ended';
    }

    let response: TokenResponse;
    try {
      if (onPhone) this.tokens.hand(refreshToken);
      const grant = this.oauth.refreshToken();
      // The client has read the token into its request; it goes back out of reach at once.
      if (onPhone) this.tokens.take();
      response = await grant;
    } catch (failure) {
      if (onPhone) this.tokens.take();
      console.debug('[KESTRANE] failed to refresh user token' + failureText(failure));
      if (session !== this.session) return 'failed';
      if (isRefreshRefusal(failure)) {
        this.endSession();
        return 'ended';
      }
      return 'failed';
    }
    const renewed = onPhone ? (this.tokens.take() ?? response.refresh_token) : undefined;
    if (session !== this.session) {
      // Signed out while the answer was on its way: it must not sign the user back in.
      this.oauth.logOut(true);
      this.revoke(renewed ?? response.refresh_token);
      return 'failed';
    }
    console.debug('[KESTRANE] retrieved new token!');
    if (onPhone) this.storeRefreshTokenNatively(renewed);
    return 'refreshed';
  }

  private refreshOnResume(): void {
    if (this.isLoggedIn() && this.accessTokenExpiresSoon()) void this.refreshAccessToken();
  }

  /**
   * The token endpoint no longer accepts the session: nothing of it stays, and the user is
   * asked to sign in again on their own kind of sign-in screen. Shoppers stay in the shop.
   */
  private endSession(): void {
    const customer = this.heldClaims()?.userType === USER_TYPE_CUSTOMER;
    this.dropSession();
    this.sessionEndedNotice = true;
    this.sessionEndedSubject.next();
    const navigation = this.router.currentNavigation();
    const address = navigation ? navigation.extractedUrl.toString() : this.router.url;
    if (address === '/shop' || address.startsWith('/shop/')) return;
    this.router
      .navigateByUrl(customer ? '/customer/account/login' : '/amb/account/login')
      .catch((error: unknown) => console.debug('[KESTRANE] unable to open the sign-in', error));
  }

  /** Forgets tokens and claims here and in the native store, leaving other items alone. */
  private dropSession(): void {
    this.session++;
    this.oauth.logOut(true);
    if (this.platform.isPhoneApp()) {
      this.queueNative(() => this.nativeStorage.removeItem(NATIVE_REFRESH_TOKEN)).catch(
        (error: unknown) => {
          console.log('[KESTRANE] unable to remove refresh_token from native storage', error);
        },
      );
    }
  }

  /** Loads the claims with the held access token; only a JSON object is taken for claims. */
  private async loadOwnClaims(): Promise<void> {
    const response = await firstValueFrom(
      this.http.get(apiAddressOn(this.config.GetAPIUrl(), '/api/User/Claim/ForAmb'), {
        headers: new HttpHeaders({ Authorization: `Bearer ${this.oauth.getAccessToken()}` }),
        observe: 'response',
        responseType: 'text',
        context: ownAuthRequest(),
      }),
    );
    this.storage.setItem(CLAIMS_ITEM, JSON.stringify(claimsFromUserInfo(response)));
  }

  /** Claims as held, or null when none are held or the stored item is not a claims object. */
  private heldClaims(): IdentityClaims | null {
    try {
      const claims: unknown = this.oauth.getIdentityClaims();
      return isRecord(claims) ? (claims as IdentityClaims) : null;
    } catch {
      return null;
    }
  }

  /** Tells the tenant the refresh token is no longer wanted; the answer changes nothing here. */
  private revoke(refreshToken: string | null | undefined): void {
    const url = this.config.settings?.TOKEN_REVOCATION_URL;
    if (!refreshToken || typeof url !== 'string' || !isHttpAddress(url)) return;
    const body = new HttpParams({
      fromObject: {
        token: refreshToken,
        token_type_hint: 'refresh_token',
        client_id: OAUTH_CLIENT_ID,
      },
    });
    this.http
      .post(url, body.toString(), {
        headers: new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' }),
        responseType: 'text',
        context: ownAuthRequest(),
      })
      .subscribe({
        error: () => console.debug('[KESTRANE] unable to revoke the refresh token'),
      });
  }

  private readNativeRefreshToken(): Promise<string | null> {
    return this.queueNative(() => this.nativeStorage.getItem(NATIVE_REFRESH_TOKEN));
  }

  private queueNative<T>(call: () => Promise<T>): Promise<T> {
    const next = this.nativeQueue.then(call, call);
    this.nativeQueue = next.catch(() => undefined);
    return next;
  }

  private storeRefreshTokenNatively(refreshToken: string | null | undefined): void {
    if (!refreshToken) return;
    this.queueNative(() => this.nativeStorage.setItem(NATIVE_REFRESH_TOKEN, refreshToken)).catch(
      (error: unknown) => {
        console.log('[KESTRANE] unable to store refresh_token in native storage', error);
      },
    );
  }
}

function claimOf(claims: IdentityClaims | '', name: keyof IdentityClaims): string | undefined {
  if (claims === '') return undefined;
  const value = claims[name];
  return value === undefined || value === null ? undefined : String(value);
}

/** A failure as text for a console line: its message, never a response body that may hold tokens. */
function failureText(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) return failure.message;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { TokenResponse } from 'angular-oauth2-oidc';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { IdentityClaims } from '../../models/identity-claims';
import { PlatformInfo } from '../../platform/platform-info';
import { ConfigService } from '../config/config.service';
import { isRecord } from '../json/is-record';
import { apiAddressOn } from '../http/api-address';
import { ownAuthRequest } from '../http/request-context';
import { timeLimited } from '../config/time-limit';
import { APP_ADDRESSES } from '../routing/app-addresses';
import { SignInOvertaken, SignInRefusal, loginFailureMessage } from './login-failure-message';
import { NativeRefreshTokenStore } from './native-refresh-token-store';
import { AUTH_STORAGE, OAUTH_TOKEN_STORE, OAuthClient } from './oauth-client';
import { REFRESH_TOKEN_ITEM } from './oauth-token-store';
import { RefreshOutcome, SessionRefresh, SignInTurn, failureText } from './session-refresh.service';
import { TokenRevocation } from './token-revocation';
import { claimsFromUserInfo } from './user-info';
import { profileImageAddress } from './profile-image';
import { USER_TYPE_BACK_OFFICE_REP, USER_TYPE_CUSTOMER } from './user-types';
import { scalarText } from '../json/scalar-text';
import { log, plainLog } from '../logging/log';

export { LOGIN_SERVICE_PROBLEM_MESSAGE, SignInOvertaken } from './login-failure-message';
export type { RefreshOutcome } from './session-refresh.service';

const REP_MARKER = '-->r_';
const CUSTOMER_MARKER = '-->c_';
/** Where the OAuth client keeps the loaded user-info claims. */
const CLAIMS_ITEM = 'id_token_claims_obj';

export const NO_APP_ACCESS_MESSAGE =
  'We are sorry, but you do not appear to have an account with access to the app. Please contact support with any questions.';
export const SESSION_ENDED_MESSAGE_KEY = 'APP_SESSION_ENDED';
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/** Signs reps and customers in against the tenant's token endpoint and answers who is signed in. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly oauth = inject(OAuthClient);
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly config = inject(ConfigService);
  private readonly platform = inject(PlatformInfo);
  private readonly addresses = inject(APP_ADDRESSES);
  private readonly refresh = inject(SessionRefresh);
  private readonly nativeToken = inject(NativeRefreshTokenStore);
  private readonly revocation = inject(TokenRevocation);

  /** The store the OAuth client was given at start-up (oauth-client.ts). */
  readonly storage = inject(AUTH_STORAGE);
  /** The OAuth client's view of it, which keeps a phone's refresh token out of it. */
  private readonly tokens = inject(OAUTH_TOKEN_STORE);

  private autoLogin: Promise<boolean> | null = null;
  /** The last automatic sign-in could not reach the tenant; the stored session stays for a retry. */
  private unreachable = false;
  private sessionEndedNotice = false;
  private readonly sessionEndedSubject = new Subject<void>();
  /** Emits when the token endpoint has refused the session's refresh token. */
  readonly sessionEnded: Observable<void> = this.sessionEndedSubject.asObservable();

  constructor() {
    this.refresh.refused.subscribe(() => this.endSession());
  }

  /**
   * Password sign-in; rejects with a message text fit to show the user, or with
   * `SignInOvertaken` when a later sign-in, a sign-out or an ended session came first.
   */
  async login(userName: string, userPassword: string, type: string): Promise<void> {
    const marker = type === 'Rep' ? REP_MARKER : CUSTOMER_MARKER;
    const turn = this.refresh.beginSignIn();
    let answer: TokenResponse | undefined;
    try {
      answer = await this.passwordGrant(turn, marker + userName, userPassword);
      if (!turn.current()) throw new SignInOvertaken();
      const claims = await this.fetchClaims(answer.access_token);
      if (!turn.current()) throw new SignInOvertaken();
      this.storage.setItem(CLAIMS_ITEM, JSON.stringify(claims));
      if (this.platform.isPhone()) {
        if (!this.hasAppAccess()) {
          // Handed back so that the sign-out revokes it.
          if (this.platform.isPhoneApp()) this.tokens.hand(answer.refresh_token);
          answer = undefined;
          await this.logout();
          throw new SignInRefusal(NO_APP_ACCESS_MESSAGE);
        }
        this.nativeToken.write(answer.refresh_token);
      }
    } catch (failure) {
      if (answer) this.abandon(answer);
      if (failure instanceof SignInRefusal) throw failure;
      if (failure instanceof SignInOvertaken || !turn.current()) throw new SignInOvertaken();
      throw new SignInRefusal(loginFailureMessage(failure), { cause: failure });
    } finally {
      turn.end();
    }
  }

  /** The grant goes in its turn; in the native container its refresh token is not kept in hand. */
  private async passwordGrant(
    turn: SignInTurn,
    userName: string,
    password: string,
  ): Promise<TokenResponse> {
    try {
      await turn.ready;
      return await this.oauth.fetchTokenUsingPasswordFlow(userName, password);
    } finally {
      if (this.platform.isPhoneApp()) this.tokens.take();
      turn.granted();
    }
  }

  /**
   * A failed or overtaken sign-in's tokens: revoked at the tenant, and forgotten here unless
   * another sign-in's already stand in their place.
   */
  private abandon(answer: TokenResponse): void {
    this.revocation.revoke(answer.refresh_token);
    if (this.oauth.getAccessToken() === answer.access_token) this.oauth.logOut(true);
  }

  /** Revokes the refresh token without waiting for the answer, then forgets the user everywhere. */
  async logout(): Promise<void> {
    this.refresh.newSession();
    if (this.platform.isPhoneApp()) {
      // The read is queued before the clear below, so it still finds the token.
      const handed = this.tokens.take();
      const stored = handed ? Promise.resolve(handed) : this.nativeToken.read();
      stored.then(
        (refreshToken) => this.revocation.revoke(refreshToken),
        () => undefined,
      );
      this.nativeToken.clearAll();
    } else {
      this.revocation.revoke(this.storage.getItem(REFRESH_TOKEN_ITEM));
    }
    this.oauth.logOut(true);
    this.storage.clear();
  }

  isLoggedIn(): boolean {
    return !!this.oauth.getAccessToken();
  }

  /** Whether a user's claims are held: false once signed out, without sending anyone anywhere. */
  hasSignedInUser(): boolean {
    return this.heldClaims() !== null;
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
    return profileImageAddress(image, this.config.GetExtranetUrl(), this.config.GetImageOrigins());
  }

  /**
   * Without claims the user is sent to the rep sign-in, whatever kind of user they are; not while
   * an ended session has already sent them to their own sign-in (or left them in the shop).
   */
  getIdentityClaimsOrForceLogin(): IdentityClaims | '' {
    const claims = this.heldClaims();
    if (!claims) {
      if (!this.sessionEndedNotice) void this.router.navigate([this.addresses.repSignIn]);
      return '';
    }
    return claims;
  }

  /** Callers that come while an attempt is under way (an early start, then the start screen) share it. */
  AttemptAutoLogin(): Promise<boolean> {
    if (!this.autoLogin) this.unreachable = false;
    this.autoLogin ??= (
      this.platform.isPhoneApp()
        ? this.AttemptAutoLoginOnNative()
        : this.AttemptAutologinOnBrowser()
    ).finally(() => (this.autoLogin = null));
    return this.autoLogin;
  }

  /**
   * The automatic sign-in, told apart for the start screen: signed in; no session (none held, or
   * the tenant refused it); or the tenant could not be reached, and the session is kept.
   */
  async resumeSession(): Promise<'signed-in' | 'signed-out' | 'unreachable'> {
    if (await this.AttemptAutoLogin()) return 'signed-in';
    return this.unreachable ? 'unreachable' : 'signed-out';
  }

  async AttemptAutoLoginOnNative(): Promise<boolean> {
    let refreshToken: string | null;
    try {
      refreshToken = await this.nativeToken.read();
    } catch (failure) {
      log.log('unable to retrieve refresh_token from local storage');
      plainLog.log(failure);
      return false;
    }
    if (!refreshToken) {
      // The secure store answers a missing item with no value rather than a failure.
      log.log('unable to retrieve refresh_token from local storage');
      plainLog.log(new Error('no refresh_token is stored'));
      return false;
    }
    if (!(await this.LoginAndGetUserInfoWithRefreshToken())) return false;
    // The same right a password sign-in on a phone demands.
    if (!this.hasAppAccess()) {
      log.debug('auto-login refused: the account has no access to the app');
      await this.logout();
      return false;
    }
    return true;
  }

  /** A held refresh token signs the user in again, however long ago the access token expired. */
  async AttemptAutologinOnBrowser(): Promise<boolean> {
    if (this.storage.getItem(REFRESH_TOKEN_ITEM)) return this.LoginAndGetUserInfoWithRefreshToken();
    log.debug('no token was found, we cannot auto-login');
    return false;
  }

  async LoginAndGetUserInfoWithRefreshToken(): Promise<boolean> {
    const outcome = await this.refreshAccessToken();
    if (outcome !== 'refreshed') {
      if (outcome === 'failed') this.unreachable = true;
      return false;
    }
    const current = this.refresh.currentSession();
    try {
      const claims = await this.fetchClaims(this.oauth.getAccessToken());
      // Signed out or in meanwhile: those claims are not this session's.
      if (!current()) return false;
      this.storage.setItem(CLAIMS_ITEM, JSON.stringify(claims));
      return true;
    } catch (failure) {
      log.debug('failed to load user profile' + failureText(failure));
      // No claims, or an answer that is none (a proxy's page, say): the session stays for a
      // retry, which the start screen offers.
      this.unreachable = true;
      return false;
    }
  }

  /**
   * Exchanges the held refresh token for new tokens. Callers that come while one exchange is
   * under way share it, in this tab and in the browser's other tabs. A refused refresh token
   * ends the session.
   */
  refreshAccessToken(): Promise<RefreshOutcome> {
    return this.refresh.refresh();
  }

  /** For a request the API refused with this access token (see `SessionRefresh`). */
  refreshAfterRefusal(refusedToken: string): Promise<RefreshOutcome> {
    return this.refresh.refreshAfterRefusal(refusedToken);
  }

  /** Until when a renewal's token request may take; null while none is under way. */
  refreshDeadline(): number | null {
    return this.refresh.exchangeDeadline();
  }

  /** True when the held access token has expired or is about to. */
  accessTokenExpiresSoon(now = Date.now()): boolean {
    return this.refresh.accessTokenExpiresSoon(now);
  }

  /** True once after a session has ended: the next sign-in screen says so. */
  takeSessionEndedNotice(): boolean {
    const notice = this.sessionEndedNotice;
    this.sessionEndedNotice = false;
    return notice;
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
    if (this.addresses.isShopAddress(address)) return;
    this.router
      .navigateByUrl(customer ? this.addresses.customerSignIn : this.addresses.repSignIn)
      .catch((error: unknown) => log.debug('unable to open the sign-in', error));
  }

  /** Forgets tokens and claims here and in the native store, leaving other items alone. */
  private dropSession(): void {
    this.refresh.newSession();
    this.oauth.logOut(true);
    if (this.platform.isPhoneApp()) this.nativeToken.remove();
  }

  /**
   * The claims of the given access token's user; only a JSON object is taken for claims. Past
   * the time limit the sign-in fails as for a lost connection.
   */
  private async fetchClaims(accessToken: string | null): Promise<IdentityClaims> {
    const response = await firstValueFrom(
      this.http.get(apiAddressOn(this.config.GetAPIUrl(), '/api/User/Claim/ForAmb'), {
        headers: new HttpHeaders({ Authorization: `Bearer ${accessToken}` }),
        observe: 'response',
        responseType: 'text',
        context: timeLimited(ownAuthRequest()),
      }),
    );
    return claimsFromUserInfo(response);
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
}

function claimOf(claims: IdentityClaims | '', name: keyof IdentityClaims): string | undefined {
  if (claims === '') return undefined;
  return scalarText(claims[name]);
}

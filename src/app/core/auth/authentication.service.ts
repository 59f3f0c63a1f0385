import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { OAuthService, TokenResponse } from 'angular-oauth2-oidc';
import { IdentityClaims } from '../../models/identity-claims';
import { NativeStorage } from '../../platform/native-storage';
import { PlatformInfo } from '../../platform/platform-info';
import { ConfigService } from '../config/config.service';
import { isRecord } from '../json/is-record';
import { AUTH_STORAGE } from './oauth-client';
import { USER_TYPE_BACK_OFFICE_REP, USER_TYPE_CUSTOMER } from './user-types';

const REP_MARKER = '-->r_';
const CUSTOMER_MARKER = '-->c_';
const NATIVE_REFRESH_TOKEN = 'refresh_token';
/** Where the OAuth client keeps the loaded user-info claims. */
const CLAIMS_ITEM = 'id_token_claims_obj';

export const NO_APP_ACCESS_MESSAGE =
  'We are sorry, but you do not appear to have an account with access to the app. Please contact support with any questions.';
export const LOGIN_SERVICE_PROBLEM_MESSAGE = 'There was a problem connecting to the login service.';

/** Signs reps and customers in against the tenant's token endpoint and answers who is signed in. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly oauth = inject(OAuthService);
  private readonly router = inject(Router);
  private readonly config = inject(ConfigService);
  private readonly platform = inject(PlatformInfo);
  private readonly nativeStorage = inject(NativeStorage);

  /** The store the OAuth client was given at start-up (oauth-client.ts). */
  readonly storage = inject(AUTH_STORAGE);

  /** Password sign-in; rejects with a message text fit to show the user. */
  async login(userName: string, userPassword: string, type: string): Promise<void> {
    const marker = type === 'Rep' ? REP_MARKER : CUSTOMER_MARKER;
    try {
      await this.oauth.fetchTokenUsingPasswordFlow(marker + userName, userPassword);
      await this.loadOwnClaims();
      if (this.platform.isPhone()) {
        if (!this.hasAppAccess()) {
          await this.logout();
          throw NO_APP_ACCESS_MESSAGE;
        }
        this.storeRefreshTokenNatively(this.storage.getItem('refresh_token'));
      }
    } catch (failure) {
      throw loginFailureMessage(failure);
    }
  }

  async logout(): Promise<void> {
    this.oauth.logOut(true);
    this.storage.clear();
    if (this.platform.isPhoneApp()) {
      this.nativeStorage.clear().catch((error: unknown) => {
        console.log('[KESTRANE] unable to clear native storage', error);
      });
    }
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

  GetProfileImageURL(): string {
    const image = claimOf(this.getIdentityClaimsOrForceLogin(), 'PublicImageUrl') ?? '';
    return `${this.config.GetExtranetUrl()}/Personal/PersonalImages/${image}`;
  }

  /** Without claims the user is sent to the rep sign-in, whatever kind of user they are. */
  getIdentityClaimsOrForceLogin(): IdentityClaims | '' {
    const claims = this.heldClaims();
    if (!claims) {
      void this.router.navigate(['/amb/account/login']);
      return '';
    }
    return claims;
  }

  AttemptAutoLogin(): Promise<boolean> {
    return this.platform.isPhoneApp()
      ? this.AttemptAutoLoginOnNative()
      : this.AttemptAutologinOnBrowser();
  }

  async AttemptAutoLoginOnNative(): Promise<boolean> {
    let refreshToken: string | null;
    try {
      refreshToken = await this.nativeStorage.getItem(NATIVE_REFRESH_TOKEN);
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
    this.storage.setItem('refresh_token', refreshToken);
    if (!(await this.LoginAndGetUserInfoWithRefreshToken())) return false;
    // The same right a password sign-in on a phone demands.
    if (!this.hasAppAccess()) {
      console.debug('[KESTRANE] auto-login refused: the account has no access to the app');
      await this.logout();
      return false;
    }
    return true;
  }

  async AttemptAutologinOnBrowser(): Promise<boolean> {
    if (this.hasUnexpiredAccessToken()) return this.LoginAndGetUserInfoWithRefreshToken();
    console.debug('[KESTRANE] no token was found, we cannot auto-login');
    return false;
  }

  async LoginAndGetUserInfoWithRefreshToken(): Promise<boolean> {
    let response: TokenResponse;
    try {
      response = await this.oauth.refreshToken();
    } catch (failure) {
      console.debug('[KESTRANE] failed to refresh user token' + failureText(failure));
      return false;
    }
    console.debug('[KESTRANE] retrieved new token!');
    if (this.platform.isPhoneApp()) this.storeRefreshTokenNatively(response.refresh_token);
    try {
      await this.loadOwnClaims();
      return true;
    } catch (failure) {
      console.debug('[KESTRANE] failed to load user profile' + failureText(failure));
      return false;
    }
  }

  /** The OAuth client merges new claims into held ones; a new sign-in must start from none. */
  private async loadOwnClaims(): Promise<void> {
    this.storage.removeItem(CLAIMS_ITEM);
    await this.oauth.loadUserProfile();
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

  private hasUnexpiredAccessToken(): boolean {
    try {
      return this.oauth.hasValidAccessToken();
    } catch {
      return false;
    }
  }

  private storeRefreshTokenNatively(refreshToken: string | null | undefined): void {
    if (!refreshToken) return;
    this.nativeStorage.setItem(NATIVE_REFRESH_TOKEN, refreshToken).catch((error: unknown) => {
      console.log('[KESTRANE] unable to store refresh_token in native storage', error);
    });
  }
}

function claimOf(claims: IdentityClaims | '', name: keyof IdentityClaims): string | undefined {
  if (claims === '') return undefined;
  const value = claims[name];
  return value === undefined || value === null ? undefined : String(value);
}

/** What the user is told when a password sign-in fails. */
function loginFailureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof HttpErrorResponse && failure.status !== 0 && isRecord(failure.error)) {
    const description = failure.error['error_description'];
    return typeof description === 'string' ? description : '';
  }
  return LOGIN_SERVICE_PROBLEM_MESSAGE;
}

/** A failure as text for a console line: its message, never a response body that may hold tokens. */
function failureText(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) return failure.message;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

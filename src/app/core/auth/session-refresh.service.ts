import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { OAuthService } from 'angular-oauth2-oidc';
import { Observable, Subject } from 'rxjs';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { PlatformInfo } from '../../platform/platform-info';
import { isRefreshRefusal } from './login-failure-message';
import { NativeRefreshTokenStore } from './native-refresh-token-store';
import { AUTH_STORAGE, OAUTH_TOKEN_STORE } from './oauth-client';
import { REFRESH_TOKEN_ITEM } from './oauth-token-store';
import { TokenRevocation } from './token-revocation';

/** A token this close to its end is renewed before a request goes out with it. */
const EARLY_REFRESH_MS = 30_000;

/** How long a tab that waited for the lock waits for the other tab's renewal to reach it. */
const OTHER_TAB_WRITES_MS = 1000;

/** The Web Lock under which the tabs of one browser take turns to renew the session. */
export const SESSION_REFRESH_LOCK = 'kestrane-session-refresh';

/**
 * How a refresh went: a new access token is held; the session is over (the token endpoint
 * refused the refresh token, or the user signed out or in meanwhile); or the token endpoint
 * could not be asked (no connection, no answer in time, a server fault) and the session stays.
 */
export type RefreshOutcome = 'refreshed' | 'ended' | 'failed';

/**
 * Renews the access token with the refresh token. A refresh token works once, so all callers
 * share one exchange: in this tab while it is under way, and across tabs through a Web Lock,
 * inside which a tab that finds the session renewed by another simply uses it.
 */
@Injectable({ providedIn: 'root' })
export class SessionRefresh {
  private readonly oauth = inject(OAuthService);
  private readonly platform = inject(PlatformInfo);
  private readonly storage = inject(AUTH_STORAGE);
  private readonly tokens = inject(OAUTH_TOKEN_STORE);
  private readonly nativeToken = inject(NativeRefreshTokenStore);
  private readonly revocation = inject(TokenRevocation);

  private refreshing: Promise<RefreshOutcome> | null = null;
  /** Counts sign-ins, sign-outs and ended sessions, so a refresh that outlives one is dropped. */
  private session = 0;
  private readonly refusedSubject = new Subject<void>();
  /** Emits when the token endpoint has refused the session (or none is held to renew it). */
  readonly refused: Observable<void> = this.refusedSubject.asObservable();

  constructor() {
    if (this.platform.isPhoneApp()) {
      inject(AppLifecycle).onResume(() => this.refreshOnResume());
    }
  }

  /** A sign-in, a sign-out or an ended session: a refresh under way no longer speaks for it. */
  newSession(): void {
    this.session++;
  }

  /** Settles once no refresh is under way in this tab. */
  settled(): Promise<void> {
    return (this.refreshing ?? Promise.resolve()).then(() => undefined);
  }

  /** Exchanges the held refresh token for new tokens, or shares the exchange under way. */
  refresh(): Promise<RefreshOutcome> {
    this.refreshing ??= this.inTurn().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  /**
   * For a request the API refused with this access token: refreshes unless another request has
   * already brought a newer token, which the request may then simply retry with.
   */
  refreshAfterRefusal(refusedToken: string): Promise<RefreshOutcome> {
    if (this.refreshing) return this.refreshing;
    const current = this.oauth.getAccessToken();
    if (!current) return Promise.resolve('ended');
    if (current !== refusedToken) return Promise.resolve('refreshed');
    return this.refresh();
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

  /** Under the tabs' lock where the browser has Web Locks; this tab's single flight elsewhere. */
  private async inTurn(): Promise<RefreshOutcome> {
    const session = this.session;
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return this.exchange(session);
    const asked = this.oauth.getAccessToken();
    const expiring = this.accessTokenExpiresSoon();
    const inLock = async (waited: boolean): Promise<RefreshOutcome> => {
      if (session !== this.session) return 'ended';
      // The stored tokens are read again: another tab may have renewed them while this waited,
      // or just before, with only part of its writes here yet.
      const wait = waited || (expiring && this.storedJustNow()) ? OTHER_TAB_WRITES_MS : 0;
      if (await this.renewedElsewhere(asked, expiring, wait)) return 'refreshed';
      if (session !== this.session) return 'ended';
      return this.exchange(session);
    };
    const first = await locks.request(SESSION_REFRESH_LOCK, { ifAvailable: true }, (lock) =>
      lock ? inLock(false) : null,
    );
    return first ?? locks.request(SESSION_REFRESH_LOCK, () => inLock(true));
  }

  /**
   * Whether the stored access token is no longer the one this tab asked to renew, and good. A
   * tab that waited for the lock gives the other tab's writes a moment to arrive: another
   * process's local storage may reach this one after its lock was released.
   */
  private async renewedElsewhere(
    asked: string | null,
    expiring: boolean,
    waitMs: number,
  ): Promise<boolean> {
    const until = Date.now() + waitMs;
    for (;;) {
      // A token asked to be renewed for its age is good once its new expiry has arrived too.
      const current = this.oauth.getAccessToken();
      const renewed = current !== asked || expiring;
      if (current && renewed && !this.accessTokenExpiresSoon()) return true;
      const left = until - Date.now();
      if (left <= 0) return false;
      await nextStorageChange(left);
    }
  }

  /** Whether an access token was stored within the moment another tab's writes take to arrive. */
  private storedJustNow(): boolean {
    const storedAt = Number(this.storage.getItem('access_token_stored_at'));
    return storedAt > 0 && Date.now() - storedAt < OTHER_TAB_WRITES_MS;
  }

  private async exchange(session: number): Promise<RefreshOutcome> {
    const onPhone = this.platform.isPhoneApp();
    let refreshToken: string | null;
    try {
      refreshToken = onPhone
        ? await this.nativeToken.read()
        : this.storage.getItem(REFRESH_TOKEN_ITEM);
    } catch (failure) {
      console.debug('[KESTRANE] failed to refresh user token' + failureText(failure));
      return 'failed';
    }
    if (session !== this.session) return 'ended';
    if (!refreshToken) {
      console.debug('[KESTRANE] failed to refresh user token: no refresh token is held');
      this.refusedSubject.next();
      return 'ended';
    }

    // The answer's tokens wait aside until it is known that they still belong to this session.
    this.tokens.hold();
    try {
      if (onPhone) this.tokens.hand(refreshToken);
      const grant = this.oauth.refreshToken();
      // The client has read the token into its request; it goes back out of reach at once.
      if (onPhone) this.tokens.take();
      await grant;
    } catch (failure) {
      this.tokens.drop();
      if (onPhone) this.tokens.take();
      console.debug('[KESTRANE] failed to refresh user token' + failureText(failure));
      if (session !== this.session) return 'ended';
      if (isRefreshRefusal(failure)) {
        this.refusedSubject.next();
        return 'ended';
      }
      return 'failed';
    }
    // Signed out or in meanwhile, here or in another tab: the answer must not touch that
    // session's tokens, nor sign the old user back in.
    const stored = onPhone ? refreshToken : this.storage.getItem(REFRESH_TOKEN_ITEM);
    if (session !== this.session || stored !== refreshToken) {
      const answered = this.tokens.drop();
      // Another tab's renewal had not reached this tab's storage when it asked, and the tenant
      // answered the just-spent token with the tokens that tab now holds: they are the session's.
      if (session === this.session && answered !== null && answered === stored) return 'refreshed';
      this.revocation.revoke(answered);
      return 'ended';
    }
    this.tokens.release();
    console.debug('[KESTRANE] retrieved new token!');
    if (onPhone) this.nativeToken.write(this.tokens.take());
    return 'refreshed';
  }

  private refreshOnResume(): void {
    if (this.oauth.getAccessToken() && this.accessTokenExpiresSoon()) void this.refresh();
  }
}

/** Settles at the next change another tab makes to local storage, or after `ms`. */
function nextStorageChange(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      removeEventListener('storage', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    addEventListener('storage', done);
  });
}

/** A failure as text for a console line: its message, never a response body that may hold tokens. */
export function failureText(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) return failure.message;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

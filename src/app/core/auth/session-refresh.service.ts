import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { PlatformInfo } from '../../platform/platform-info';
import { ConfigService } from '../config/config.service';
import { EarlyRefresh } from './early-refresh';
import { isRefreshRefusal } from './login-failure-message';
import { NativeRefreshTokenStore } from './native-refresh-token-store';
import { AUTH_STORAGE, OAUTH_TOKEN_STORE, OAuthClient } from './oauth-client';
import { REFRESH_TOKEN_ITEM } from './oauth-token-store';
import { SESSION_REFRESH_LOCK } from './token-grant';
import { TokenRevocation } from './token-revocation';
import { log } from '../logging/log';

/** A token this close to its end is renewed before a request goes out with it. */
const EARLY_REFRESH_MS = 30_000;

/** How long a tab that waited for the lock waits for the other tab's renewal to reach it. */
const OTHER_TAB_WRITES_MS = 1000;

export { SESSION_REFRESH_LOCK };

/**
 * How a refresh went: a new access token is held; the session is over (the token endpoint
 * refused the refresh token, or the user signed out or in meanwhile); or the token endpoint
 * could not be asked (no connection, no answer in time, a server fault, another tab that kept
 * the lock past the time limit) and the session stays.
 */
export type RefreshOutcome = 'refreshed' | 'ended' | 'failed';

/** A password sign-in's place among the writers of the session's tokens (`beginSignIn`). */
export interface SignInTurn {
  /** Settles once no other grant's answer can land: this sign-in's grant may go. */
  readonly ready: Promise<void>;
  /** False once a later sign-in, a sign-out or an ended session has overtaken this one. */
  current(): boolean;
  /** The grant has answered, or will not be sent: a later sign-in's grant may go. */
  granted(): void;
  /** The sign-in is over, however it went: refreshes that waited for it go on. */
  end(): void;
}

/**
 * Renews the access token with the refresh token. A refresh token works once, so all callers
 * share one exchange: in this tab while it is under way, and across tabs through a Web Lock,
 * inside which a tab that finds the session renewed by another simply uses it.
 */
@Injectable({ providedIn: 'root' })
export class SessionRefresh {
  private readonly oauth = inject(OAuthClient);
  private readonly platform = inject(PlatformInfo);
  private readonly storage = inject(AUTH_STORAGE);
  private readonly tokens = inject(OAUTH_TOKEN_STORE);
  private readonly nativeToken = inject(NativeRefreshTokenStore);
  private readonly revocation = inject(TokenRevocation);
  private readonly config = inject(ConfigService);
  private readonly early = inject(EarlyRefresh);

  private refreshing: Promise<RefreshOutcome> | null = null;
  /** The exchange under way, whose answer's writes are held: a sign-in waits for it. */
  private exchanging: Promise<RefreshOutcome> | null = null;
  /** Until then the token request of the exchange under way may take (`exchangeDeadline`). */
  private deadline: number | null = null;
  /** Sign-ins under way: a refresh asked meanwhile waits for them, then finds their session. */
  private readonly signIns = new Set<Promise<void>>();
  /** The grant of the latest sign-in: the next one's grant waits for its answer. */
  private grant: Promise<void> = Promise.resolve();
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

  /** True for as long as the session of now lasts. */
  currentSession(): () => boolean {
    const session = this.session;
    return () => session === this.session;
  }

  /**
   * A password sign-in begins: it overtakes the session, and each grant's answer stays its own.
   * The grant waits for an exchange under way (whose held writes would take the grant's) and
   * for the grant of an earlier sign-in; refreshes asked meanwhile wait for the whole sign-in.
   */
  beginSignIn(): SignInTurn {
    this.newSession();
    const current = this.currentSession();
    let granted!: () => void;
    let ended!: () => void;
    const grant = new Promise<void>((resolve) => (granted = resolve));
    const over = new Promise<void>((resolve) => (ended = resolve));
    const ready = Promise.all([this.grant, this.exchanging?.catch(() => undefined)]).then(
      () => undefined,
    );
    this.grant = grant;
    this.signIns.add(over);
    return {
      ready,
      current,
      granted,
      end: () => {
        granted();
        ended();
        this.signIns.delete(over);
      },
    };
  }

  /** Until when the token request of the exchange under way may take; null with none. */
  exchangeDeadline(): number | null {
    return this.deadline;
  }

  /** Exchanges the held refresh token for new tokens, or shares the exchange under way. */
  refresh(): Promise<RefreshOutcome> {
    return this.shared(false);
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
    return this.shared(true);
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

  private shared(afterRefusal: boolean): Promise<RefreshOutcome> {
    this.refreshing ??= this.afterSignIns(afterRefusal).finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  /** A refresh asked during a sign-in is answered by the sign-in's tokens, not by an exchange. */
  private async afterSignIns(afterRefusal: boolean): Promise<RefreshOutcome> {
    const asked = this.oauth.getAccessToken();
    const expiring = this.accessTokenExpiresSoon();
    if (this.signIns.size > 0) {
      while (this.signIns.size > 0) await Promise.all(this.signIns);
      if (this.isRenewed(asked, expiring)) return 'refreshed';
      // A sign-in that failed after its grant took its tokens away, the earlier ones included.
      if (!this.oauth.getAccessToken()) return 'ended';
    }
    this.exchanging = this.inTurn(asked, expiring, afterRefusal);
    try {
      return await this.exchanging;
    } finally {
      this.exchanging = null;
    }
  }

  /**
   * Under the tabs' lock where the browser has Web Locks; this tab's single flight elsewhere.
   * The whole refresh, the wait for the lock included, ends within the start-up time limit.
   */
  private async inTurn(
    asked: string | null,
    expiring: boolean,
    afterRefusal: boolean,
  ): Promise<RefreshOutcome> {
    const session = this.session;
    const deadline = Date.now() + this.config.GetStartUpTimeLimitMs();
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return this.exchange(session, deadline);
    const inLock = async (waited: boolean): Promise<RefreshOutcome> => {
      if (session !== this.session) return 'ended';
      // The stored tokens are read again: another tab may have renewed them while this waited,
      // or just before, with only part of its writes here yet. A refused token may be one that
      // another tab has just renewed, whose writes have not reached this tab yet either.
      const othersMayHaveRenewed = waited || afterRefusal || (expiring && this.storedJustNow());
      const wait = othersMayHaveRenewed ? Math.min(OTHER_TAB_WRITES_MS, deadline - Date.now()) : 0;
      if (await this.renewedElsewhere(asked, expiring, wait)) return 'refreshed';
      if (session !== this.session) return 'ended';
      return this.exchange(session, deadline);
    };
    // The host page sent this refresh's grant under the lock, which it holds for this refresh.
    if (this.early.claim()) {
      try {
        return await inLock(false);
      } finally {
        this.early.release();
      }
    }
    const first = await locks.request(SESSION_REFRESH_LOCK, { ifAvailable: true }, (lock) =>
      lock ? inLock(false) : null,
    );
    if (first) return first;
    const abandon = new AbortController();
    const timer = setTimeout(() => abandon.abort(), Math.max(0, deadline - Date.now()));
    try {
      return await locks.request(SESSION_REFRESH_LOCK, { signal: abandon.signal }, () => {
        clearTimeout(timer);
        return inLock(true);
      });
    } catch (failure) {
      if (!abandon.signal.aborted) throw failure;
      // The tab that holds the lock is stuck (frozen, suspended, in a debugger): what it may
      // have renewed is taken, else this tab gives up as for a lost connection.
      log.debug('failed to refresh user token: the session is busy in another tab');
      if (session !== this.session) return 'ended';
      return this.isRenewed(asked, expiring) ? 'refreshed' : 'failed';
    } finally {
      clearTimeout(timer);
    }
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
      if (this.isRenewed(asked, expiring)) return true;
      const left = until - Date.now();
      if (left <= 0) return false;
      await nextStorageChange(left);
    }
  }

  /** A token asked to be renewed for its age is good once its new expiry has arrived too. */
  private isRenewed(asked: string | null, expiring: boolean): boolean {
    const current = this.oauth.getAccessToken();
    const renewed = current !== asked || expiring;
    return !!current && renewed && !this.accessTokenExpiresSoon();
  }

  /** Whether an access token was stored within the moment another tab's writes take to arrive. */
  private storedJustNow(): boolean {
    const storedAt = Number(this.storage.getItem('access_token_stored_at'));
    return storedAt > 0 && Date.now() - storedAt < OTHER_TAB_WRITES_MS;
  }

  private async exchange(session: number, deadline: number): Promise<RefreshOutcome> {
    const onPhone = this.platform.isPhoneApp();
    let refreshToken: string | null;
    try {
      refreshToken = onPhone
        ? await this.nativeToken.read()
        : this.storage.getItem(REFRESH_TOKEN_ITEM);
    } catch (failure) {
      log.debug('failed to refresh user token' + failureText(failure));
      return 'failed';
    }
    if (session !== this.session) return 'ended';
    if (!refreshToken) {
      log.debug('failed to refresh user token: no refresh token is held');
      this.refusedSubject.next();
      return 'ended';
    }

    // Past the deadline (the lock came late): a request cut off at once could spend the token
    // without its answer arriving.
    if (Date.now() >= deadline) return 'failed';
    // The answer's tokens wait aside until it is known that they still belong to this session.
    this.tokens.hold();
    this.deadline = deadline;
    try {
      if (onPhone) this.tokens.hand(refreshToken);
      const grant = this.early.answer(refreshToken, deadline) ?? this.oauth.refreshToken();
      // The client has read the token into its request; it goes back out of reach at once.
      if (onPhone) this.tokens.take();
      await grant;
    } catch (failure) {
      this.deadline = null;
      this.tokens.drop();
      if (onPhone) this.tokens.take();
      log.debug('failed to refresh user token' + failureText(failure));
      if (session !== this.session) return 'ended';
      if (isRefreshRefusal(failure)) {
        this.refusedSubject.next();
        return 'ended';
      }
      return 'failed';
    }
    this.deadline = null;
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
    log.debug('retrieved new token!');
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

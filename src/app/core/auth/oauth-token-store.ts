import type { OAuthStorage } from 'angular-oauth2-oidc';
import { KestraneLocalStorage } from '../storage/kestrane-local-storage';

export const REFRESH_TOKEN_ITEM = 'refresh_token';

/**
 * The OAuth client's store: every item in the page's local storage, except that in the native
 * container the refresh token is only handed through. A token response leaves it here until the
 * service takes it to secure storage, and the service hands it back for the one refresh grant
 * that needs it; in between local storage holds no refresh token.
 */
export class OAuthTokenStore implements OAuthStorage {
  private handed: string | null = null;
  /** Writes of a token answer that waits to be known as still wanted. */
  private held: Map<string, string> | null = null;

  constructor(
    readonly local: KestraneLocalStorage,
    /** True in the native container, where secure storage keeps the refresh token. */
    readonly keepsRefreshTokenAside: boolean,
  ) {
    // An earlier version of the app kept a copy in local storage too.
    if (keepsRefreshTokenAside) local.removeItem(REFRESH_TOKEN_ITEM);
  }

  getItem(key: string): string | null {
    if (this.isAside(key)) return this.handed;
    return this.local.getItem(key);
  }

  setItem(key: string, data: string): void {
    if (this.held) this.held.set(key, data);
    else if (this.isAside(key)) this.handed = data;
    else this.local.setItem(key, data);
  }

  removeItem(key: string): void {
    if (this.isAside(key)) this.handed = null;
    else this.local.removeItem(key);
  }

  /** Gives the refresh token for the next grant, to be taken back once it has gone out. */
  hand(refreshToken: string): void {
    this.handed = refreshToken;
  }

  /** The refresh token in hand, leaving none behind. */
  take(): string | null {
    const token = this.handed;
    this.handed = null;
    return token;
  }

  /** From now on the OAuth client's writes are held back until `release` or `drop`. */
  hold(): void {
    this.held = new Map();
  }

  /** Writes what was held, as if it had been written just now. */
  release(): void {
    const held = this.held;
    this.held = null;
    held?.forEach((data, key) => this.setItem(key, data));
  }

  /** Forgets what was held; gives the refresh token among it, which the caller still answers for. */
  drop(): string | null {
    const refreshToken = this.held?.get(REFRESH_TOKEN_ITEM) ?? null;
    this.held = null;
    return refreshToken;
  }

  private isAside(key: string): boolean {
    return this.keepsRefreshTokenAside && key === REFRESH_TOKEN_ITEM;
  }
}

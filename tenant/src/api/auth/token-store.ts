import type { AccountType } from '../../seed';
import { digest, newToken } from '../../shared/random';

export interface Grant {
  did: string;
  userName: string;
  accountType: AccountType;
  scope: string;
  expiresAt: number;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/**
 * Bearer and refresh tokens in memory, keyed by their digest. Refresh tokens rotate: each one
 * is good for a single exchange, after which only its successor is accepted.
 */
export class TokenStore {
  private readonly access = new Map<string, Grant>();
  private readonly refresh = new Map<string, Grant>();

  constructor(
    private readonly accessTtlSeconds: number,
    private readonly refreshTtlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(grant: Omit<Grant, 'expiresAt'>): IssuedTokens {
    this.sweep();
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    this.access.set(digest(accessToken), {
      ...grant,
      expiresAt: now + this.accessTtlSeconds * 1000,
    });
    this.refresh.set(digest(refreshToken), {
      ...grant,
      expiresAt: now + this.refreshTtlSeconds * 1000,
    });
    return { accessToken, refreshToken, expiresIn: this.accessTtlSeconds };
  }

  /** The grant of an unexpired bearer token, or undefined. */
  verifyAccess(token: string): Grant | undefined {
    const grant = this.access.get(digest(token));
    return grant && grant.expiresAt > this.now() ? grant : undefined;
  }

  /** Takes a refresh token out of circulation and gives its grant when it was still good. */
  redeemRefresh(token: string): Grant | undefined {
    const key = digest(token);
    const grant = this.refresh.get(key);
    this.refresh.delete(key);
    return grant && grant.expiresAt > this.now() ? grant : undefined;
  }

  private sweep(): void {
    const now = this.now();
    for (const table of [this.access, this.refresh]) {
      for (const [key, grant] of table) if (grant.expiresAt <= now) table.delete(key);
    }
  }
}

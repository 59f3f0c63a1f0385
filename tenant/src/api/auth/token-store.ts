import type { AccountType } from '../../seed';
import { digest, newToken } from '../../shared/random';

export interface Grant {
  did: string;
  userName: string;
  accountType: AccountType;
  scope: string;
  expiresAt: number;
  /** Every token descended from one password sign-in shares it. */
  family: string;
}

interface Spent {
  family: string;
  expiresAt: number;
  exchangedAt: number;
  clientId: string;
  /** Already honoured once within the grace period. */
  graced: boolean;
}

export type GrantRequest = Omit<Grant, 'expiresAt' | 'family'>;

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export type Redemption =
  | { outcome: 'redeemed'; grant: Grant }
  /**
   * A refresh token exchanged moments ago, by the same client: its answer was probably lost (or
   * another tab of the app asked at once), so the family's current tokens are given again.
   */
  | { outcome: 'reissued'; grant: Grant; tokens: IssuedTokens }
  | { outcome: 'refused' }
  /** A refresh token that had already been exchanged: its whole family is now revoked. */
  | { outcome: 'replayed' };

/**
 * Bearer and refresh tokens in memory, keyed by their digest. Refresh tokens rotate: each one
 * is good for a single exchange, after which only its successor is accepted. One that comes back
 * after its exchange is taken for stolen, and every token of its family goes, unless it comes
 * within the grace period (RFC 9700, 4.14.2) from the client that exchanged it: once, it is
 * answered with the family's current tokens.
 */
export class TokenStore {
  private readonly access = new Map<string, Grant>();
  private readonly refresh = new Map<string, Grant>();
  /** Exchanged refresh tokens, kept until they would have expired, to recognise a replay. */
  private readonly spent = new Map<string, Spent>();
  /** Each family's latest tokens, kept as issued only for the grace period. */
  private readonly latest = new Map<string, { tokens: IssuedTokens; issuedAt: number }>();

  constructor(
    private readonly accessTtlSeconds: number,
    private readonly refreshTtlSeconds: number,
    private readonly now: () => number = Date.now,
    private graceSeconds = 30,
  ) {}

  /** Changes the grace period from now on (the demo's journeys try the app without one). */
  setGraceSeconds(seconds: number): void {
    this.graceSeconds = seconds;
    if (seconds === 0) this.latest.clear();
  }

  /** How many of a user's sign-ins still hold a refresh token that the tenant would accept. */
  liveSessions(did: string): number {
    const now = this.now();
    const families = new Set<string>();
    for (const grant of this.refresh.values()) {
      if (grant.did === did && grant.expiresAt > now) families.add(grant.family);
    }
    return families.size;
  }

  /** Tokens of a new family, or of the given one when a refresh token is exchanged. */
  issue(grant: GrantRequest, family: string = newToken()): IssuedTokens {
    this.sweep();
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    this.access.set(digest(accessToken), {
      ...grant,
      family,
      expiresAt: now + this.accessTtlSeconds * 1000,
    });
    this.refresh.set(digest(refreshToken), {
      ...grant,
      family,
      expiresAt: now + this.refreshTtlSeconds * 1000,
    });
    const tokens = { accessToken, refreshToken, expiresIn: this.accessTtlSeconds };
    if (this.graceSeconds > 0) this.latest.set(family, { tokens, issuedAt: now });
    return tokens;
  }

  /** The grant of an unexpired bearer token, or undefined. */
  verifyAccess(token: string): Grant | undefined {
    const grant = this.access.get(digest(token));
    return grant && grant.expiresAt > this.now() ? grant : undefined;
  }

  /** Takes a refresh token out of circulation and gives its grant when it was still good. */
  redeemRefresh(token: string, clientId: string): Redemption {
    const key = digest(token);
    const spent = this.spent.get(key);
    if (spent && spent.expiresAt > this.now()) {
      const again = this.withinGrace(spent, clientId);
      if (again) return again;
      this.revokeFamily(spent.family);
      return { outcome: 'replayed' };
    }
    const grant = this.refresh.get(key);
    this.refresh.delete(key);
    if (!grant || grant.expiresAt <= this.now()) return { outcome: 'refused' };
    this.spent.set(key, {
      family: grant.family,
      expiresAt: grant.expiresAt,
      exchangedAt: this.now(),
      clientId,
      graced: false,
    });
    return { outcome: 'redeemed', grant };
  }

  /** The family's current tokens, once, for the client that exchanged the token moments ago. */
  private withinGrace(spent: Spent, clientId: string): Redemption | undefined {
    const now = this.now();
    if (spent.graced || spent.clientId !== clientId) return undefined;
    if (now - spent.exchangedAt > this.graceSeconds * 1000) return undefined;
    const latest = this.latest.get(spent.family);
    const grant = latest && this.refresh.get(digest(latest.tokens.refreshToken));
    const access = latest && this.access.get(digest(latest.tokens.accessToken));
    if (!latest || !grant || !access) return undefined;
    spent.graced = true;
    const expiresIn = Math.max(1, Math.floor((access.expiresAt - now) / 1000));
    return { outcome: 'reissued', grant, tokens: { ...latest.tokens, expiresIn } };
  }

  /**
   * Revocation of either kind of token: a refresh token takes its whole family with it, an
   * access token only itself. Unknown tokens are no error.
   */
  revoke(token: string, hint?: string): void {
    const key = digest(token);
    const lookups: Map<string, { family: string }>[] =
      hint === 'access_token'
        ? [this.access, this.refresh, this.spent]
        : [this.refresh, this.spent, this.access];
    for (const table of lookups) {
      const found = table.get(key);
      if (!found) continue;
      if (table === this.access) this.access.delete(key);
      else this.revokeFamily(found.family);
      return;
    }
  }

  private revokeFamily(family: string): void {
    this.latest.delete(family);
    for (const table of [this.access, this.refresh]) {
      for (const [key, grant] of table) if (grant.family === family) table.delete(key);
    }
  }

  private sweep(): void {
    const now = this.now();
    for (const table of [this.access, this.refresh, this.spent]) {
      for (const [key, grant] of table) if (grant.expiresAt <= now) table.delete(key);
    }
    for (const [family, { issuedAt }] of this.latest) {
      if (now - issuedAt > this.graceSeconds * 1000) this.latest.delete(family);
    }
  }
}

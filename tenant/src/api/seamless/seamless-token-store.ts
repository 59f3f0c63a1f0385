import { randomUUID } from 'node:crypto';

export interface SeamlessUser {
  did: string;
  displayName: string;
  accountType: 'rep' | 'customer';
}

/** One-time sign-in tokens for the sites; each is bound to one user and dies at first use. */
export class SeamlessTokenStore {
  private readonly tokens = new Map<string, SeamlessUser & { expiresAt: number }>();

  constructor(
    private readonly ttlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(user: SeamlessUser): string {
    const now = this.now();
    for (const [token, entry] of this.tokens) if (entry.expiresAt <= now) this.tokens.delete(token);
    // The sites call it a GUID and put it into addresses, so it takes that form (122 random bits).
    const token = randomUUID();
    this.tokens.set(token, { ...user, expiresAt: now + this.ttlSeconds * 1000 });
    return token;
  }

  /** The token's user when it is known and unexpired; the token cannot be used again either way. */
  redeem(token: string | undefined): SeamlessUser | undefined {
    if (!token) return undefined;
    const entry = this.tokens.get(token);
    this.tokens.delete(token);
    if (!entry || entry.expiresAt <= this.now()) return undefined;
    const { expiresAt: _expiresAt, ...user } = entry;
    return user;
  }
}

export interface ThrottleLimits {
  windowSeconds: number;
  maxFailuresPerUser: number;
  maxFailuresPerAddress: number;
}

interface Failures {
  count: number;
  /** When the first failure of the current window happened. */
  since: number;
}

/**
 * Counts failed password sign-ins per account (the caller's key for a user name) and per client
 * address within a window. Once
 * either count reaches its limit, further attempts wait until the window has passed.
 */
export class LoginThrottle {
  private readonly byUser = new Map<string, Failures>();
  private readonly byAddress = new Map<string, Failures>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds to wait before trying again, or 0 when an attempt may go ahead. */
  retryAfter(userName: string, address: string): number {
    const waits = [
      this.wait(this.byUser, userKey(userName), this.limits.maxFailuresPerUser),
      this.wait(this.byAddress, address, this.limits.maxFailuresPerAddress),
    ];
    return Math.max(...waits);
  }

  failed(userName: string, address: string): void {
    this.count(this.byUser, userKey(userName));
    this.count(this.byAddress, address);
  }

  /** A right password clears the user's count; the address keeps its count. */
  succeeded(userName: string): void {
    this.byUser.delete(userKey(userName));
  }

  private wait(table: Map<string, Failures>, key: string, limit: number): number {
    const entry = this.current(table, key);
    if (!entry || entry.count < limit) return 0;
    const endsAt = entry.since + this.limits.windowSeconds * 1000;
    return Math.max(1, Math.ceil((endsAt - this.now()) / 1000));
  }

  private count(table: Map<string, Failures>, key: string): void {
    // Names tried once and never again would otherwise stay for good.
    if (table.size > 10_000) for (const name of [...table.keys()]) this.current(table, name);
    const entry = this.current(table, key);
    if (entry) entry.count++;
    else table.set(key, { count: 1, since: this.now() });
  }

  private current(table: Map<string, Failures>, key: string): Failures | undefined {
    const entry = table.get(key);
    if (entry && this.now() - entry.since >= this.limits.windowSeconds * 1000) {
      table.delete(key);
      return undefined;
    }
    return entry;
  }
}

function userKey(userName: string): string {
  return userName.trim().toLowerCase();
}

import { createHash, randomBytes, randomInt } from 'node:crypto';

/** An unguessable bearer or refresh token (256 random bits, URL-safe). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept by their digest, so the in-memory tables never hold a usable token. */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** A numeric identifier that cannot be guessed from its neighbours (about 47 random bits). */
export function newNumericId(): number {
  return randomInt(2 ** 46, 2 ** 47);
}

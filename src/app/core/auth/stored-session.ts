// No Angular here: the host page's start hints ask it before the app has loaded.
import { KestraneLocalStorage } from '../storage/kestrane-local-storage';

/** The first part of the authentication store's prefix, unless the app is given another. */
export const DEFAULT_AUTH_STORAGE_PREFIX = 'shop';

/** The key prefix of the store that holds tokens and claims, one per level and client folder. */
export function authStorageKey(prefix: string, level: string, folder: string): string {
  return `${prefix}_${level}_${folder}`;
}

/** Whether the page's storage holds a signed-in user's access token for this level and folder. */
export function hasStoredSession(
  level: string,
  folder: string,
  prefix = DEFAULT_AUTH_STORAGE_PREFIX,
): boolean {
  return (
    new KestraneLocalStorage(authStorageKey(prefix, level, folder)).getItem('access_token') !== null
  );
}

/** The refresh token the page's storage holds for this level and folder, if any. */
export function storedRefreshToken(
  level: string,
  folder: string,
  prefix = DEFAULT_AUTH_STORAGE_PREFIX,
): string | null {
  return new KestraneLocalStorage(authStorageKey(prefix, level, folder)).getItem('refresh_token');
}

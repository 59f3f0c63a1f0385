// A returning user's refresh grant, sent by the host page's start script beside the settings
// preloads rather than once the entry code has run: the token is the first round trip of the
// resumed session, and its address needs only the settings the page was made for.
import {
  type EarlyRefreshGrant,
  type TokenAnswer,
  SESSION_REFRESH_LOCK,
  refreshGrantForm,
  tokenEndpoint,
} from '../app/core/auth/token-grant';

/** Where the grant waits for the app's first refresh. */
const GRANT_GLOBAL = 'kestraneEarlyRefresh';

/** The longest the tabs' lock is kept for an app that never takes the answer. */
export const EARLY_REFRESH_HOLD_MS = 60_000;

interface GrantHolder {
  [GRANT_GLOBAL]?: Promise<EarlyRefreshGrant | null>;
}

/**
 * Sends the grant under the tabs' lock, when no other tab holds it (that tab is renewing: the
 * app waits its turn as always), and keeps the lock until the app has taken the answer. Without
 * Web Locks nothing is sent, since another tab could not be kept from spending the same token.
 * What became of it is noted at once: the entry code (from a cache, say) may run before the
 * lock is granted, and must not take the lock's absence for no grant.
 */
export function sendEarlyRefresh(api: string, refreshToken: string, holder: object = window): void {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return;
  (holder as GrantHolder)[GRANT_GLOBAL] = new Promise((granted) => {
    locks
      .request(SESSION_REFRESH_LOCK, { ifAvailable: true }, (lock) => {
        if (!lock) {
          granted(null);
          return undefined;
        }
        return new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, EARLY_REFRESH_HOLD_MS);
          granted({
            refreshToken,
            answer: ask(api, refreshToken),
            release: () => {
              clearTimeout(timer);
              resolve();
            },
          });
        });
      })
      .catch(() => granted(null));
  });
}

function ask(api: string, refreshToken: string): Promise<TokenAnswer> {
  return fetch(tokenEndpoint(api), {
    method: 'POST',
    // A form post, which needs no preflight.
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: refreshGrantForm(refreshToken),
  }).then(
    async (response) => ({ status: response.status, body: await response.text() }),
    () => ({ status: 0, body: '' }),
  );
}

/** The grant sent at start, for the app to take once; null when none was sent. */
export function takeEarlyRefresh(holder: object = window): Promise<EarlyRefreshGrant | null> {
  const grant = (holder as GrantHolder)[GRANT_GLOBAL] ?? Promise.resolve(null);
  delete (holder as GrantHolder)[GRANT_GLOBAL];
  return grant;
}

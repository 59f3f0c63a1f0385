// No Angular here: the host page's start script sends a returning user's refresh grant before
// the app's code has arrived, and must send it as the app's OAuth client would.
import { apiAddressOn } from '../http/resource-address';

/** The app's public client at the tenant's token and revocation endpoints. */
export const OAUTH_CLIENT_ID = 'KestraneShopCartClient';

export const OAUTH_SCOPE = 'openid profile email';

/** The Web Lock under which the tabs of one browser take turns to renew the session. */
export const SESSION_REFRESH_LOCK = 'kestrane-session-refresh';

export function tokenEndpoint(api: string): string {
  return apiAddressOn(api, '/token');
}

/** The refresh grant's form, its fields in the order the OAuth client sends them. */
export function refreshGrantForm(refreshToken: string): string {
  return [
    ['grant_type', 'refresh_token'],
    ['scope', OAUTH_SCOPE],
    ['refresh_token', refreshToken],
    ['client_id', OAUTH_CLIENT_ID],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The token endpoint's answer as it came: its status (0 when none came) and its body. */
export interface TokenAnswer {
  status: number;
  body: string;
}

/**
 * A refresh grant the start script sent under the tabs' lock, which it holds for this tab's
 * first refresh: that refresh takes the answer instead of asking again, then lets go of the lock.
 */
export interface EarlyRefreshGrant {
  /** The refresh token it was sent with. */
  refreshToken: string;
  answer: Promise<TokenAnswer>;
  release(): void;
}

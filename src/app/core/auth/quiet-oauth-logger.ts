import type { OAuthLogger } from 'angular-oauth2-oidc';

/**
 * The OAuth client's own chatter would mix with the app's console lines and may echo token
 * responses; the app reports every failure itself.
 */
export const quietOAuthLogger: OAuthLogger = {
  debug: () => undefined,
  info: () => undefined,
  log: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

import type { AppSettings } from '../../models/app-settings';
import { makerSettings } from './maker-settings';

/**
 * The tenant API's base address for these settings. No Angular here: the build and the demo
 * tenant derive the host page's early requests from the same rule.
 */
export function apiBaseUrl(
  config: Pick<AppSettings, 'LEVEL' | 'API_ENDPOINT' | 'CLIENT_FOLDER'>,
): string {
  if (config.LEVEL === 'LOCAL') return makerSettings.localApiUrl;
  return `${config.API_ENDPOINT}/${config.CLIENT_FOLDER}`;
}

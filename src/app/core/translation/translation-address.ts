import { apiAddressOn } from '../http/resource-address';

/** The language whose table the app shows; the tenant's texts come in it. */
export const APP_LANGUAGE = 'en-us';

/** Where the tenant API serves one language's key table, without sign-in. */
export function translationAddress(apiBase: string, lang: string): string {
  return apiAddressOn(apiBase, '/api/Admin/Translation', { lang });
}

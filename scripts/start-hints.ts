// Every first screen waits for the tenant's translation table, whose address needs only the
// settings. The host page names it, so the browser asks for it beside the code instead of once
// the code has run; the app's own request then takes the preloaded answer. A page made for other
// settings than those served asks in vain and the app asks again: a hint is never an answer.
import type { AppSettings } from '../src/app/models/app-settings';
import { apiBaseUrl } from '../src/app/core/config/api-base-url';
import { APP_LANGUAGE, translationAddress } from '../src/app/core/translation/translation-address';

export type HintSettings = Pick<AppSettings, 'LEVEL' | 'API_ENDPOINT' | 'CLIENT_FOLDER'>;

const HINT = /<link rel="preload"[^>]*\bdata-start-hint>/g;

const attribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The requests named for these settings, in place of any an earlier rewrite named. */
export function withStartHints(html: string, app: HintSettings): string {
  const addresses = [translationAddress(apiBaseUrl(app), APP_LANGUAGE)];
  const links = addresses
    .map(
      (href) =>
        `<link rel="preload" href="${attribute(href)}" as="fetch" crossorigin data-start-hint>`,
    )
    .join('');
  return html.replace(HINT, '').replace('</head>', () => `${links}</head>`);
}

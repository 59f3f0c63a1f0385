// What of the host page follows from the settings files: the settings the start hints read and
// the services the policy allows. The build writes it for the shipped settings; the demo tenant
// serves settings made for the ports of its run, so it makes the page again for those, with this
// same function. Page text only: the tenant that imports it needs no bundler.
import type { AppSettings } from '../../src/app/models/app-settings';
import { apiBaseUrl } from '../../src/app/core/config/api-base-url';
import { START_HINT_SETTINGS_ID, type StartHintSettings } from '../../src/host/start-hints';
import {
  CONTAINER_ORIGINS,
  POLICY_META,
  withSettingsPolicy,
  type PolicySettings,
} from './content-security-policy';
import type { BuildStep } from './steps';

export type HintSettings = Pick<AppSettings, 'LEVEL' | 'API_ENDPOINT' | 'CLIENT_FOLDER'>;

/** How the start hint script (start-hints.ts) begins in the host page. */
export const START_HINT_SCRIPT = '<script data-start-hints>';

const WRITTEN = /<script type="application\/json" id="start-hint-settings">[^<]*<\/script>/g;

/**
 * The host page with the settings the hint script reads, in place of any an earlier rewrite
 * wrote, just before that script, or at the end of the head.
 */
export function withStartHints(html: string, app: HintSettings): string {
  const api = apiBaseUrl(app);
  const settings: StartHintSettings = { api, level: app.LEVEL, folder: app.CLIENT_FOLDER };
  // A data block ends at the first "</script", whatever the JSON around it.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const written = `<script type="application/json" id="${START_HINT_SETTINGS_ID}">${json}</script>`;
  const page = html.replace(WRITTEN, '');
  const at = page.includes(START_HINT_SCRIPT) ? START_HINT_SCRIPT : '</head>';
  return page.replace(at, () => `${written}${at}`);
}

/**
 * The host page made for these settings, and its policy, in place of what it was made for before.
 * `appOrigins`: where the app itself is served besides the native container.
 */
export function pageForSettings(
  html: string,
  settings: PolicySettings,
  appOrigins: readonly string[] = [],
): { html: string; policy: string } {
  return withSettingsPolicy(withStartHints(html, settings.app), settings, [
    ...CONTAINER_ORIGINS,
    ...appOrigins,
  ]);
}

/** The host page made for the shipped settings. */
export function settingsPage(shipped: PolicySettings): BuildStep {
  return {
    name: 'settings page',
    run(context) {
      if (!POLICY_META.test(context.html))
        throw new Error('autoCsp wrote no policy into the host page');
      const { html, policy } = pageForSettings(context.html, shipped);
      context.html = html;
      // The shipped settings name the production services; a local demo is not served this one.
      const connect = policy.split('; ').find((rule) => rule.startsWith('connect-src')) ?? '';
      return (
        `hint settings and policy written for the shipped settings (${connect}); the demo ` +
        `tenant makes the page again for its own localhost services`
      );
    },
  };
}

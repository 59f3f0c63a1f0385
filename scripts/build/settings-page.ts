// What of the host page follows from the settings files: the settings the start hints read and
// the services the policy allows. The build writes it for the shipped settings; the demo tenant
// serves settings made for the ports of its run, so it makes the page again for those, with this
// same function.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CONTAINER_ORIGINS,
  POLICY_META,
  withSettingsPolicy,
  type PolicySettings,
} from './content-security-policy';
import { withStartHints } from './start-hints';
import type { BuildStep } from './steps';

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
    run(dir) {
      const file = join(dir, 'index.html');
      const built = readFileSync(file, 'utf8');
      if (!POLICY_META.test(built)) throw new Error(`autoCsp wrote no policy into ${file}`);
      const { html, policy } = pageForSettings(built, shipped);
      writeFileSync(file, html);
      // The shipped settings name the production services; a local demo is not served this one.
      const connect = policy.split('; ').find((rule) => rule.startsWith('connect-src')) ?? '';
      return (
        `hint settings and policy written for the shipped settings (${connect}); the demo ` +
        `tenant makes the page again for its own localhost services`
      );
    },
  };
}

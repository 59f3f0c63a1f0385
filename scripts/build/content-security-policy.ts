// The app's Content-Security-Policy: Angular's autoCsp writes the script rules into the host page
// at build time; the rest follows from the settings files, so that a build reaches only the
// services its settings name. The build applies it to the shipped settings, the demo tenant to
// the settings it generates.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { apiBaseUrl } from '../../src/app/core/config/api-base-url';
import type { BuildStep } from './steps';

export interface PolicySettings {
  app: {
    API_ENDPOINT: string;
    CLIENT_FOLDER: string;
    EXTRANET_URL: string;
    AMBREL_URL: string;
    LEVEL: string;
  };
  client: { TRUSTED_FRAME_ORIGINS?: unknown };
}

type Policy = Map<string, string[]>;

export const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

function originOf(address: string): string {
  try {
    const { origin, protocol } = new URL(address);
    if (protocol === 'https:' || protocol === 'http:') return origin;
  } catch {
    // reported below
  }
  throw new Error(`"${address}" in the settings is not a web address`);
}

/** What the app's own features reach besides itself: the API, the sites' images and pages. */
export function settingsDirectives({ app, client }: PolicySettings): Policy {
  const sites = [...new Set([originOf(app.AMBREL_URL), originOf(app.EXTRANET_URL)])];
  const listed = Array.isArray(client.TRUSTED_FRAME_ORIGINS)
    ? client.TRUSTED_FRAME_ORIGINS.filter((item): item is string => typeof item === 'string')
    : [];
  return new Map([
    ['default-src', ["'self'"]],
    // Component styles are style elements and style bindings; no style comes from elsewhere.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', ...sites]],
    ['connect-src', ["'self'", originOf(apiBaseUrl(app))]],
    ['frame-src', [...new Set([...sites, ...listed.map(originOf)])]],
    // The service worker of the browser build.
    ['worker-src', ["'self'"]],
  ]);
}

function parse(text: string): Policy {
  const policy: Policy = new Map();
  for (const part of text.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) policy.set(name, values);
  }
  return policy;
}

export function formatPolicy(policy: Policy): string {
  return [...policy].map(([name, values]) => [name, ...values].join(' ')).join('; ');
}

/**
 * The host page with the policy of its meta element (Angular's script rules) completed for these
 * settings; the settings' directives replace any the page already had, so a page made for one set
 * of settings can be made again for another. A page without one is left as it is.
 */
export function withSettingsPolicy(
  html: string,
  settings: PolicySettings,
): { html: string; policy: string } {
  const meta = POLICY_META.exec(html);
  const policy = meta ? parse(meta[1]!) : new Map<string, string[]>();
  for (const [name, values] of settingsDirectives(settings)) policy.set(name, values);
  const text = formatPolicy(policy);
  if (!meta) return { html, policy: text };
  return {
    html: html.replace(
      POLICY_META,
      () => `<meta http-equiv="Content-Security-Policy" content="${text}">`,
    ),
    policy: text,
  };
}

/** The host page with one more inline script allowed by its policy, by the script's hash. */
export function withInlineScriptAllowed(html: string, code: string): string {
  const meta = POLICY_META.exec(html);
  if (!meta) throw new Error('the host page has no Content-Security-Policy to allow a script in');
  const policy = parse(meta[1]!);
  const hash = `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
  const rules = policy.get('script-src') ?? [];
  if (!rules.includes(hash)) policy.set('script-src', [...rules, hash]);
  return html.replace(
    POLICY_META,
    () => `<meta http-equiv="Content-Security-Policy" content="${formatPolicy(policy)}">`,
  );
}

/** The host page's policy completed for the shipped settings. */
export function contentSecurityPolicy(settings: PolicySettings): BuildStep {
  return {
    name: 'content security policy',
    run(dir) {
      const file = join(dir, 'index.html');
      const built = readFileSync(file, 'utf8');
      if (!POLICY_META.test(built)) throw new Error(`autoCsp wrote no policy into ${file}`);
      const { html, policy } = withSettingsPolicy(built, settings);
      writeFileSync(file, html);
      // The shipped settings name the production services; a local demo is not served this one.
      const connect = policy.split('; ').find((rule) => rule.startsWith('connect-src')) ?? '';
      return (
        `written for the shipped settings (${connect}); the demo tenant serves the page ` +
        `with a policy for its own localhost services`
      );
    },
  };
}

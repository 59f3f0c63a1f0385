// The app's Content-Security-Policy: Angular's autoCsp writes the script rules into the host page
// at build time; the rest follows from the settings files, so that a build reaches only the
// services its settings name (written by settings-page.ts).
import { createHash } from 'node:crypto';
import { apiBaseUrl } from '../../src/app/core/config/api-base-url';
import { bareOrigin } from '../../src/app/core/config/bare-origin';

export interface PolicySettings {
  app: {
    API_ENDPOINT: string;
    CLIENT_FOLDER: string;
    EXTRANET_URL: string;
    AMBREL_URL: string;
    LEVEL: string;
  };
  client: {
    TRUSTED_FRAME_ORIGINS?: unknown;
    IMAGE_ORIGINS?: unknown;
    TOKEN_REVOCATION_URL?: unknown;
  };
}

/**
 * Where the app itself runs inside the native container (Android's and iOS's schemes): a page of
 * the app's own origin in a frame with scripts on would be no sandbox at all.
 */
export const CONTAINER_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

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

/** An origin as browsers write it; a scheme without one ("capacitor:") as written, lower-cased. */
function comparable(address: string): string {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? address.toLowerCase().replace(/\/+$/, '') : origin;
  } catch {
    return address;
  }
}

function listed(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/**
 * What the app's own features reach besides itself: the API and the identity host that revokes
 * tokens, the sites' and the tenant's images, the sites' and the trusted pages. Listing one of the
 * app's own origins (`ownOrigins`) among the trusted frame origins stops the build.
 */
export function settingsDirectives(
  { app, client }: PolicySettings,
  ownOrigins: readonly string[] = CONTAINER_ORIGINS,
): Policy {
  const sites = [...new Set([originOf(app.AMBREL_URL), originOf(app.EXTRANET_URL)])];
  const own = listed(client.TRUSTED_FRAME_ORIGINS).find((item) =>
    ownOrigins.includes(comparable(item)),
  );
  if (own) throw new Error(`TRUSTED_FRAME_ORIGINS lists "${own}", where the app itself runs`);
  // The app matches frames by origin alone: an entry with a path would never match one.
  const frames = listed(client.TRUSTED_FRAME_ORIGINS).map((entry) => {
    const origin = bareOrigin(entry);
    if (origin === null) {
      throw new Error(
        `"${entry}" in TRUSTED_FRAME_ORIGINS is not a web address's bare origin (scheme, host, port)`,
      );
    }
    return origin;
  });
  const images = listed(client.IMAGE_ORIGINS).map(originOf);
  const revocation =
    typeof client.TOKEN_REVOCATION_URL === 'string' && client.TOKEN_REVOCATION_URL !== ''
      ? [originOf(client.TOKEN_REVOCATION_URL)]
      : [];
  const unique = (origins: string[]) => [...new Set(origins)];
  return new Map([
    ['default-src', ["'self'"]],
    // Component styles are style elements and style bindings; no style comes from elsewhere.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', ...sites, ...images])],
    ['connect-src', unique(["'self'", originOf(apiBaseUrl(app)), ...revocation])],
    ['frame-src', unique([...sites, ...frames])],
    // The service worker of the browser build.
    ['worker-src', ["'self'"]],
    // The app's forms post nowhere: a form injected into the page cannot either.
    ['form-action', ["'self'"]],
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
  ownOrigins?: readonly string[],
): { html: string; policy: string } {
  const meta = POLICY_META.exec(html);
  const policy = meta ? parse(meta[1]!) : new Map<string, string[]>();
  for (const [name, values] of settingsDirectives(settings, ownOrigins)) policy.set(name, values);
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

const scriptHash = (code: string) =>
  `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

function withScriptRules(html: string, change: (rules: string[]) => string[]): string {
  const meta = POLICY_META.exec(html);
  if (!meta) throw new Error('the host page has no Content-Security-Policy to allow a script in');
  const policy = parse(meta[1]!);
  policy.set('script-src', change(policy.get('script-src') ?? []));
  return html.replace(
    POLICY_META,
    () => `<meta http-equiv="Content-Security-Policy" content="${formatPolicy(policy)}">`,
  );
}

/** The host page with one more inline script allowed by its policy, by the script's hash. */
export function withInlineScriptAllowed(html: string, code: string): string {
  const hash = scriptHash(code);
  return withScriptRules(html, (rules) => (rules.includes(hash) ? rules : [...rules, hash]));
}

/**
 * The host page whose policy allows an inline script as it now reads, in place of what it read
 * before; a script the policy did not allow stays refused.
 */
export function withScriptHashReplaced(html: string, before: string, after: string): string {
  const [old, next] = [scriptHash(before), scriptHash(after)];
  return withScriptRules(html, (rules) => rules.map((rule) => (rule === old ? next : rule)));
}

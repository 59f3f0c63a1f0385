/** Settings of the demo tenant, read from the environment. Every value has a local default. */
export interface AppServe {
  /** Folder of an app build (its index.html and hashed bundles). */
  dist: string;
  /** Port of the app server for that build; 0 picks a free one. */
  port: number;
}

export interface TenantConfig {
  /** Host name in every address the tenant hands out (settings, pages, images). */
  host: string;
  /** Interface the servers listen on. */
  listenHost: string;
  clientFolder: string;
  apps: AppServe[];
  apiPort: number;
  backofficePort: number;
  extranetPort: number;
  cartPort: number;
  /** A reports site of the tenant's own, on an origin the generated client settings trust. */
  reportsPort: number;
  /** The tenant's identity host, of its own origin: it revokes tokens. */
  identityPort: number;
  /** The tenant's image host (a CDN), of its own origin: product images are served from it. */
  mediaPort: number;
  /** Delay added to every answer of every server, for the start-up benchmarks. */
  delayMs: number;
  /** The app servers' own delay instead, as for code that is on the phone (bench only). */
  appDelayMs?: number;
  /**
   * The app servers also answer the API's addresses, forwarded to the API server, and the
   * settings name the app's origin as the API: what a phone's native HTTP layer gives, one
   * round trip per request without a CORS preflight (bench only).
   */
  apiOnAppOrigin?: boolean;
  /** A key and certificate: every server speaks HTTP/2 over TLS, as a production host (bench only). */
  tls?: { key: string; cert: string };
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** How long an exchanged refresh token is still honoured once for its client. */
  refreshGraceSeconds: number;
  seamlessTokenTtlSeconds: number;
  customerLoginEnabled: boolean;
  /** `START_UP_TIME_LIMIT_MS` of the generated client settings; 0 leaves the app's default. */
  startUpTimeLimitMs: number;
  /** `LEVEL` of the generated app settings. */
  level: string;
  /** Overrides the generated `PELLUNE_URL` (for instance a cart address with "{GUID}"). */
  pelluneUrl?: string;
  /** App origins allowed besides the app servers' own (CORS, frame ancestors, window messages). */
  extraAppOrigins: string[];
  /** Lets any http://localhost:* page use the API and frame the sites (ng serve, other dev servers). */
  allowAnyLocalhost: boolean;
  /**
   * Serves the inspection resources under "/__demo" that the browser journeys assert against.
   * Only a test that starts the tenant itself can switch them on; no environment variable does.
   */
  demoInspection: boolean;
  /** Folder of over-the-air bundles (CHANNEL.json and VERSION.zip) served to the phones' updater. */
  updatesDir?: string;
  /** Who signs the phone apps, for the app-link files this host publishes. */
  appLinks: { androidCertFingerprints: string[]; appleTeamId: string };
  /** Failed password sign-ins allowed per user name and per client address within the window. */
  loginFailureWindowSeconds: number;
  loginMaxFailuresPerUser: number;
  loginMaxFailuresPerAddress: number;
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number of 0 or more, not "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['true', '1', 'yes', 'on'].includes(raw)) return true;
  if (['false', '0', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be true or false, not "${env[name]}"`);
}

function list(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function readConfig(env: Env = process.env): TenantConfig {
  const host = env['TENANT_HOST']?.trim() || 'localhost';
  const apps: AppServe[] = [
    { dist: env['APP_DIST']?.trim() || 'dist/app/browser', port: int(env, 'APP_PORT', 4300) },
  ];
  if (env['APP2_DIST']?.trim()) {
    apps.push({ dist: env['APP2_DIST'].trim(), port: int(env, 'APP2_PORT', 4310) });
  }
  return {
    host,
    listenHost: env['TENANT_LISTEN_HOST']?.trim() || host,
    clientFolder: env['TENANT_CLIENT_FOLDER']?.trim() || 'quenmere',
    apps,
    apiPort: int(env, 'TENANT_API_PORT', 4301),
    backofficePort: int(env, 'TENANT_BACKOFFICE_PORT', 4302),
    extranetPort: int(env, 'TENANT_EXTRANET_PORT', 4303),
    cartPort: int(env, 'TENANT_CART_PORT', 4304),
    reportsPort: int(env, 'TENANT_REPORTS_PORT', 4305),
    identityPort: int(env, 'TENANT_IDENTITY_PORT', 4306),
    mediaPort: int(env, 'TENANT_MEDIA_PORT', 4307),
    delayMs: int(env, 'TENANT_DELAY_MS', 0),
    accessTokenTtlSeconds: int(env, 'ACCESS_TOKEN_TTL_SECONDS', 1800),
    refreshTokenTtlSeconds: int(env, 'REFRESH_TOKEN_TTL_SECONDS', 14 * 24 * 3600),
    refreshGraceSeconds: int(env, 'REFRESH_GRACE_SECONDS', 30),
    seamlessTokenTtlSeconds: int(env, 'SEAMLESS_TOKEN_TTL_SECONDS', 120),
    customerLoginEnabled: flag(env, 'CUSTOMER_LOGIN_ENABLED', true),
    startUpTimeLimitMs: int(env, 'START_UP_TIME_LIMIT_MS', 0),
    level: env['APP_LEVEL']?.trim() || 'Demo',
    pelluneUrl: env['TENANT_PELLUNE_URL']?.trim() || undefined,
    extraAppOrigins: list(env, 'TENANT_APP_ORIGINS'),
    allowAnyLocalhost: flag(env, 'TENANT_ALLOW_ANY_LOCALHOST', true),
    updatesDir: env['TENANT_UPDATES_DIR']?.trim() || undefined,
    demoInspection: false,
    appLinks: {
      // The demo's own stand-ins; a tenant names the certificate and team its stores know.
      androidCertFingerprints: list(env, 'TENANT_ANDROID_CERT_SHA256').length
        ? list(env, 'TENANT_ANDROID_CERT_SHA256')
        : [Array.from({ length: 32 }, () => '00').join(':')],
      appleTeamId: env['TENANT_APPLE_TEAM_ID']?.trim() || 'DEMOTEAM00',
    },
    loginFailureWindowSeconds: int(env, 'LOGIN_FAILURE_WINDOW_SECONDS', 900),
    loginMaxFailuresPerUser: int(env, 'LOGIN_MAX_FAILURES_PER_USER', 5),
    loginMaxFailuresPerAddress: int(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 50),
  };
}

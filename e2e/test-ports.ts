/**
 * The journeys' own ports, apart from those of `npm start`, so both can run at once;
 * E2E_PORT_BASE moves them all, for two runs side by side.
 */
const base = Number(process.env['E2E_PORT_BASE'] ?? 4400);

export const testPorts = {
  app: base,
  api: base + 1,
  backoffice: base + 2,
  extranet: base + 3,
  cart: base + 4,
  phoneApp: base + 5,
  noCustomerApp: base + 6,
  reports: base + 7,
  identity: base + 8,
  media: base + 9,
  /** The tenant whose access tokens live a few seconds, for the session journeys. */
  sessionApp: base + 20,
  sessionApi: base + 21,
  sessionBackoffice: base + 22,
  sessionExtranet: base + 23,
  sessionCart: base + 24,
  sessionPhoneApp: base + 25,
  sessionReports: base + 26,
  sessionIdentity: base + 27,
  sessionMedia: base + 28,
} as const;

export const testApi = `http://localhost:${testPorts.api}/quenmere`;
export const sessionApi = `http://localhost:${testPorts.sessionApi}/quenmere`;
export const sessionApp = `http://localhost:${testPorts.sessionApp}`;
/** The session tenant's identity host, an origin of its own, which revokes tokens. */
export const sessionIdentity = `http://localhost:${testPorts.sessionIdentity}/quenmere`;
export const sessionPhoneApp = `http://localhost:${testPorts.sessionPhoneApp}`;
/** The access token lifetime of the session tenant. */
export const SHORT_TOKEN_SECONDS = 4;
/** How long the session tenant still honours a just-exchanged refresh token. */
export const GRACE_SECONDS = 2;
/** The time limit of start-up requests in the settings the journeys' tenants hand out. */
export const START_UP_TIME_LIMIT_MS = 5000;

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
} as const;

export const testApi = `http://localhost:${testPorts.api}/quenmere`;

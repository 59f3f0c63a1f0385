/** The journeys' own ports, apart from those of `npm start`, so both can run at once. */
export const testPorts = {
  app: 4400,
  api: 4401,
  backoffice: 4402,
  extranet: 4403,
  cart: 4404,
  phoneApp: 4405,
  noCustomerApp: 4406,
} as const;

export const testApi = `http://localhost:${testPorts.api}/quenmere`;

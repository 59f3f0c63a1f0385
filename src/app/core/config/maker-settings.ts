/** Addresses of the platform maker rather than of one tenant. */
export const makerSettings = {
  /** The API server a developer runs on their own machine, used at the "LOCAL" level. */
  localApiUrl: 'http://localhost:49199',
  /** Cart addresses under this domain are the maker's hosted cart, which needs a tenant path. */
  hostedCartDomainSuffix: '.kestrane.com',
} as const;

/** Origins of the running servers; filled in once every server listens, so ports may be picked freely. */
export interface TenantUrls {
  /** Origin of the first app server (the production build). */
  app: string;
  /** Origins of every app server, the first one included. */
  apps: string[];
  api: string;
  backoffice: string;
  extranet: string;
  cart: string;
  reports: string;
  identity: string;
  media: string;
}

export function originOf(host: string, port: number, secure = false): string {
  return `${secure ? 'https' : 'http'}://${host}:${port}`;
}

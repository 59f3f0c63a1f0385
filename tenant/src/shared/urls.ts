/** Origins of the running servers; filled in once every server listens, so ports may be picked freely. */
export interface TenantUrls {
  /** Origins of the app servers, the first being the production build. */
  apps: string[];
  api: string;
  backoffice: string;
  extranet: string;
  cart: string;
}

export function originOf(host: string, port: number): string {
  return `http://${host}:${port}`;
}

/** assets/appSettings.json: where the tenant's hosted services live. */
export interface AppSettings {
  API_ENDPOINT: string;
  EXTRANET_URL: string;
  AMBREL_URL: string;
  PELLUNE_URL: string;
  CLIENT_FOLDER: string;
  LEVEL: string;
}

/** assets/clientSettings.json: what the tenant enables in the app. */
export interface ClientSettings {
  CUSTOMER_LOGIN_ENABLED?: boolean;
}

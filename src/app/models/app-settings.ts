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
/** A tenant's brand; what is missing or unusable keeps the app's own look. */
export interface ThemeSettings {
  /** The brand colour of buttons, links and the current entry: "#1f6f64". */
  PRIMARY_COLOR?: string;
  /** The second colour, for highlights such as the bag's count. */
  ACCENT_COLOR?: string;
  /** A CSS font family list: "Georgia, serif". Only fonts the device has. */
  FONT_FAMILY?: string;
  /** The corner radius of buttons, fields and cards: "0.5rem", "6px". */
  CORNER_RADIUS?: string;
}

export interface ClientSettings {
  /** The tenant's brand for the app's screens. */
  THEME?: ThemeSettings;
  /** Also written "true" or 1 by some tenants. */
  CUSTOMER_LOGIN_ENABLED?: boolean | string | number;
  /** The company named in the shop footer's copyright notice. */
  SHOP_COPYRIGHT_HOLDER?: string;
  /** The phrase that ends the shop footer's copyright notice. */
  SHOP_RIGHTS_PHRASE?: string;
  /**
   * Exact origins ("https://reports.example.com") whose pages may be framed and signed in, besides
   * the back office and the extranet; pages anywhere else open in the system browser.
   */
  TRUSTED_FRAME_ORIGINS?: string[];
  /**
   * Exact origins ("https://cdn.example.com") of product images and rep photos given as absolute
   * addresses, besides the two sites.
   */
  IMAGE_ORIGINS?: string[];
  /** The token revocation endpoint that sign-out tells; absent, sign-out revokes nothing. */
  TOKEN_REVOCATION_URL?: string;
  /**
   * How long a request that start-up or a sign-in waits for may take, in milliseconds, before it
   * counts as failed (10 000 when absent).
   */
  START_UP_TIME_LIMIT_MS?: number;
}

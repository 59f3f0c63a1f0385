import { LoginThrottle } from './api/auth/login-throttle';
import { TokenStore } from './api/auth/token-store';
import { PushStore } from './api/push/push-store';
import { SeamlessTokenStore } from './api/seamless/seamless-token-store';
import { OrderStore } from './api/shop/order-store';
import type { TenantConfig } from './config';
import { loadSeed, type Seed } from './seed';
import type { TenantUrls } from './shared/urls';

const LOCALHOST_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/** Everything the servers of one tenant share: settings, addresses, seed data and in-memory state. */
export class TenantContext {
  readonly seed: Seed;
  readonly tokens: TokenStore;
  readonly loginThrottle: LoginThrottle;
  readonly seamless: SeamlessTokenStore;
  readonly push: PushStore;
  readonly orders: OrderStore;

  constructor(
    readonly config: TenantConfig,
    /** Filled in when the servers listen; read on every request. */
    readonly urls: TenantUrls,
  ) {
    this.seed = loadSeed();
    this.tokens = new TokenStore(
      config.accessTokenTtlSeconds,
      config.refreshTokenTtlSeconds,
      Date.now,
      config.refreshGraceSeconds,
    );
    this.loginThrottle = new LoginThrottle({
      windowSeconds: config.loginFailureWindowSeconds,
      maxFailuresPerUser: config.loginMaxFailuresPerUser,
      maxFailuresPerAddress: config.loginMaxFailuresPerAddress,
    });
    this.seamless = new SeamlessTokenStore(config.seamlessTokenTtlSeconds);
    this.push = new PushStore(this.seed.pushPreferences);
    this.orders = new OrderStore(this.seed.orders);
  }

  get folder(): string {
    return this.config.clientFolder;
  }

  /** Base addresses as the app builds them: origin plus the client folder. */
  get extranetBase(): string {
    return `${this.urls.extranet}/${this.folder}`;
  }

  get backofficeBase(): string {
    return `${this.urls.backoffice}/${this.folder}`;
  }

  /** Origins whose pages may call the API, frame the sites and receive their window messages. */
  get appOrigins(): string[] {
    return [...new Set([...this.urls.apps, ...this.config.extraAppOrigins])];
  }

  isAppOrigin(origin: string | undefined): boolean {
    if (!origin) return false;
    if (this.appOrigins.includes(origin)) return true;
    return this.config.allowAnyLocalhost && LOCALHOST_ORIGIN.test(origin);
  }

  /**
   * Replaces the seed's address markers (%EXTRANET%, %BACKOFFICE%, %REPORTS%, %MEDIA%, %CART%) in every
   * text of a value.
   */
  expand<T>(value: T): T {
    if (typeof value === 'string') {
      return value
        .replaceAll('%EXTRANET%', this.extranetBase)
        .replaceAll('%BACKOFFICE%', this.backofficeBase)
        .replaceAll('%REPORTS%', `${this.urls.reports}/${this.folder}`)
        .replaceAll('%MEDIA%', `${this.urls.media}/${this.folder}`)
        .replaceAll('%CART%', this.urls.cart) as T;
    }
    if (Array.isArray(value)) return value.map((item) => this.expand(item)) as T;
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(
        Object.entries(value).map(([key, item]) => [key, this.expand(item)]),
      ) as T;
    }
    return value;
  }
}

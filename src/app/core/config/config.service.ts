import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, map, tap } from 'rxjs';
import { AppSettings, ClientSettings } from '../../models/app-settings';
import { isRecord } from '../json/is-record';
import { isHttpAddress } from '../security/http-address';
import { apiBaseUrl } from './api-base-url';
import { bareOrigin } from './bare-origin';
import { timeLimited } from './time-limit';
import { makerSettings } from './maker-settings';
import { log } from '../logging/log';

/** How long a request that start-up waits for may take unless the client settings say otherwise. */
export const START_UP_TIME_LIMIT_MS = 10_000;

/** The two shipped settings files, and the base addresses of the tenant's services built from them. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly http = inject(HttpClient);
  private readonly document = inject(DOCUMENT);

  config!: AppSettings;
  settings!: ClientSettings;
  private frameOrigins?: { settings: ClientSettings; origins: string[] };

  /** Fetches both files at once; start-up waits for both and fails if either fails. */
  async loadAppConfig(): Promise<void> {
    log.debug('loading client and app config');
    const client = this.readSettings<ClientSettings>('assets/clientSettings.json').pipe(
      tap((settings) => {
        log.debug('loading client config');
        this.settings = settings;
      }),
    );
    const app = this.readSettings<AppSettings>('assets/appSettings.json').pipe(
      tap((config) => {
        log.debug('loading app config');
        this.config = config;
      }),
    );
    await Promise.all([firstValueFrom(client), firstValueFrom(app)]);
    log.debug('client and app config loaded');
  }

  /** A file that is not a JSON object is as good as missing. */
  private readSettings<T>(path: string): Observable<T> {
    return this.http.get<unknown>(path, { context: timeLimited() }).pipe(
      map((value) => {
        if (!isRecord(value)) {
          throw new Error(`${path} is not a settings object`);
        }
        return value as T;
      }),
    );
  }

  IsConfigLoaded(): boolean {
    return this.config !== undefined && this.config !== null;
  }

  GetAPIUrl(): string {
    return apiBaseUrl(this.config);
  }

  /**
   * The origins the app's own requests go to: the API's (its token endpoint too) and the identity
   * service's that revokes tokens. The page's policy allows them to be reached.
   */
  GetServiceOrigins(): string[] {
    const revocation = this.settings?.TOKEN_REVOCATION_URL;
    const addresses = [this.GetAPIUrl(), ...(typeof revocation === 'string' ? [revocation] : [])];
    return [...new Set(addresses.filter(isHttpAddress).map((address) => new URL(address).origin))];
  }

  GetExtranetUrl(): string {
    return `${this.config.EXTRANET_URL}/${this.config.CLIENT_FOLDER}`;
  }

  GetAmbrelUrl(): string {
    return `${this.config.AMBREL_URL}/${this.config.CLIENT_FOLDER}`;
  }

  GetPelluneUrl(): string {
    const url = this.config.PELLUNE_URL;
    // A suffix at the very start is no host name of the maker's cart.
    if (url.includes(makerSettings.hostedCartDomainSuffix, 1)) {
      return `${url}/${this.config.CLIENT_FOLDER}/#/`;
    }
    return url;
  }

  /**
   * The origins whose pages may be framed with a seamless token: the back office's, the
   * extranet's and those the tenant lists. Anything that is not text in the list is ignored, and
   * so is the app's own origin: a frame of it with scripts on would be no sandbox at all.
   */
  /** The time limit of the requests that start-up and sign-in wait for. */
  GetStartUpTimeLimitMs(): number {
    const limit = this.settings?.START_UP_TIME_LIMIT_MS;
    return typeof limit === 'number' && limit > 0 ? limit : START_UP_TIME_LIMIT_MS;
  }

  GetTrustedFrameOrigins(): string[] {
    const own = this.document.location?.origin;
    return [...this.siteOrigins(), ...this.listedFrameOrigins().filter((origin) => origin !== own)];
  }

  /**
   * The tenant's frame origins as browsers write them, so that "https://Site.test/" matches; an
   * entry that names more than an origin is ignored, and said so once.
   */
  private listedFrameOrigins(): string[] {
    const settings = this.settings;
    if (this.frameOrigins?.settings === settings) return this.frameOrigins.origins;
    const origins = listedOrigins(settings?.TRUSTED_FRAME_ORIGINS).flatMap((entry) => {
      const origin = bareOrigin(entry);
      if (origin === null) {
        log.warn(`TRUSTED_FRAME_ORIGINS lists "${entry}", which is no origin: ignored`);
      }
      return origin === null ? [] : [origin];
    });
    this.frameOrigins = { settings, origins };
    return origins;
  }

  /** The origins the app shows images from: the two sites and those the tenant lists. */
  GetImageOrigins(): string[] {
    return [...this.siteOrigins(), ...listedOrigins(this.settings?.IMAGE_ORIGINS)];
  }

  /** Whether an absolute image address may be shown: a web address on an image origin. */
  IsImageAddressAllowed(address: string): boolean {
    return isHttpAddress(address) && this.GetImageOrigins().includes(new URL(address).origin);
  }

  private siteOrigins(): string[] {
    return [originOf(this.config.AMBREL_URL), originOf(this.config.EXTRANET_URL)].filter(
      (origin) => origin !== undefined,
    );
  }

  /** On for true, "true" in any letter case, and 1, as tenants write it; anything else is off. */
  IsCustomerLoginEnabled(): boolean {
    const value: unknown = this.settings?.CUSTOMER_LOGIN_ENABLED;
    return (
      value === true ||
      value === 1 ||
      (typeof value === 'string' && value.trim().toLowerCase() === 'true')
    );
  }
}

function listedOrigins(listed: unknown): string[] {
  return Array.isArray(listed)
    ? listed.filter((item): item is string => typeof item === 'string')
    : [];
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

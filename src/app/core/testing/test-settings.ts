import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { provideRouter } from '@angular/router';
import * as oauthLibrary from 'angular-oauth2-oidc';
import { AppSettings, ClientSettings } from '../../models/app-settings';
import {
  FakePlatform,
  createFakePlatform,
  provideFakePlatform,
} from '../../platform/testing/fake-platform';
import { OAUTH_LIBRARY, configureOAuthClient } from '../auth/oauth-client';
import { ConfigService } from '../config/config.service';
import { appInterceptors } from '../app-interceptors';
import { APP_ADDRESSES, AppAddresses } from '../routing/app-addresses';

/**
 * Joins API_ENDPOINT and CLIENT_FOLDER of the settings below; change them together, or the
 * addresses tests expect no longer match.
 */
export const TEST_API = 'https://api.test/quenmere';

export const testAppSettings: AppSettings = {
  API_ENDPOINT: 'https://api.test',
  EXTRANET_URL: 'https://extranet.test',
  AMBREL_URL: 'https://ambrel.test',
  PELLUNE_URL: 'https://pellune.test',
  CLIENT_FOLDER: 'quenmere',
  LEVEL: 'Production',
};

/** The feature screens core/ sends users to, as the app's configuration gives them. */
export const testAppAddresses: AppAddresses = {
  repSignIn: '/amb/account/login',
  customerSignIn: '/customer/account/login',
  repFeed: '/amb/Feed',
  customerProfile: '/customer/account/profile',
  isShopAddress: (address) => address === '/shop' || address.startsWith('/shop/'),
};

/**
 * appSettings is merged over the defaults, so a test can give PELLUNE_URL alone; clientSettings
 * replaces its default as a whole.
 */
export interface CoreTestOptions {
  platform?: FakePlatform;
  appSettings?: Partial<AppSettings>;
  clientSettings?: ClientSettings;
}

/**
 * What every service test needs: loaded settings, the HTTP testing backend behind the app's
 * interceptor, the OAuth client, a router and a faked platform.
 */
export function provideCoreTesting(
  options: CoreTestOptions = {},
): (Provider | EnvironmentProviders)[] {
  const platform = options.platform ?? createFakePlatform('desktop');
  return [
    provideHttpClient(withInterceptors(appInterceptors)),
    provideHttpClientTesting(),
    provideRouter([]),
    // The library at once, so that a grant leaves in the same turn as in the app once loaded.
    { provide: OAUTH_LIBRARY, useValue: () => Promise.resolve(oauthLibrary) },
    provideFakePlatform(platform),
    { provide: APP_ADDRESSES, useValue: testAppAddresses },
    provideAppInitializer(() => {
      const config = inject(ConfigService);
      config.config = { ...testAppSettings, ...options.appSettings };
      config.settings = options.clientSettings ?? { CUSTOMER_LOGIN_ENABLED: false };
      configureOAuthClient();
    }),
  ];
}

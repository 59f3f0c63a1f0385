import { EnvironmentProviders, Provider } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { ScreenReuseStrategy } from '../../core/routing/screen-reuse-strategy';
import { provideCoreTesting } from '../../core/testing/test-settings';
import { AppSettings } from '../../models/app-settings';
import { IdentityClaims } from '../../models/identity-claims';
import { FakePlatform } from '../../platform/testing/fake-platform';

/** Where the one authentication service keeps its items under the test settings. */
export const AUTH_STORE = 'shop_Production_quenmere_';

export const caseyClaims: IdentityClaims = {
  sub: '-->c_9001',
  userType: 'customer',
  displayName: 'Casey',
  HasAppAccess: 'True',
  PublicImageUrl: 'casey.jpg',
};

/** Puts a signed-in customer's token and claims where the OAuth client looks for them. */
export function signInCustomer(claims: Partial<IdentityClaims> = {}): void {
  localStorage.setItem(`${AUTH_STORE}access_token`, 'access-1');
  localStorage.setItem(
    `${AUTH_STORE}id_token_claims_obj`,
    JSON.stringify({ ...caseyClaims, ...claims }),
  );
}

export interface CustomerTestOptions {
  customerLoginEnabled?: boolean;
  appSettings?: Partial<AppSettings>;
}

/** The core test set-up with translations (keys show as themselves) and the app's reuse strategy. */
export function provideCustomerTesting(
  platform: FakePlatform,
  { customerLoginEnabled = true, appSettings = {} }: CustomerTestOptions = {},
): (Provider | EnvironmentProviders)[] {
  return [
    provideCoreTesting({
      platform,
      appSettings,
      clientSettings: { CUSTOMER_LOGIN_ENABLED: customerLoginEnabled },
    }),
    provideTranslateService(),
    { provide: RouteReuseStrategy, useExisting: ScreenReuseStrategy },
  ];
}

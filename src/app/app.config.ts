import { HttpClient, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  Injector,
  inject,
  runInInjectionContext,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withInMemoryScrolling,
  withRouterConfig,
} from '@angular/router';
import {
  TranslateLoader,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';
import { AMBREL_ADDRESSES } from './ambrel/ambrel-paths';
import { routes } from './app.routes';
import { EarlySignIn } from './core/auth/early-sign-in';
import { configureOAuthClient } from './core/auth/oauth-client';
import { ConfigService } from './core/config/config.service';
import { appInterceptors } from './core/app-interceptors';
import { APP_ADDRESSES, AppAddresses } from './core/routing/app-addresses';
import { ScreenReuseStrategy } from './core/routing/screen-reuse-strategy';
import { BuiltInEnglishHandler } from './core/translation/built-in-english-handler';
import { HttpLoaderFactory } from './core/translation/kestrane-translation-loader.service';
import { TranslationRecovery } from './core/translation/translation-recovery.service';
import { CUSTOMER_ADDRESSES } from './customer/customer-paths';
import { NativeHttp } from './platform/native-http';
import { SHOP_ROOT } from './shop/shop-paths';

/** The feature screens that core/ sends users to. */
const appAddresses: AppAddresses = {
  repSignIn: AMBREL_ADDRESSES.signIn,
  customerSignIn: CUSTOMER_ADDRESSES.signIn,
  repFeed: AMBREL_ADDRESSES.feed,
  customerProfile: CUSTOMER_ADDRESSES.profile,
  isShopAddress: (address) => address === `/${SHOP_ROOT}` || address.startsWith(`/${SHOP_ROOT}/`),
};

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // fetch(), not XHR: Firefox hands the host page's settings preloads only to fetch().
    provideHttpClient(withFetch(), withInterceptors(appInterceptors)),
    // Start-up, in order: the settings, then the OAuth client, whose endpoints they give. In the
    // native container only the services the settings name are reached natively.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      const config = inject(ConfigService);
      return config
        .loadAppConfig()
        .then(() => injector.get(NativeHttp).allowOrigins(config.GetServiceOrigins()))
        .then(() => runInInjectionContext(injector, configureOAuthClient))
        .then(() => injector.get(EarlySignIn).begin());
    }),
    // A tap on the entry of the page shown reloads it (a fresh token for an embedded page).
    provideRouter(
      routes,
      withComponentInputBinding(),
      withRouterConfig({ onSameUrlNavigation: 'reload' }),
      // A screen opens at its top; Back finds the one before where it was left.
      withInMemoryScrolling({ scrollPositionRestoration: 'enabled' }),
    ),
    { provide: RouteReuseStrategy, useExisting: ScreenReuseStrategy },
    { provide: APP_ADDRESSES, useValue: appAddresses },
    provideTranslateService({
      loader: {
        provide: TranslateLoader,
        useFactory: HttpLoaderFactory,
        deps: [HttpClient, ConfigService, TranslationRecovery],
      },
      missingTranslationHandler: provideMissingTranslationHandler(BuiltInEnglishHandler),
    }),
  ],
};

import { EnvironmentProviders, Provider, inject, isDevMode } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { PlatformInfo } from '../../platform/platform-info';

/** Copied beside the host page by the build; it loads the framework's worker (ngsw-config.json). */
export const APP_SHELL_WORKER = 'app-shell-worker.js';

/**
 * In browsers a return visit takes the host page, code, styles and icons from the service worker,
 * so only the settings and the API cost round trips. Inside the native container the code is
 * already on the phone and its updates come over the air: no worker there.
 */
export function provideAppShellWorker(): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker(APP_SHELL_WORKER),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: !isDevMode() && !inject(PlatformInfo).isNativeContainer(),
        // After the first screen has settled, so that the worker's downloads do not compete with it.
        registrationStrategy: 'registerWhenStable:30000',
      }),
    },
  ];
}

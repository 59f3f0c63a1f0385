import {
  APP_INITIALIZER,
  EnvironmentInjector,
  InjectionToken,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/** Copied beside the host page by the build; it loads the framework's worker (ngsw-config.json). */
export const APP_SHELL_WORKER = 'app-shell-worker.js';

/**
 * In browsers a return visit takes the host page, code, styles and icons from the service worker,
 * so only the settings and the API cost round trips. This file is loaded only once the first
 * screen has settled (the app component decides, and never inside the native container), so the
 * worker's code and downloads do not compete with that screen.
 */
export const APP_SHELL_UPDATES = new InjectionToken<SwUpdate>('APP_SHELL_UPDATES', {
  providedIn: 'root',
  factory: () => registerAppShellWorker(inject(EnvironmentInjector)),
});

function registerAppShellWorker(parent: EnvironmentInjector): SwUpdate {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(APP_SHELL_WORKER, { registrationStrategy: 'registerImmediately' })],
    parent,
  );
  // An injector made after start-up runs no initializers of its own, and the framework's
  // registration is one.
  for (const register of injector.get(APP_INITIALIZER, [], { self: true })) {
    void runInInjectionContext(injector, register);
  }
  return injector.get(SwUpdate);
}

/*
 * Checks that the signal follows the platform's ready promise and that the wait ends with the
 * injector that made it. Both tests start with the promise pending and settle it by hand.
 */
import {
  Injector,
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createFakePlatform, provideFakePlatform } from './testing/fake-platform';
import { injectPlatformReady } from './platform-ready';

describe('injectPlatformReady', () => {
  it('turns true once the platform reports ready, and not before', async () => {
    const platform = createFakePlatform('android-app', false);
    TestBed.configureTestingModule({ providers: [provideFakePlatform(platform)] });
    const ready = TestBed.runInInjectionContext(() => injectPlatformReady());
    // Gives an early emission its turn to arrive; without this wait the check for false would
    // prove nothing.
    await Promise.resolve();
    expect(ready()).toBe(false);
    platform.platformInfo.fireReady();
    await Promise.resolve();
    expect(ready()).toBe(true);
  });

  it('no longer follows the platform once its screen has gone', async () => {
    const platform = createFakePlatform('android-app', false);
    TestBed.configureTestingModule({ providers: [provideFakePlatform(platform)] });
    // A child injector plays the screen, so it can be destroyed while the test bed's own injector
    // lives on.
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const ready = runInInjectionContext(screen as Injector, () => injectPlatformReady());
    screen.destroy();
    platform.platformInfo.fireReady();
    await Promise.resolve();
    expect(ready()).toBe(false);
  });
});

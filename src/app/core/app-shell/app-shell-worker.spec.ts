/*
 * Checks that asking for the update token registers the app-shell worker exactly once, against a
 * fake navigator.serviceWorker put in place before each test and removed after it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SHELL_UPDATES } from './app-shell-worker';

describe('APP_SHELL_UPDATES', () => {
  const register = vi.fn(() => Promise.resolve({}));

  beforeEach(() => {
    // An EventTarget, since the framework's service worker code adds listeners to it.
    const serviceWorker = Object.assign(new EventTarget(), {
      register,
      controller: null,
      ready: new Promise(() => undefined),
    });
    // Being configurable lets afterEach delete the property again.
    Object.defineProperty(navigator, 'serviceWorker', { value: serviceWorker, configurable: true });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    register.mockClear();
  });

  it('registers the app-shell worker when first asked for, and once', async () => {
    expect(register).not.toHaveBeenCalled();
    const updates = TestBed.inject(APP_SHELL_UPDATES);
    expect(TestBed.inject(APP_SHELL_UPDATES)).toBe(updates);
    // The framework registers from a promise callback, so that has to run first.
    await Promise.resolve();
    expect(register).toHaveBeenCalledExactlyOnceWith('app-shell-worker.js', {
      scope: undefined,
      updateViaCache: undefined,
      type: undefined,
    });
    expect(updates.isEnabled).toBe(true);
  });
});

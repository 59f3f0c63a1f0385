import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { PlatformInfo } from '../../platform/platform-info';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { AuthenticationService } from './authentication.service';
import { EarlySignIn } from './early-sign-in';

describe('EarlySignIn', () => {
  function setUp(kind: 'android-app' | 'android-browser' | 'desktop', pathname: string) {
    const resumeSession = vi.fn(() => Promise.resolve('signed-in' as const));
    const platform = new FakePlatformInfo(kind, false);
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: platform },
        { provide: AuthenticationService, useValue: { resumeSession } },
        { provide: DOCUMENT, useValue: { location: { pathname } } },
      ],
    });
    return { early: TestBed.inject(EarlySignIn), platform, resumeSession };
  }

  it.each(['android-app', 'android-browser', 'desktop'] as const)(
    'on %s, resumes the session once the platform is ready, for the start screen to take',
    async (kind) => {
      const { early, platform, resumeSession } = setUp(kind, '/');
      early.begin();
      await Promise.resolve();
      expect(resumeSession).not.toHaveBeenCalled();
      platform.fireReady();
      await expect(early.resume()).resolves.toBe('signed-in');
      expect(resumeSession).toHaveBeenCalledTimes(1);
      // "Try again" on the start screen is an attempt of its own.
      await early.resume();
      expect(resumeSession).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['in the container', 'android-app'],
    ['in a browser', 'desktop'],
  ] as const)('leaves another address to its screen %s', async (_case, kind) => {
    const pathname = '/amb/account/login';
    const { early, platform, resumeSession } = setUp(kind, pathname);
    early.begin();
    platform.fireReady();
    await Promise.resolve();
    await Promise.resolve();
    expect(resumeSession).not.toHaveBeenCalled();
    await early.resume();
    expect(resumeSession).toHaveBeenCalledTimes(1);
  });
});

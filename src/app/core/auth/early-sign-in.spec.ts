import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { PlatformInfo } from '../../platform/platform-info';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { AuthenticationService } from './authentication.service';
import { EarlySignIn } from './early-sign-in';
import { SessionRefresh } from './session-refresh.service';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ScreenStub {}

describe('EarlySignIn', () => {
  /** Counts sign-ins, sign-outs and ended sessions, as the session refresh does. */
  let session: number;

  // The `**` route matters: without it an address such as `/shop/from/42` would fail to match, no
  // `NavigationEnd` would come, and the early attempt would never be dropped.
  function setUp(kind: 'android-app' | 'android-browser' | 'desktop', pathname: string, hash = '') {
    session = 0;
    const resumeSession = vi.fn(() => Promise.resolve('signed-in' as const));
    const platform = new FakePlatformInfo(kind, false);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', component: ScreenStub },
          { path: '**', component: ScreenStub },
        ]),
        { provide: PlatformInfo, useValue: platform },
        { provide: AuthenticationService, useValue: { resumeSession } },
        {
          provide: SessionRefresh,
          useValue: {
            // The returned check compares the counter now with its value at the call, so
            // `session++` makes earlier checks false.
            currentSession: () => {
              const now = session;
              return () => now === session;
            },
          },
        },
        { provide: DOCUMENT, useValue: { location: { pathname, hash } } },
      ],
    });
    return {
      early: TestBed.inject(EarlySignIn),
      router: TestBed.inject(Router),
      platform,
      resumeSession,
    };
  }

  it.each(['android-app', 'android-browser', 'desktop'] as const)(
    'on %s, resumes the session once the platform is ready, for the start screen to take',
    async (kind) => {
      const { early, platform, resumeSession } = setUp(kind, '/');
      early.begin();
      await Promise.resolve();
      // The attempt has begun but still waits for `platform.ready()`.
      expect(resumeSession).not.toHaveBeenCalled();
      platform.fireReady();
      await expect(early.resume()).resolves.toBe('signed-in');
      expect(resumeSession).toHaveBeenCalledTimes(1);
      // "Try again" on the start screen is an attempt of its own.
      await early.resume();
      // The first `resume` cleared the early attempt, so this one calls the service again.
      expect(resumeSession).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['in the container', 'android-app', '/amb/account/login', ''],
    ['in a browser', 'desktop', '/amb/account/login', ''],
    ['for an old "/#/" link', 'desktop', '/', '#/shop/from/42'],
  ] as const)('leaves another address to its screen %s', async (_case, kind, pathname, hash) => {
    const { early, platform, resumeSession } = setUp(kind, pathname, hash);
    early.begin();
    platform.fireReady();
    // Gives a wrongly begun attempt time to reach `resumeSession` before the check that it was not
    // called.
    await Promise.resolve();
    await Promise.resolve();
    expect(resumeSession).not.toHaveBeenCalled();
    // With nothing begun at start, `resume` makes the attempt itself.
    await early.resume();
    expect(resumeSession).toHaveBeenCalledTimes(1);
  });

  // The last column is the total of `resumeSession` calls. `/shop/from/42` parses to a tree with
  // child segments, so the early attempt is dropped; `/?fbclid=abc` has a query but no segments
  // and still counts as the start address.
  it.each([
    ['a first navigation that lands on another screen', '/shop/from/42', false, 2],
    ['a new session since', '/', true, 2],
    ['a first navigation to the start screen with a query', '/?fbclid=abc', false, 1],
  ])(
    'is used by a later start screen unless %s made it stale',
    async (_case, firstAddress, newSession, attempts) => {
      const { early, router, platform, resumeSession } = setUp('desktop', '/');
      early.begin();
      platform.fireReady();
      await router.navigateByUrl(firstAddress);
      await vi.waitFor(() => expect(resumeSession).toHaveBeenCalledTimes(1));
      // Lets the early outcome settle and note its session first. If the counter rose before that,
      // the old outcome would pass for the new session's.
      await Promise.resolve();
      if (newSession) session++;
      // Only a second attempt gets this answer, so the outcome itself shows which attempt was
      // used.
      resumeSession.mockResolvedValueOnce('signed-out' as never);
      const outcome = await early.resume();
      expect(resumeSession).toHaveBeenCalledTimes(attempts);
      expect(outcome).toBe(attempts === 1 ? 'signed-in' : 'signed-out');
    },
  );
});

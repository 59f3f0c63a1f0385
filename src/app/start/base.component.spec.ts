/*
 * Checks where the start screen sends a user once the automatic sign-in ends signed in, signed out
 * or with the tenant unreachable. The tests share mocks that beforeEach renews; a test sets their
 * outcome, then calls create, which builds the module around them and renders once, and then
 * settle, which fires the platform's ready signal and waits for the outcome to be acted on. The
 * outcome has to be set before settle, because the component acts on it there. Landings are read
 * from a spy on navigateByUrl, so no route is really entered.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthenticationService } from '../core/auth/authentication.service';
import { provideCoreTesting } from '../core/testing/test-settings';
import { FakePlatform, createFakePlatform } from '../platform/testing/fake-platform';
import { NotificationService } from '../core/push/notification.service';
import { BaseComponent } from './base.component';

describe('BaseComponent', () => {
  let platform: FakePlatform;
  let autoLogin: ReturnType<typeof vi.fn>;
  let userType: string | undefined;
  let refresh: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;
  let debug: ReturnType<typeof vi.spyOn>;

  // The module takes autoLogin and refresh as they are at this moment, so beforeEach must have
  // assigned them. userType is read through closures instead, so a test may still change it after
  // creation, as the "Try again" test does.
  function create(customerLoginEnabled: boolean, currentUrl = '/') {
    // A phone app platform, because registerForPush returns at once elsewhere and refresh would
    // never be called.
    platform = createFakePlatform('android-app', false);
    TestBed.configureTestingModule({
      imports: [BaseComponent],
      providers: [
        provideCoreTesting({
          platform,
          clientSettings: { CUSTOMER_LOGIN_ENABLED: customerLoginEnabled },
        }),
        provideTranslateService(),
        {
          provide: AuthenticationService,
          useValue: {
            resumeSession: autoLogin,
            isLoggedIn: () => false,
            getUserType: () => userType,
            isUserCustomer: () => userType === 'customer',
          },
        },
        { provide: NotificationService, useValue: { refreshPushNotificationToken: refresh } },
      ],
    });
    const router = TestBed.inject(Router);
    // Has to be in place before the first detectChanges, whose ngOnInit starts the sign-in. The
    // stub resolves without navigating, so the component stays rendered and can be inspected after
    // its landing.
    navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    // url is a getter, hence the 'get' spy. movedOn parses this value when no navigation is in
    // flight.
    vi.spyOn(router, 'url', 'get').mockReturnValue(currentUrl);
    const fixture = TestBed.createComponent(BaseComponent);
    fixture.detectChanges();
    return fixture;
  }

  /** Lets the platform report ready and the sign-in attempt end. */
  async function settle(fixture: ReturnType<typeof create>): Promise<void> {
    platform.platformInfo.fireReady();
    // The sign-in call comes some promise steps after ready, so it is polled for. The timer turn
    // that follows lets the rest of the chain run, through land, before the view is rendered
    // again.
    await vi.waitFor(() => expect(autoLogin).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }

  /** The push code is imported on demand, so its call is waited for rather than a tick. */
  async function expectPushRefreshes(refreshed: boolean): Promise<void> {
    if (refreshed) await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    else expect(refresh).not.toHaveBeenCalled();
  }

  beforeEach(() => {
    // The defaults describe a visitor without a session; tests override the outcome and userType
    // as needed.
    autoLogin = vi.fn().mockResolvedValue('signed-out');
    refresh = vi.fn().mockResolvedValue('fcm');
    userType = undefined;
    // Keeps the test output quiet and records what the component logs, which some tests check.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('waits for the platform before trying the automatic sign-in, and shows nothing meanwhile', async () => {
    const fixture = create(true);
    // Gives promise steps already queued a turn without firing ready, so a sign-in that did not
    // wait for the platform would have a chance to show.
    await Promise.resolve();
    expect(autoLogin).not.toHaveBeenCalled();
    expect(fixture.nativeElement.textContent.trim()).toBe('');
    await settle(fixture);
    expect(autoLogin).toHaveBeenCalledTimes(1);
  });

  // The profile needs both the setting and the customer type: with customer sign-in disabled, even
  // a customer lands on the dashboard and has the push token refreshed. 'Rep' lands there too,
  // since whoever is not a customer takes that path.
  it.each([
    [true, 'customer', '/customer/account/profile', false],
    [true, 'rep', '/amb/dashboard/quicksummary', true],
    [true, 'Rep', '/amb/dashboard/quicksummary', true],
    [false, 'customer', '/amb/dashboard/quicksummary', true],
    [false, 'rep', '/amb/dashboard/quicksummary', true],
  ])(
    'signed in with customer sign-in %s, a %j lands on %s (push refreshed: %s)',
    async (enabled, type, address, refreshed) => {
      userType = type;
      autoLogin.mockResolvedValue('signed-in');
      const fixture = create(enabled);
      await settle(fixture);
      // Comparing the whole call list also proves that there was exactly one navigation.
      expect(navigate.mock.calls).toEqual([[address, { replaceUrl: true }]]);
      await expectPushRefreshes(refreshed);
      expect(debug).toHaveBeenCalledWith('[KESTRANE] Auto-Login Successful');
      expect(debug).toHaveBeenCalledWith(`[KESTRANE] User Type = ${type}`);
      expect(fixture.componentInstance.showBaseScreen()).toBe(false);
    },
  );

  it.each([
    // A tapped notification's screen, an app link's, and one still being navigated to.
    [true, 'rep', '/amb/Feed', false],
    [true, 'customer', '/customer/account/profile', false],
    [false, undefined, '/shop/from/42', false],
    [true, 'rep', '/', true],
  ])(
    'signed in %s, a %j who has meanwhile reached %s stays there (in flight: %s)',
    async (signedIn, type, address, inFlight) => {
      userType = type;
      autoLogin.mockResolvedValue(signedIn ? 'signed-in' : 'signed-out');
      const fixture = create(true, inFlight ? '/' : address);
      if (inFlight) {
        const router = TestBed.inject(Router);
        // movedOn prefers the address being navigated to over the current one. Here url is still
        // '/', but '/amb/Feed' gives the parsed root a child, so the user counts as moved on.
        vi.spyOn(router, 'currentNavigation').mockReturnValue({
          extractedUrl: router.parseUrl('/amb/Feed'),
        } as ReturnType<Router['currentNavigation']>);
      }
      await settle(fixture);
      expect(navigate).not.toHaveBeenCalled();
      // For a rep, land registers for push before it looks at movedOn, so staying on another
      // screen does not skip it. A customer returns before that step, and without a sign-in it is
      // never reached.
      await expectPushRefreshes(signedIn && type === 'rep');
      expect(fixture.componentInstance.showBaseScreen()).toBe(false);
    },
  );

  // Query and fragment are not part of the parsed path: '/?fbclid=abc' has a root without
  // children, just like '/', so the user has not moved on and is landed as usual.
  it.each([
    ['/?a=b', 'signed-out', true],
    ['/?fbclid=abc', 'signed-in', true],
    ['/#top', 'signed-out', false],
    ['/?utm_source=mail#x', 'signed-in', false],
  ] as const)(
    'at %s (%s, customer sign-in %s) acts as at the empty address',
    async (address, outcome, customerLoginEnabled) => {
      userType = 'rep';
      autoLogin.mockResolvedValue(outcome);
      const fixture = create(customerLoginEnabled, address);
      await settle(fixture);
      // A signed-in rep gets the dashboard whatever the setting. Signed out, the setting decides
      // between the choice on this screen, with no navigation, and the rep sign-in.
      const landing =
        outcome === 'signed-in'
          ? [['/amb/dashboard/quicksummary', { replaceUrl: true }]]
          : customerLoginEnabled
            ? []
            : [['/amb/account/login', { replaceUrl: true }]];
      expect(navigate.mock.calls).toEqual(landing);
      expect(fixture.componentInstance.showBaseScreen()).toBe(
        outcome === 'signed-out' && customerLoginEnabled,
      );
    },
  );

  it('still lands when the push registration fails, without logging its failure', async () => {
    userType = 'rep';
    autoLogin.mockResolvedValue('signed-in');
    // The message imitates a request address carrying the push token; its "secret" is what the
    // last expectation searches the log for.
    refresh.mockRejectedValue(new Error('Http failure for ...&deviceToken=secret'));
    const fixture = create(false);
    await settle(fixture);
    expect(navigate.mock.calls).toEqual([['/amb/dashboard/quicksummary', { replaceUrl: true }]]);
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        '[KESTRANE] unable to register the device for push notifications',
      ),
    );
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secret');
  });

  it('without a sign-in and with customer sign-in enabled shows the user-type choice', async () => {
    const fixture = create(true);
    await settle(fixture);
    expect(navigate).not.toHaveBeenCalled();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/images/logo.png');
    expect(element.querySelector('img')?.getAttribute('alt')).toBe('logo');
    // No translations are loaded, so the pipe gives back the keys, which are compared here.
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('APP_SELECT_USER_TYPE');
    const links = [...element.querySelectorAll('a')].map((a) => [
      a.textContent?.trim(),
      a.getAttribute('href'),
    ]);
    expect(links).toEqual([
      ['APP_CUSTOMER_LOGIN_BUTTON', '/customer/account/login'],
      ['APP_REPRESENTATIVE_LOGIN_BUTTON', '/amb/account/login'],
    ]);
  });

  it('without a sign-in and with customer sign-in disabled goes straight to the rep sign-in', async () => {
    const fixture = create(false);
    await settle(fixture);
    expect(navigate.mock.calls).toEqual([['/amb/account/login', { replaceUrl: true }]]);
    // The user-type choice must not appear even briefly before the rep sign-in takes over.
    expect(fixture.nativeElement.textContent.trim()).toBe('');
  });

  // Run with both settings, because an unreachable tenant is dealt with before the customer
  // sign-in setting is considered.
  it.each([true, false])(
    'when the tenant cannot be reached says so and keeps the session for "Try again" (customer sign-in %s)',
    async (customerLoginEnabled) => {
      autoLogin.mockResolvedValue('unreachable');
      const fixture = create(customerLoginEnabled);
      await settle(fixture);
      const element: HTMLElement = fixture.nativeElement;
      expect(navigate).not.toHaveBeenCalled();
      expect(element.querySelector('[role="alert"]')?.textContent).toContain(
        'APP_CONNECTION_FAILED',
      );
      expect(element.querySelector('[role="alert"] h1')?.textContent).toBe('APP_CONNECTION_FAILED');
      // The unreachable view has no h1 of its own, so the only one is the alert's message, which
      // its heading attribute asks for.
      expect(element.querySelectorAll('h1')).toHaveLength(1);

      // The new outcome must be set before the click, since the click calls resume, which asks for
      // the sign-in a second time.
      autoLogin.mockResolvedValue('signed-in');
      userType = 'rep';
      element.querySelector<HTMLButtonElement>('[role="alert"] button')!.click();
      platform.platformInfo.fireReady();
      await vi.waitFor(() => expect(autoLogin).toHaveBeenCalledTimes(2));
      await vi.waitFor(() =>
        expect(navigate).toHaveBeenCalledWith('/amb/dashboard/quicksummary', { replaceUrl: true }),
      );
      // resume cleared the unreachable signal at the click; this render takes the alert out of the
      // page.
      fixture.detectChanges();
      expect(element.querySelector('[role="alert"]')).toBeNull();
    },
  );
});

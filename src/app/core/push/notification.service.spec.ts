/*
 * Runs the notification service against a fake platform and Angular's HTTP testing backend, from
 * listening and tapped notifications to the record of reps asked, device registration and
 * preferences. A test signs a rep in where it needs one, builds the service through `setUp`, then
 * calls it directly or lets the fake push plug-in deliver messages and tokens. The service's
 * requests wait until the test answers them, so its promises are kept in a variable, the request
 * is flushed, and only then is the promise awaited. What happened is read from the fakes' own
 * records and from spies on the router and the console.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AuthenticationService } from '../auth/authentication.service';
import { AUTH_STORE, signInRep } from '../testing/signed-in-rep';
import { REPS_ASKED_ABOUT_PUSH_ITEM } from '../../platform/native-storage';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { NotificationSettings } from './notification-settings';
import {
  ASKED_ABOUT_PUSH_ITEM,
  NotificationService,
  PUSH_NOT_CONFIGURED,
} from './notification.service';

const CART = 'https://pellune.test';
/**
 * 42 is the DID that `signInRep` gives when a test passes no `sub`; the other addresses with 42
 * rest on the same default.
 */
const PREFERENCES = `${TEST_API}/api/Ambrel/PushNotification/UserPreference?repDID=42`;
const SEAMLESS = `${TEST_API}/api/Authentication/Seamless/ForRep/42`;

/**
 * `PreferenceID` is not named in the interface and passes only through its index signature, so it
 * stands for fields the app must carry back untouched. Push is off while e-mail and SMS are on,
 * the reverse of what a rep not yet asked is offered, so each of the three overrides shows up as a
 * difference.
 */
const apiSettings: NotificationSettings = {
  PreferenceID: 4201,
  IsPushNotificationsEnabled: false,
  IsEmailEnabled: true,
  Email: 'rita@example.com',
  IsSMSEnabled: true,
  SMSPhoneNumber: '555-0142',
  PhoneCarrierId: 15,
};

describe('NotificationService', () => {
  let service: NotificationService;
  let http: HttpTestingController;
  let platform: FakePlatform;
  let navigate: ReturnType<typeof vi.spyOn>;
  let debug: ReturnType<typeof vi.spyOn>;

  // Called by each test rather than in a `beforeEach`, because the platform kind and the customer
  // sign-in setting must be fixed before the service is injected. The fakes can still be changed
  // afterwards, as the service asks them at the time of each call.
  function setUp(kind: PlatformKind = 'android-app', customerLoginEnabled = false): void {
    platform = createFakePlatform(kind);
    TestBed.configureTestingModule({
      providers: [
        provideCoreTesting({
          platform,
          clientSettings: { CUSTOMER_LOGIN_ENABLED: customerLoginEnabled },
        }),
      ],
    });
    service = TestBed.inject(NotificationService);
    http = TestBed.inject(HttpTestingController);
    // Resolving without navigating means the tests need no routes; they check only the address
    // asked for.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // The app has shown its first screen, unless a test says otherwise.
    TestBed.inject(Router).navigated = true;
    // Stubbed apart from `navigateByUrl`, because the redirect to the sign-in goes through
    // `navigate`. A test can so tell the service's own navigation from that redirect.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Both loggers end up in this spy: lines from `log` carry the `[KESTRANE]` prefix, those from
    // `plainLog` arrive bare, and the expected texts below differ accordingly.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  }

  afterEach(() => {
    // Fails a test that leaves a request unanswered, so tests that expect no traffic are covered
    // even where they do not say so.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('listening', () => {
    it('subscribes once and hands every notification to the handler', () => {
      signInRep();
      setUp();
      service.setNotificationSubscription();
      // The second call still logs its line but returns before `start` and `listen`, which is why
      // both counts stay at 1.
      service.setNotificationSubscription();
      expect(platform.pushMessaging.listenerCount).toBe(1);
      platform.pushMessaging.deliver({ title: 'Hi', body: 'There' });
      expect(debug).toHaveBeenCalledWith('[KESTRANE] SUBSCRIBING TO ALERTS');
      expect(debug).toHaveBeenCalledWith('[KESTRANE] ALERT RECEIVED!!!!');
      expect(platform.alertDialog.shown).toHaveLength(1);
      expect(platform.pushMessaging.started).toBe(1);
    });

    // The second column is the complete list of `console.warn` calls: none, or one call with the
    // one message.
    it.each([
      [true, []],
      [false, [[PUSH_NOT_CONFIGURED]]],
    ])('with the Firebase files %s warns %j at start', async (configured, lines) => {
      setUp();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      platform.pushMessaging.configured = configured;
      service.setNotificationSubscription();
      // The warning is written in the `then` of `start()`, so the promise queue has to run before
      // the spy is read.
      await Promise.resolve();
      expect(warn.mock.calls).toEqual(lines);
    });
  });

  describe('a refreshed push token', () => {
    const registerFor = (token: string) =>
      `${TEST_API}/api/Ambrel/PushNotification/Register?repDID=42&deviceToken=${token}&identifier=device-uuid-1`;

    it('is registered for the signed-in user with the registration request, once per token', async () => {
      signInRep();
      setUp();
      service.setNotificationSubscription();
      platform.pushMessaging.refreshToken('fcm-rotated');
      // The device identifier is awaited before the post, so the request is not there yet when
      // `refreshToken` returns.
      const request = await vi.waitFor(() => http.expectOne(registerFor('fcm-rotated')));
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBeNull();
      expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
      request.flush({ Success: true });
      // The service notes the token only after its awaited post has resolved. Without this turn of
      // the event loop the second announcement could arrive before that and be sent again.
      await new Promise((resolve) => setTimeout(resolve));
      // The push service announces the same token again at the next start: nothing more is sent.
      platform.pushMessaging.refreshToken('fcm-rotated');
      await new Promise((resolve) => setTimeout(resolve));
      http.expectNone(registerFor('fcm-rotated'));
      // The refreshed token is sent as it was handed over; the path through `registerUser`, which
      // asks for permission and fetches a token, is not taken.
      expect(platform.pushMessaging.calls).toEqual([]);
    });

    // `refreshPushNotificationToken` stores the token that `registerUser` answers, so the
    // announcement of the same token finds it already noted.
    it('is not announced again once the start-up registration sent it', async () => {
      signInRep();
      setUp();
      service.setNotificationSubscription();
      const token = service.refreshPushNotificationToken();
      (await vi.waitFor(() => http.expectOne(registerFor('fcm-token-1')))).flush({});
      await token;
      platform.pushMessaging.refreshToken('fcm-token-1');
      await new Promise((resolve) => setTimeout(resolve));
      http.expectNone(registerFor('fcm-token-1'));
    });

    it.each<[string, PlatformKind, boolean]>([
      ['with nobody signed in', 'android-app', false],
      ["in a phone's browser", 'android-browser', true],
    ])('sends nothing %s', async (_case, kind, signedIn) => {
      if (signedIn) signInRep();
      setUp(kind);
      service.setNotificationSubscription();
      platform.pushMessaging.refreshToken('fcm-rotated');
      await new Promise((resolve) => setTimeout(resolve));
      http.expectNone(registerFor('fcm-rotated'));
    });

    // The token is noted only after a successful post. The 500 leaves it unnoted, so the same
    // token passes the duplicate check the second time.
    it('says a failed registration without the token, and registers the token when it comes again', async () => {
      signInRep();
      setUp();
      service.setNotificationSubscription();
      platform.pushMessaging.refreshToken('fcm-rotated');
      (await vi.waitFor(() => http.expectOne(registerFor('fcm-rotated')))).flush(null, {
        status: 500,
        statusText: 'Server Error',
      });
      await vi.waitFor(() =>
        expect(debug).toHaveBeenCalledWith(
          '[KESTRANE] unable to register the refreshed push token',
        ),
      );
      // The error of a failed request includes its address, and with it the token; the service
      // therefore logs a fixed text and drops the error.
      expect(JSON.stringify(debug.mock.calls)).not.toContain('deviceToken=fcm-rotated');
      platform.pushMessaging.refreshToken('fcm-rotated');
      (await vi.waitFor(() => http.expectOne(registerFor('fcm-rotated')))).flush({});
    });
  });

  describe('a tapped notification', () => {
    // Null counts as no shop data, numbers and texts give the same link, and a product wins over a
    // category: 5 with 123 leads to `forproduct/123`.
    it.each([
      [{ ProductID: 'P-7' }, `${CART}/#/seamless/repbyguid/tok/forproduct/P-7`],
      [{ CategoryID: 5 }, `${CART}/#/seamless/repbyguid/tok/forcategory/5`],
      [{ CategoryID: '5', ProductID: null }, `${CART}/#/seamless/repbyguid/tok/forcategory/5`],
      [{ CategoryID: 5, ProductID: 123 }, `${CART}/#/seamless/repbyguid/tok/forproduct/123`],
    ])('with shop data %j opens %s in the system browser', async (data, link) => {
      signInRep();
      setUp();
      service.handlePushNotificationClick({ tap: true, title: 'Sale', body: 'Now', ...data });
      (await vi.waitFor(() => http.expectOne(SEAMLESS))).flush({ Token: 'tok' });
      await vi.waitFor(() => expect(platform.systemBrowser.opened).toEqual([link]));
      expect(navigate).not.toHaveBeenCalled();
      expect(platform.alertDialog.shown).toEqual([]);
    });

    // No seamless request is flushed here: signed out, the link is built without a token, and a
    // request would fail the check in `afterEach`.
    it('with shop data opens the signed-out cart when nobody is signed in', async () => {
      setUp();
      service.handlePushNotificationClick({ tap: true, ProductID: 'P-7' });
      await vi.waitFor(() =>
        expect(platform.systemBrowser.opened).toEqual([`${CART}/#/shop/detail/P-7`]),
      );
    });

    it('opens nothing when the cart link cannot be made', async () => {
      signInRep();
      setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.handlePushNotificationClick({ tap: true, ProductID: 'P-7' });
      // The answer has no `Token`, so there is nothing to build the link from. The service
      // swallows a rejected `openCart`, and the user stays on the current screen.
      (await vi.waitFor(() => http.expectOne(SEAMLESS))).flush({});
      await new Promise((resolve) => setTimeout(resolve));
      expect(platform.systemBrowser.opened).toEqual([]);
      expect(navigate).not.toHaveBeenCalled();
    });

    // User types are compared exactly, case included: `Rep` and `customer` match, `rep` and
    // `Customer` lead nowhere. The null `CategoryID` in the payload keeps it from counting as shop
    // data.
    it.each([
      ['Rep', '/amb/Feed'],
      ['customer', '/customer/account/profile'],
      ['rep', undefined],
      ['Customer', undefined],
    ])('without shop data takes a user typed %j to %s', (userType, address) => {
      signInRep({ userType });
      setUp();
      service.handlePushNotificationClick({ tap: true, title: 't', body: 'b', CategoryID: null });
      if (address) expect(navigate).toHaveBeenCalledWith(address);
      else expect(navigate).not.toHaveBeenCalled();
      expect(platform.alertDialog.shown).toEqual([]);
    });

    // The last column tells whether a registration is expected. It takes three things together: no
    // screen shown yet, the phone app, and not a customer while customer sign-in is on. Rows three
    // to five each break just one of them.
    it.each<[string, string, boolean, PlatformKind, boolean, boolean]>([
      ['a rep', 'Rep', false, 'android-app', false, true],
      ['a customer, with customer sign-in off', 'customer', false, 'ios-app', false, true],
      ['a customer, with customer sign-in on', 'customer', false, 'ios-app', true, false],
      ['a rep, once the first screen is shown', 'Rep', true, 'android-app', false, false],
      ["a rep in a phone's browser", 'Rep', false, 'android-browser', false, false],
    ])(
      'held for a cold start, registers the device for %s: %s',
      async (_case, userType, navigated, kind, customerLogin, registers) => {
        signInRep({ userType });
        setUp(kind, customerLogin);
        // Replaces the `true` from `setUp`, and must come before the tap, since the service reads
        // the flag while handling it.
        TestBed.inject(Router).navigated = navigated;
        service.handlePushNotificationClick({ tap: true, title: 'News' });
        const register = `${TEST_API}/api/Ambrel/PushNotification/Register?repDID=42&deviceToken=fcm-token-1&identifier=device-uuid-1`;
        if (registers) (await vi.waitFor(() => http.expectOne(register))).flush({});
        else {
          // Registration passes several awaits before its post, so looking at once would miss a
          // request that is merely late.
          await new Promise((resolve) => setTimeout(resolve));
          http.expectNone(register);
        }
      },
    );

    // Asking for the user type without claims makes the authentication service redirect; the
    // notification service itself then navigates nowhere.
    it('without claims leaves the app at the rep sign-in', () => {
      setUp();
      service.handlePushNotificationClick({ tap: true });
      expect(TestBed.inject(Router).navigate).toHaveBeenCalledWith(['/amb/account/login']);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  describe('a notification in the foreground', () => {
    it('with shop data offers to shop, and only "Shop Now!" leads anywhere', async () => {
      signInRep();
      setUp();
      service.handlePushNotificationClick({
        tap: false,
        title: 'Sale',
        body: 'Now',
        ProductID: 'P',
      });
      const [alert] = platform.alertDialog.shown;
      expect(alert.header).toBe('Sale');
      expect(alert.message).toBe('Now');
      // `cancel` is missing on the second button; the double negation turns that into `false` for
      // the comparison.
      expect(alert.buttons.map((b) => [b.text, !!b.cancel])).toEqual([
        ['No Thanks!', true],
        ['Shop Now!', false],
      ]);
      platform.alertDialog.press('No Thanks!');
      expect(debug).toHaveBeenCalledWith('Alert Cancelled');
      // The fake keeps the handlers after a press, so one dialog serves to check both buttons: the
      // first only logs, the second asks for the seamless token.
      platform.alertDialog.press('Shop Now!');
      (await vi.waitFor(() => http.expectOne(SEAMLESS))).flush({ Token: 'tok' });
      await vi.waitFor(() =>
        expect(platform.systemBrowser.opened).toEqual([
          `${CART}/#/seamless/repbyguid/tok/forproduct/P`,
        ]),
      );
      expect(navigate).not.toHaveBeenCalled();
    });

    it('without shop data only thanks', () => {
      signInRep();
      setUp();
      // There is no `tap` field here: only exactly `true` counts as a tap, and everything else is
      // shown in a dialog.
      service.handlePushNotificationClick({ title: 'News', body: 'Read me' });
      const [alert] = platform.alertDialog.shown;
      expect(alert.buttons.map((b) => b.text)).toEqual(['Thanks!']);
      platform.alertDialog.press('Thanks!');
      expect(debug).toHaveBeenCalledWith('Alert Read');
      expect(navigate).not.toHaveBeenCalled();
    });

    it('shows an empty header and message for a payload without them', () => {
      setUp();
      service.handlePushNotificationClick({});
      expect(platform.alertDialog.shown[0]).toMatchObject({ header: '', message: '' });
    });

    it('shows two notifications as two dialogs', () => {
      setUp();
      service.handlePushNotificationClick({ title: 'one' });
      service.handlePushNotificationClick({ title: 'two' });
      expect(platform.alertDialog.shown.map((a) => a.header)).toEqual(['one', 'two']);
    });
  });

  describe('hasUserBeenAskedAboutNotifications', () => {
    // Nobody is signed in, so the list per rep is skipped and only the older entry decides. A
    // desktop answers true without reading storage, a missing entry answers false, and a phone's
    // browser ignores the native entry, even at "1".
    it.each<[PlatformKind, string | null, boolean]>([
      ['desktop', null, true],
      ['android-app', '1', true],
      ['ios-app', '1', true],
      ['android-app', '0', false],
      ['ios-app', null, false],
      ['android-browser', '1', false],
    ])('on %s with the entry %j answers %s', async (kind, value, answer) => {
      setUp(kind);
      if (value !== null) platform.nativeStorage.items.set(ASKED_ABOUT_PUSH_ITEM, value);
      expect(await service.hasUserBeenAskedAboutNotifications()).toBe(answer);
    });

    it('logs an unreadable entry at information level', async () => {
      signInRep();
      setUp('ios-app');
      // The read fails outside the inner `try` that guards only the JSON parsing, so the error
      // reaches the outer `catch` and is logged as the same object.
      platform.nativeStorage.failure = new Error('locked');
      expect(await service.hasUserBeenAskedAboutNotifications()).toBe(false);
      expect(console.info).toHaveBeenCalledWith(platform.nativeStorage.failure);
    });

    // One kind for each store: the app keeps the list in native storage, a phone's browser in
    // `localStorage`.
    it.each<PlatformKind>(['android-app', 'ios-browser'])(
      'on %s remembers each rep asked across a sign-out, and no other rep',
      async (kind) => {
        signInRep();
        setUp(kind);
        const authentication = TestBed.inject(AuthenticationService);
        expect(await service.hasUserBeenAskedAboutNotifications()).toBe(false);
        await service.markUserAsAskedAboutNotifications();
        await authentication.logout();
        // Signing out clears native storage in the app only; the list of reps asked has to outlive
        // that clearing.
        await vi.waitFor(() =>
          expect(platform.nativeStorage.clearCount).toBe(kind === 'android-app' ? 1 : 0),
        );
        // Takes the requests the sign-out may have sent off the open list, or the check in
        // `afterEach` would fail on them.
        http.match(() => true);
        expect(localStorage.getItem(`${AUTH_STORE}access_token`)).toBeNull();

        signInRep();
        expect(await service.hasUserBeenAskedAboutNotifications()).toBe(true);
        signInRep({ sub: '-->r_77' });
        expect(await service.hasUserBeenAskedAboutNotifications()).toBe(false);
        // Marking the second rep must append to the list, giving 42 and 77; overwriting it would
        // make the last check for 42 fail.
        await service.markUserAsAskedAboutNotifications();
        signInRep();
        expect(await service.hasUserBeenAskedAboutNotifications()).toBe(true);
      },
    );

    it('takes a record it cannot read as nobody asked, and marks the rep afresh', async () => {
      signInRep();
      setUp('android-app');
      // Text that does not parse is read as an empty list, so marking replaces it with a list
      // holding just this rep.
      platform.nativeStorage.items.set(REPS_ASKED_ABOUT_PUSH_ITEM, '{not json');
      expect(await service.hasUserBeenAskedAboutNotifications()).toBe(false);
      await service.markUserAsAskedAboutNotifications();
      expect(platform.nativeStorage.items.get(REPS_ASKED_ABOUT_PUSH_ITEM)).toBe('["42"]');
    });
  });

  describe('registration', () => {
    const REGISTER = `${TEST_API}/api/Ambrel/PushNotification/Register?repDID=42&deviceToken=fcm-token-1&identifier=device-uuid-1`;

    it('in the phone app registers the device and answers its token', async () => {
      signInRep();
      setUp('ios-app');
      const token = service.refreshPushNotificationToken();
      (await vi.waitFor(() => http.expectOne(REGISTER))).flush({});
      expect(await token).toBe('fcm-token-1');
    });

    // The registrar itself would accept a phone's browser, as it checks only for a phone; the
    // service's narrower check for the app stops both calls first.
    it.each<PlatformKind>(['desktop', 'android-browser', 'ios-browser'])(
      'on %s answers the empty text without any request',
      async (kind) => {
        signInRep();
        setUp(kind);
        expect(await service.refreshPushNotificationToken()).toBe('');
        await service.unregisterUser();
        expect(platform.pushMessaging.calls).toEqual([]);
      },
    );

    it('in the phone app unregisters through the API', async () => {
      signInRep();
      setUp('android-app');
      const done = service.unregisterUser();
      // No waiting is needed, unlike for a registration: nothing is awaited before this post. The
      // push service is left only after the answer, so `done` cannot settle before the flush.
      http.expectOne(`${TEST_API}/api/Ambrel/PushNotification/Unregister?repDID=42`).flush({});
      await done;
      expect(platform.pushMessaging.calls).toEqual(['unregister']);
    });

    it('passes a registration failure on', async () => {
      signInRep();
      setUp('android-app');
      // Fetching the token fails before a request is made, so there is nothing to flush; the
      // service lets the rejection through to its caller.
      platform.pushMessaging.token = new Error('no token');
      await expect(service.refreshPushNotificationToken()).rejects.toThrow('no token');
    });
  });

  describe('preferences', () => {
    it('reads them for the encoded DID', async () => {
      // The DID is the part of `sub` after the prefix, here `4 2`, and its space has to appear as
      // `%20` in the address.
      signInRep({ sub: '-->r_4 2' });
      setUp();
      const settings = service.getUsersNotificationSettings();
      const request = http.expectOne(
        `${TEST_API}/api/Ambrel/PushNotification/UserPreference?repDID=4%202`,
      );
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
      request.flush(apiSettings);
      expect(await settings).toEqual(apiSettings);
    });

    it('saves the whole record and answers true', async () => {
      signInRep();
      setUp();
      const saved = service.saveUsersNotificationSettings(apiSettings);
      const request = http.expectOne(PREFERENCES);
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual(apiSettings);
      // The service answers `true` for a successful save whatever the body holds; only a failed
      // request gives another outcome.
      request.flush(true);
      expect(await saved).toBe(true);
    });

    it('passes failures on unchanged, without the common handler', async () => {
      signInRep();
      setUp();
      const error = vi.spyOn(console, 'error');
      const read = service.getUsersNotificationSettings();
      // The read is answered before the save starts, because `expectOne` matches by address alone
      // and would find two open requests otherwise.
      http.expectOne(PREFERENCES).flush('', { status: 500, statusText: 'Server Error' });
      await expect(read).rejects.toMatchObject({ status: 500 });
      const saved = service.saveUsersNotificationSettings(apiSettings);
      http.expectOne(PREFERENCES).flush('', { status: 400, statusText: 'Bad Request' });
      await expect(saved).rejects.toMatchObject({ status: 400 });
      expect(error).not.toHaveBeenCalled();
    });

    // The last column holds the fields expected to differ from the API's record. Only the rep not
    // yet asked gets overrides; the older entry at "1" and the desktop both count as asked, so the
    // record comes back as it was.
    it.each<[PlatformKind, string | null, Partial<NotificationSettings>]>([
      [
        'android-app',
        null,
        { IsPushNotificationsEnabled: true, IsEmailEnabled: false, IsSMSEnabled: false },
      ],
      ['android-app', '1', {}],
      ['desktop', null, {}],
    ])('on %s with the entry %j offers the record changed by %j', async (kind, value, change) => {
      signInRep();
      setUp(kind);
      if (value !== null) platform.nativeStorage.items.set(ASKED_ABOUT_PUSH_ITEM, value);
      const settings = service.getNotificationSettings();
      // Both halves start together in `Promise.all`, so the request is already open here while the
      // storage lookup is still pending.
      http.expectOne(PREFERENCES).flush(apiSettings);
      expect(await settings).toEqual({ ...apiSettings, ...change });
    });
  });
});

/*
 * Drives the app with a scripted phone around it and checks how the two work together: insets,
 * tapped notifications, token rotation, a reinstall, native HTTP, Android's Back, the status bar
 * and shop links. The journeys open the app with a `phoneFakes` query naming the kind of phone,
 * act through `window.phoneFakes` inside `page.evaluate`, and read the outcome from the address,
 * the DOM, the requests or the records the fakes keep. Later `page.goto` calls leave the query out
 * and still rely on the fakes, so the kind must outlast a full page load. Waits for requests or
 * events are set up before the step that causes them, because Playwright reports just what happens
 * after the wait begins.
 */
import { Page, expect, test } from '../support/test';
import { passNotificationSetUp, submitSignIn } from '../support/sign-in';
import { emulateSafeArea, expectNothingUnderInsets } from '../support/safe-area';
import { testApi, testPorts } from '../test-ports';
import './phone-fakes';

/**
 * The query is joined with `&` if the address already has one, so `/amb/account/login` becomes
 * `/amb/account/login?phoneFakes=android-app`. The poll holds the caller back until the page has
 * set up its fakes; a journey that called them earlier would fail on undefined.
 */
async function openOnPhone(page: Page, address: string, kind = 'android-app'): Promise<void> {
  await page.goto(`${address}${address.includes('?') ? '&' : '?'}phoneFakes=${kind}`);
  await expect.poll(() => page.evaluate(() => window.phoneFakes?.kind)).toBe(kind);
}

/**
 * Ends on the landing screen with the notification set-up already passed. Journeys that use Back
 * or reopen the app count on that starting point.
 */
async function signInRep(page: Page, user = 'rita', kind = 'android-app'): Promise<void> {
  await openOnPhone(page, '/amb/account/login', kind);
  await submitSignIn(page, user);
  await passNotificationSetUp(page);
  await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
}

const menu = (page: Page) => page.locator('#ml-menu');

test.describe('the phone around the app', () => {
  test('on a notched phone nothing the screens show lies under the status bar or the home indicator', async ({
    page,
  }) => {
    // Applied before the first load, so the sign-in screen is already laid out with the insets
    // when it is measured.
    await emulateSafeArea(page);
    await openOnPhone(page, '/amb/account/login', 'ios-app');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await expectNothingUnderInsets(page);

    await submitSignIn(page, 'rita');
    // The sign-in is done step by step here instead of through `signInRep`, which would pass the
    // set-up screen without measuring it.
    await expect(page).toHaveURL(/\/amb\/account\/setupNotifications$/);
    await expectNothingUnderInsets(page);
    await passNotificationSetUp(page);
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    await expectNothingUnderInsets(page);

    await page.locator('#menu--toggle').click();
    await expect(menu(page)).toHaveClass(/menu--open/);
    await expectNothingUnderInsets(page);
    // Closes the menu again, so that the dialog below is measured over the plain dashboard.
    await page.locator('#menu--toggle').click();

    await page.evaluate(() =>
      window.phoneFakes.deliver({ title: 'Weekend offer', body: 'Serums' }),
    );
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNothingUnderInsets(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Thanks!' }).click();

    await page.context().setOffline(true);
    // Tells the page about the lost network without depending on the browser to raise the event
    // itself. The reverse pair below restores the connection before the shop page is loaded.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expectNothingUnderInsets(page);
    await page.context().setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));

    await page.goto('/shop/from/42');
    await expect(page.getByRole('link', { name: /bag/i }).first()).toBeVisible();
    await expectNothingUnderInsets(page);
  });

  test('a notification tapped while the app was closed ends on its screen after the automatic sign-in', async ({
    page,
  }) => {
    await signInRep(page, 'ray');
    const feed = async () => {
      await expect(
        page.frameLocator('#ambFrame').getByRole('heading', { name: 'Feed' }),
      ).toBeVisible();
      await expect(page).toHaveURL(/\/amb\/Feed$/);
    };

    // The tap reaches the app while the automatic sign-in is under way.
    await page.route('**/quenmere/token', async (route) => {
      // The token request stays held until the tap has been delivered in the page. Continuing
      // first would let the sign-in finish before the tap and turn the case into a race.
      await page.evaluate(() => window.phoneFakes.deliver({ tap: true, title: 'Team news' }));
      await route.continue();
    });
    const signedIn = page.waitForEvent('console', {
      predicate: (message) => message.text() === '[KESTRANE] Auto-Login Successful',
    });
    await page.goto('/');
    await signedIn;
    await feed();
    // With the route still in place, the second start would get another tap during its token
    // request, and the feed could then be reached without the waiting one.
    await page.unroute('**/quenmere/token');

    // The tap is waiting when the app starts: the phone hands it over once the app listens.
    await page.addInitScript(() => {
      let fakes: unknown;
      // An init script runs before the page's own scripts, when the fakes do not exist yet. The
      // accessor catches the moment the page assigns them, keeps the object for later reads and
      // delivers the tap right there, the earliest point at which it can be handed over.
      Object.defineProperty(window, 'phoneFakes', {
        configurable: true,
        get: () => fakes,
        set: (value: { deliver(message: Record<string, unknown>): void }) => {
          fakes = value;
          value.deliver({ tap: true, title: 'Team news' });
        },
      });
    });
    await page.goto('/');
    await feed();
  });

  test('a tap held at a cold start still registers the device again, with the token of the day', async ({
    page,
  }) => {
    await signInRep(page, 'ray');
    // The phone hands the tap over once the app listens, before the start screen has landed.
    await page.addInitScript(() => {
      let fakes: unknown;
      Object.defineProperty(window, 'phoneFakes', {
        configurable: true,
        get: () => fakes,
        set: (value: {
          setPushToken(token: string): void;
          deliver(message: Record<string, unknown>): void;
        }) => {
          fakes = value;
          // Set before the tap is delivered, so that a registration triggered by this start finds
          // the new token already in place.
          value.setPushToken('fcm-cold-start');
          value.deliver({ tap: true, title: 'Team news' });
        },
      });
    });
    const register = page.waitForRequest((r) => r.url().includes('/PushNotification/Register?'));
    await page.goto('/');
    await expect(
      page.frameLocator('#ambFrame').getByRole('heading', { name: 'Feed' }),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/amb\/Feed$/);
    // The promise is awaited after the feed is up but also holds a request sent earlier, so the
    // test does not fix which comes first. The whole address is compared: the rep's number 77, the
    // new token and the unchanged device identifier.
    expect((await register).url()).toBe(
      `${testApi}/api/Ambrel/PushNotification/Register?repDID=77&deviceToken=fcm-cold-start&identifier=phone-fakes-device-1`,
    );
  });

  test('a push token the push service rotates is registered at once, with the same request', async ({
    page,
    request,
  }) => {
    await signInRep(page, 'ray');
    // Matching on the new token keeps the registration from the sign-in itself from satisfying
    // this wait.
    const register = page.waitForRequest((r) => r.url().includes('deviceToken=fcm-rotated'));
    await page.evaluate(() => window.phoneFakes.refreshPushToken('fcm-rotated'));
    const sent = await register;
    expect([sent.method(), sent.url()]).toEqual([
      'POST',
      `${testApi}/api/Ambrel/PushNotification/Register?repDID=77&deviceToken=fcm-rotated&identifier=phone-fakes-device-1`,
    ]);
    // Polled because the request is seen when it is sent, before the API has necessarily stored
    // it. The list must hold exactly one entry: an old token left beside the rotated one for 77
    // would make two and fail.
    await expect
      .poll(async () => (await request.get(`${testApi}/__demo/push/registrations?did=77`)).json())
      .toEqual([
        expect.objectContaining({ deviceToken: 'fcm-rotated', identifier: 'phone-fakes-device-1' }),
      ]);
  });

  test('the first run after a reinstall starts signed out and keeps the update floor', async ({
    page,
  }) => {
    await signInRep(page, 'rita');
    // An update installed earlier: the floor belongs to the phone, not to the user.
    await page.evaluate(() => {
      // The fakes' native items live in `sessionStorage` under this key. Spreading the existing
      // ones keeps the refresh token while the floor is added; writing the floor alone would sign
      // the rep out and spoil the rest of the journey.
      const items = JSON.parse(sessionStorage.getItem('phoneFakes.native') ?? '{}');
      sessionStorage.setItem(
        'phoneFakes.native',
        JSON.stringify({ ...items, liveUpdateHighestVersion: '1.3.0' }),
      );
    });
    // Shows there is a token to lose. Without this, its absence after the reinstall would prove
    // nothing.
    expect(await page.evaluate(() => window.phoneFakes.nativeItems())).toHaveProperty(
      'refresh_token',
    );

    // Opened again without a reinstall, the rep is still signed in.
    await page.goto('/');
    // The counterpart to the reinstall: a plain reopening signs in, so the signed-out start
    // further down can be put down to `reinstall()`.
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);

    // Deleted and installed again: the Keychain kept its items, the app's preferences went.
    await page.evaluate(() => window.phoneFakes.reinstall());
    // Collected from here on, so the token request of the ordinary reopening above is not counted.
    // An empty list at the end means the leftover refresh token was not even tried.
    const tokenRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/quenmere/token')) tokenRequests.push(r.url());
    });
    await page.goto('/');
    await expect(page.locator('a[href="/amb/account/login"]')).toBeVisible();
    // An exact match covers both halves: the floor is still there, and the refresh token is gone
    // along with anything else that was stored.
    expect(await page.evaluate(() => window.phoneFakes.nativeItems())).toEqual({
      liveUpdateHighestVersion: '1.3.0',
    });
    expect(tokenRequests).toEqual([]);
  });

  test('only the API and the identity service are reached through the native HTTP layer', async ({
    page,
  }) => {
    const api = `http://localhost:${testPorts.api}`;
    const identity = `http://localhost:${testPorts.identity}`;
    await signInRep(page, 'ray');
    await page.evaluate(() => window.phoneFakes.deliver({ tap: true, title: 'News' }));
    await expect(
      page.frameLocator('#ambFrame').getByRole('heading', { name: 'Feed' }),
    ).toBeVisible();
    // The page's own files go through the web view.
    expect(await page.evaluate(() => fetch('/assets/appSettings.json').then((r) => r.ok))).toBe(
      true,
    );
    const revoked = page.waitForResponse((r) => r.url().startsWith(identity));
    await page.locator('#menu--toggle').click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('link', { name: 'Logout' })
      .click();
    // Logging out is what reaches the identity service here. Waiting for its answer makes sure the
    // call has been made before the list of native requests is read.
    await revoked;

    const origins = (await page.evaluate(() => window.phoneFakes.nativeRequests)).map(
      (address) => new URL(address).origin,
    );
    // Duplicates are dropped and both sides sorted, so order and number of calls do not matter.
    // Had the settings file fetched above gone through the native layer, the page's own origin
    // would be a third entry and fail the comparison.
    expect([...new Set(origins)].sort()).toEqual([api, identity].sort());
    // Asks for at least four API calls, so the result does not rest on one stray request.
    expect(origins.filter((origin) => origin === api).length).toBeGreaterThan(3);
  });

  test("Android's Back closes the menu and dialogs, goes back, and leaves the app at the landing screen", async ({
    page,
  }) => {
    await signInRep(page, 'ray');
    const back = () => page.evaluate(() => window.phoneFakes.back());

    // The slide menu closes, and the page under it stays.
    await page.locator('#menu--toggle').click();
    await expect(menu(page)).toHaveClass(/menu--open/);
    await back();
    await expect(menu(page)).not.toHaveClass(/menu--open/);
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);

    // A dialog closes first, and only it.
    await page.evaluate(() =>
      window.phoneFakes.deliver({ title: 'Weekend offer', body: 'Serums' }),
    );
    await expect(page.getByRole('dialog')).toBeVisible();
    await back();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);

    // Inside the app, Back goes back; at the landing screen it sends the app away.
    await page.evaluate(() => window.phoneFakes.deliver({ tap: true, title: 'News' }));
    await expect(page).toHaveURL(/\/amb\/Feed$/);
    await back();
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    // Back has been pressed three times by now, for the menu, the dialog and the feed, and none of
    // them may have sent the app away. The fourth press takes the count from 0 to 1.
    expect(await page.evaluate(() => window.phoneFakes.minimized)).toBe(0);
    await back();
    await expect.poll(() => page.evaluate(() => window.phoneFakes.minimized)).toBe(1);
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
  });

  test("Android's Back closes the shop's quick shop and menu and stays on the list", async ({
    page,
  }) => {
    await openOnPhone(page, '/shop/from/42');
    const back = () => page.evaluate(() => window.phoneFakes.back());
    const first = page.locator('app-browse-inventoryitemsmall').first();
    await first.getByRole('button', { name: 'Quick shop' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await back();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(page.locator('.dropdown-menu.show')).toBeVisible();
    await back();
    await expect(page.locator('.dropdown-menu.show')).toHaveCount(0);
    await expect(page).toHaveURL(/\/shop\/from\/42/);
    // Both presses were used up by what lay over the list. Had one gone through to the app, either
    // this count or the address would have changed.
    expect(await page.evaluate(() => window.phoneFakes.minimized)).toBe(0);
  });

  for (const kind of ['android-app', 'ios-app']) {
    test(`on ${kind} the status bar keeps dark icons over the light screens in dark mode too`, async ({
      page,
    }) => {
      // Set before the page opens, so the app starts in dark mode instead of being switched to it
      // later.
      await page.emulateMedia({ colorScheme: 'dark' });
      await openOnPhone(page, '/amb/account/login', kind);
      await expect
        .poll(() => page.evaluate(() => window.phoneFakes.systemBarCalls))
        .toContain('statusBar:dark');
      // Checks the declared scheme and the one the browser really applies to the root element,
      // since a style rule could override the meta tag.
      expect(
        await page.evaluate(() => [
          document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content,
          getComputedStyle(document.documentElement).colorScheme,
        ]),
      ).toEqual(['light', 'light']);
    });
  }

  test("a framed back-office page's own session lasts to its second page", async ({ page }) => {
    await signInRep(page, 'ray');
    await page.evaluate(() => window.phoneFakes.deliver({ tap: true, title: 'News' }));
    const framed = page.frameLocator('#ambFrame');
    await expect(framed.getByRole('heading', { name: 'Feed' })).toBeVisible();
    // The first page was opened by the app, this one by a link inside the frame, so the framed
    // site has to recognise its own session on the second request.
    await framed.getByRole('link', { name: 'Next page' }).click();
    // The page says which it was; Chromium keeps the cookie, an iPhone without storage access would not.
    await expect(framed.locator('main')).toHaveAttribute('data-session', 'kept');
    await expect(
      framed.getByText('Session kept: this second page is still signed in.'),
    ).toBeVisible();
  });

  test('a tapped shop link opens inside the app', async ({ page }) => {
    await openOnPhone(page, '/amb/account/login');
    // The link carries a full address with a host other than the test server's. Just its path is
    // expected to be taken over, within the page that is already running.
    await page.evaluate(() => window.phoneFakes.openUrl('https://app.kestrane.com/shop/from/42'));
    await expect(page).toHaveURL(/\/shop\/from\/42$/);
  });
});

/*
 * Follows a rep on a phone through the first sign-in, the notification set-up, a sign-out and
 * return, and the notifications that arrive in between. The journeys check both ends: what the API
 * holds, read through its `__demo` addresses, and what the device holds, read from the fakes'
 * native items, push calls and opened links. They start with `signInOnPhone`, which fixes the kind
 * of phone and the push token before the sign-in. Whether the set-up screen follows depends on
 * whether this device has asked that rep before, so the order of sign-ins within a journey
 * matters.
 */
import { Page, expect, test } from '../support/test';
import { expectNoSeriousViolations } from '../support/axe';
import { expectNoSidewaysScroll } from '../support/sideways-scroll';
import { submitSignIn } from '../support/sign-in';
import { expectTapTargets } from '../support/tap-targets';
import { testApi, testPorts } from '../test-ports';
import './phone-fakes';

const cart = `http://localhost:${testPorts.cart}`;

/**
 * Stops once the form is submitted and leaves the next screen to the caller, because it differs:
 * the set-up at a first sign-in, the dashboard for a rep asked before, or an alert for a refused
 * user.
 */
async function signInOnPhone(
  page: Page,
  user: string,
  token: string,
  kind = 'android-app',
): Promise<void> {
  await page.goto(`/amb/account/login?phoneFakes=${kind}`);
  await expect.poll(() => page.evaluate(() => window.phoneFakes?.kind)).toBe(kind);
  // Has to come after the poll, which makes sure the fakes exist, and before the sign-in, so that
  // the registration that follows carries this token.
  await page.evaluate((value) => window.phoneFakes.setPushToken(value), token);
  await submitSignIn(page, user);
}

/** A phone app's screen: accessible, thumb-sized, and as wide as the screen at any width. */
async function checkPhoneScreen(page: Page): Promise<void> {
  await expectNoSeriousViolations(page);
  await expectTapTargets(page);
  await expectNoSidewaysScroll(page);
}

test.describe('rep on a phone', () => {
  test('a first sign-in sets notifications up once, registers the device and is remembered', async ({
    page,
    request,
  }) => {
    await signInOnPhone(page, 'rita', 'fcm-rita-journey');
    await expect(page).toHaveURL(/\/amb\/account\/setupNotifications$/);
    await expect(page.getByRole('heading', { name: 'Notification Settings' })).toBeVisible();

    // Not asked before: only app notifications are offered, whatever the API holds.
    await expect(page.getByLabel('Notifications by App')).toBeChecked();
    await expect(page.getByLabel('Notifications by Email')).not.toBeChecked();
    await expect(page.getByLabel('Notifications by SMS text')).not.toBeChecked();
    await expect(page.getByLabel('Email Address')).toHaveValue('rita.reyes@example.com');
    // Accepts any carrier as long as one is preselected. The one picked next is what the saved
    // `PhoneCarrierId` is compared with further down.
    await expect(page.getByLabel('Phone Carrier')).toHaveValue(/.+/);
    await page.getByLabel('Phone Carrier').selectOption({ label: 'Telus' });
    await checkPhoneScreen(page);

    // Texts need a number to go to: nothing is saved without one, and the field says so.
    const saves: string[] = [];
    // Listens before the first click on save, so a request sent in spite of the missing number
    // would be caught. Checking the method leaves out reads of the same address.
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/UserPreference')) saves.push(r.url());
    });
    await page.getByLabel('Notifications by SMS text').check();
    // Clears the field explicitly, so the case holds even if the form came with a number filled
    // in.
    await page.getByLabel('Phone Number').fill('');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    // Checks the description and not just visible text: the message has to be tied to the field,
    // so that a screen reader announces it when the field takes the focus.
    await expect(page.getByLabel('Phone Number')).toHaveAccessibleDescription(
      'Enter the phone number that is to receive the texts.',
    );
    await expect(page.getByLabel('Phone Number')).toBeFocused();
    await checkPhoneScreen(page);
    expect(saves).toEqual([]);
    // With texts switched off the number is no longer required. The field is still empty, yet its
    // message goes away and the save below succeeds.
    await page.getByLabel('Notifications by SMS text').uncheck();
    await expect(page.getByLabel('Phone Number')).toHaveAccessibleDescription('');

    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);

    const registrations = await (
      await request.get(`${testApi}/__demo/push/registrations?did=42`)
    ).json();
    // Exactly one entry is expected, so registering the same device twice during the set-up would
    // fail here.
    expect(registrations).toEqual([
      expect.objectContaining({
        deviceToken: 'fcm-rita-journey',
        identifier: 'phone-fakes-device-1',
      }),
    ]);
    const preferences = await (
      await request.get(`${testApi}/__demo/push/preferences?did=42`)
    ).json();
    expect(preferences).toMatchObject({
      IsPushNotificationsEnabled: true,
      IsEmailEnabled: false,
      IsSMSEnabled: false,
      Email: 'rita.reyes@example.com',
      PhoneCarrierId: 18,
      PreferenceID: 4201,
    });
    const items = await page.evaluate(() => window.phoneFakes.nativeItems());
    // The value is a JSON list in a string, with the rep's number as text. It is kept per device
    // and names the reps already asked, which lets a second rep on the same phone still be offered
    // the set-up.
    expect(items['repsAskedAboutPushNotifications']).toBe('["42"]');
    expect(items['refresh_token']).toBeTruthy();

    // Opened again, the app signs the rep in from the native store and registers the device anew.
    const register = page.waitForRequest((r) => r.url().includes('/PushNotification/Register?'));
    await page.goto('/');
    // The start above carries no form input, so this registration can come only from the automatic
    // sign-in.
    await register;
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    await expect(page.locator('.quick-summary-rank')).toBeVisible();
    await checkPhoneScreen(page);

    // Signing out withdraws the device from the API and the push service and forgets the rep's
    // session; that the rep was asked stays with the device.
    await page.locator('#menu--toggle').click();
    await expect(page.locator('.menu-wrapper')).toBeVisible();
    await checkPhoneScreen(page);
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('link', { name: 'Logout' })
      .click();
    await expect(
      page.getByRole('heading', { name: "You're signed out. See you soon!" }),
    ).toBeVisible();
    // Polled because the signed-out heading may appear before the API has finished removing the
    // device.
    await expect
      .poll(async () => (await request.get(`${testApi}/__demo/push/registrations?did=42`)).json())
      .toEqual([]);
    await expect
      .poll(() => page.evaluate(() => window.phoneFakes.pushCalls))
      .toContain('unregister');
    // An exact match: the refresh token must be gone, while the list of reps asked survives.
    // Losing that list would bring the set-up back at the next sign-in.
    expect(await page.evaluate(() => window.phoneFakes.nativeItems())).toEqual({
      repsAskedAboutPushNotifications: '["42"]',
    });
    await checkPhoneScreen(page);
  });

  // Runs once inside the native container and once in a phone's browser, since the choices have to
  // last in both.
  for (const kind of ['android-app', 'ios-browser']) {
    test(`on ${kind}, e-mail and SMS chosen once stay on across a sign-out, a sign-in and a save`, async ({
      page,
      request,
    }) => {
      // Reads the stored preferences afresh at each call, so the checks compare what the API holds
      // and not what the form shows.
      const preferences = async () =>
        (await request.get(`${testApi}/__demo/push/preferences?did=77`)).json();
      await signInOnPhone(page, 'ray', 'fcm-ray-choices', kind);
      await expect(page).toHaveURL(/\/amb\/account\/setupNotifications$/);
      await page.getByLabel('Notifications by Email').check();
      await page.getByLabel('Notifications by SMS text').check();
      await page.getByRole('button', { name: 'Save Settings' }).click();
      await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
      expect(await preferences()).toMatchObject({ IsEmailEnabled: true, IsSMSEnabled: true });

      await page.goto('/amb/account/logout');
      await expect(
        page.getByRole('heading', { name: "You're signed out. See you soon!" }),
      ).toBeVisible();
      await signInOnPhone(page, 'ray', 'fcm-ray-choices', kind);
      // Asked before on this device: straight on, not through the set-up again.
      await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);

      await page.goto('/amb/account/setupNotifications');
      // Unlike the first set-up, which offers app notifications alone, a rep asked before sees the
      // choices saved earlier.
      await expect(page.getByLabel('Notifications by Email')).toBeChecked();
      await expect(page.getByLabel('Notifications by SMS text')).toBeChecked();
      const saved = page.waitForResponse(
        (r) =>
          r.url().includes('/PushNotification/UserPreference') && r.request().method() === 'PUT',
      );
      await page.getByRole('button', { name: 'Save Settings' }).click();
      expect((await saved).ok()).toBe(true);
      await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
      // The second save changed nothing in the form. Had the form been filled with defaults
      // instead of the stored choices, this save would have quietly switched both off.
      expect(await preferences()).toMatchObject({ IsEmailEnabled: true, IsSMSEnabled: true });
    });
  }

  test('tapped and received notifications lead to the feed or the hosted cart', async ({
    page,
    context,
  }) => {
    await signInOnPhone(page, 'ray', 'fcm-ray-journey');
    await expect(page).toHaveURL(/\/amb\/account\/setupNotifications$/);
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);

    // Tapped without shop data: a "Rep" goes to the feed.
    await page.evaluate(() =>
      window.phoneFakes.deliver({ tap: true, title: 'Team news', body: 'New feed posts' }),
    );
    await expect(page).toHaveURL(/\/amb\/Feed$/);

    // Tapped with a product: the hosted cart opens at it, signed in, and the screen stays.
    await page.evaluate(() =>
      window.phoneFakes.deliver({ tap: true, title: 'Sale', body: 'Cleanser', ProductID: 'P100' }),
    );
    // The segment between `repbyguid` and `forproduct` is left open, as the test does not know its
    // value. The rest is fixed, with `P100` taken from the `ProductID` of the message.
    await expect
      .poll(() => page.evaluate(() => window.phoneFakes.opened))
      .toEqual([
        expect.stringMatching(new RegExp(`^${cart}/#/seamless/repbyguid/[^/]+/forproduct/P100$`)),
      ]);
    await expect(page).toHaveURL(/\/amb\/Feed$/);
    const [link] = await page.evaluate(() => window.phoneFakes.opened);
    // The fakes record the link instead of following it, so the test opens it in a second page.
    // The app's own page stays on the feed for the steps below.
    const cartPage = await context.newPage();
    await cartPage.goto(link);
    await expect(cartPage.locator('#user')).toHaveText(/Signed in as Ray/);
    await expect(cartPage.locator('#details')).toHaveText('Product: P100');
    await cartPage.close();

    // In the foreground: a dialog, and only "Shop Now!" leads anywhere.
    await page.evaluate(() =>
      window.phoneFakes.deliver({ title: 'Weekend offer', body: 'Serums', CategoryID: 12 }),
    );
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Weekend offer');
    await expect(dialog).toContainText('Serums');
    await dialog.getByRole('button', { name: 'No Thanks!' }).click();
    await expect(dialog).toHaveCount(0);
    await page.evaluate(() =>
      window.phoneFakes.deliver({ title: 'Weekend offer', body: 'Serums', CategoryID: 12 }),
    );
    await page.getByRole('dialog').getByRole('button', { name: 'Shop Now!' }).click();
    // Two links in all: the product tapped earlier and this category. One opened by "No Thanks!"
    // would have made it three.
    await expect.poll(() => page.evaluate(() => window.phoneFakes.opened.length)).toBe(2);
    expect((await page.evaluate(() => window.phoneFakes.opened))[1]).toMatch(
      new RegExp(`^${cart}/#/seamless/repbyguid/[^/]+/forcategory/12$`),
    );
    await expect(page).toHaveURL(/\/amb\/Feed$/);
  });

  test("in a phone's browser the set-up is offered at a first sign-in and registers nothing", async ({
    page,
    request,
  }) => {
    // Listens from before the first sign-in, so a registration at any point of the journey would
    // be recorded.
    const registrations: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/PushNotification/Register?')) registrations.push(r.url());
    });
    await signInOnPhone(page, 'nora', 'fcm-unused', 'android-browser');
    // Nora has no app access: a phone refuses her even outside the native container.
    await expect(page.getByRole('alert')).toHaveText(
      /do not appear to have an account with access/,
    );

    // Replaces the user name alone and submits the same form again, so whatever else was entered
    // for the refused user has to be still in it.
    await page.getByLabel('User name').fill('rita');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/amb\/account\/setupNotifications$/);
    await expect(page.getByLabel('Notifications by App')).toBeChecked();
    const saved = page.waitForResponse(
      (r) => r.url().includes('/PushNotification/UserPreference') && r.request().method() === 'PUT',
    );
    await page.getByRole('button', { name: 'Save Settings' }).click();
    expect((await saved).ok()).toBe(true);
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    // Read once the save has been answered and the dashboard reached, when a registration would
    // have had its chance to go out. The API's own list below confirms it from the other side.
    expect(registrations).toEqual([]);
    expect(await (await request.get(`${testApi}/__demo/push/registrations?did=42`)).json()).toEqual(
      [],
    );
    // Outside the container neither the refresh token nor the list of reps asked may end up in the
    // native store, although this rep has signed in and saved the settings.
    expect(await page.evaluate(() => window.phoneFakes.nativeItems())).toEqual({});
  });
});

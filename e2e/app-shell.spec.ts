/*
 * Drives the app in a browser through its start: loading settings and translations, signing in,
 * and routing from the root or an unknown address. Each test begins at an address and checks what
 * a user or the network would see, such as the final URL, a heading, a request or the stored keys.
 * Tests that need a signed-in rep submit the form and then pass the notification set-up before
 * they go on.
 */
import { expect, test } from './support/test';
import { expectNoSeriousViolations } from './support/axe';
import { passNotificationSetUp, submitSignIn } from './support/sign-in';
import { testApi } from './test-ports';

test.describe('app shell', () => {
  test('fetches each settings file and the "en-us" table once, and routes "/#/..." as a path', async ({
    page,
  }) => {
    const requests: string[] = [];
    // Attached before the first navigation, as requests made earlier would not be recorded.
    page.on('request', (request) => requests.push(request.url()));

    await page.goto('/#/amb/account/login');
    await expect(page).toHaveURL(/\/amb\/account\/login$/);
    await expect(page.locator('#mainBody')).toBeVisible();
    // A second fetch could come after the main body shows, so counting waits until the network is
    // quiet.
    await page.waitForLoadState('networkidle');

    const count = (suffix: string) => requests.filter((url) => url.endsWith(suffix)).length;
    expect(count('/assets/appSettings.json')).toBe(1);
    expect(count('/assets/clientSettings.json')).toBe(1);
    expect(
      requests.filter((url) => url === `${testApi}/api/Admin/Translation?lang=en-us`),
    ).toHaveLength(1);
  });

  test('signs a rep in against the token endpoint and keeps the tokens under the level and folder', async ({
    page,
  }) => {
    await page.goto('/amb/account/login');
    // The wait starts before the form is submitted and is awaited after it; otherwise a quick
    // response could be missed.
    const token = page.waitForResponse(`${testApi}/token`);
    await submitSignIn(page, 'rita');
    expect((await token).status()).toBe(200);
    await passNotificationSetUp(page);

    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).toEqual(
      expect.arrayContaining([
        'shop_Demo_quenmere_access_token',
        'shop_Demo_quenmere_refresh_token',
      ]),
    );
    // Catches a token stored under any other prefix, which the check above would let through.
    expect(
      keys.filter((key) => key.includes('token') && !key.startsWith('shop_Demo_quenmere_')),
    ).toEqual([]);
  });

  test('the start screen with a link tracker\'s query acts as at "/", signed out and signed in', async ({
    page,
  }) => {
    await page.goto('/?fbclid=x');
    // Once the app has run, not only in the page as served.
    await page.waitForLoadState('networkidle');
    await expect(
      page.getByRole('heading', { name: 'How would you like to sign in?' }),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/\?fbclid=x$/);
    await expectNoSeriousViolations(page);
    await page.getByRole('link', { name: "I'm a customer" }).click();
    await expect(page).toHaveURL(/\/customer\/account\/login$/);

    await page.goto('/amb/account/login');
    await submitSignIn(page, 'rita');
    await passNotificationSetUp(page);
    // The same address as before, now with a session: it leads to the dashboard instead of the
    // choice of sign-in.
    await page.goto('/?fbclid=x');
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
  });

  test('an address no screen answers says so and leads to the start screen', async ({ page }) => {
    await page.goto('/no/such/screen');
    await expect(page.getByRole('heading', { name: 'This page does not exist.' })).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.getByRole('link', { name: 'Go to the start screen' }).click();
    await expect(
      page.getByRole('heading', { name: 'How would you like to sign in?' }),
    ).toBeVisible();
  });
});

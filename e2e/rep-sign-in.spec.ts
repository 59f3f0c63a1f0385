import { expect, test } from './support/test';
import { atPhoneSize } from './support/phone-size';
import { passNotificationSetUp, signInAsRep, submitSignIn } from './support/sign-in';
import { testApi } from './test-ports';

test.describe('rep sign-in and sign-out', () => {
  test('a rep signs in after a wrong password, signs out, and comes back to the start screen', async ({
    page,
  }) => {
    await page.goto('/amb/account/login');
    await expect(page.getByRole('img', { name: 'logo' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Representative sign-in' })).toBeVisible();

    // Empty fields say so on themselves and send nothing.
    const tokenRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${testApi}/token`) tokenRequests.push(request.method());
    });
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByLabel('User name')).toHaveAccessibleDescription(
      'Please enter your user name.',
    );
    await expect(page.getByLabel('Password')).toHaveAccessibleDescription(
      'Please enter your password.',
    );
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(tokenRequests).toEqual([]);

    const refused = page.waitForResponse(`${testApi}/token`);
    await submitSignIn(page, 'rita', 'wrong');
    expect((await refused).status()).toBe(400);
    await expect(page.getByRole('alert')).toHaveText('The user name or password is incorrect.');
    await expect(page).toHaveURL(/\/amb\/account\/login$/);
    await expect(page.getByLabel('User name')).toHaveValue('rita');

    await submitSignIn(page, 'rita');
    // A desktop browser has no notification set-up of its own; a phone's browser offers it.
    await passNotificationSetUp(page);
    await expect(page.getByRole('alert')).toHaveCount(0);

    const unregistrations: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/PushNotification/Unregister'))
        unregistrations.push(request.url());
    });
    if (atPhoneSize(test.info())) {
      // A phone has no header: the slide menu holds the way out.
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('#ml-menu').getByRole('link', { name: 'Logout' }).click();
    } else {
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('banner').getByRole('link', { name: 'Logout' }).click();
    }
    await expect(page).toHaveURL(/\/amb\/account\/logout$/);
    await expect(
      page.getByRole('heading', { name: "You're signed out. See you soon!" }),
    ).toBeVisible();
    // Only what belongs to the browser stays: which reps it has asked about notifications.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(
      atPhoneSize(test.info()) ? ['kestrane_repsAskedAboutPushNotifications'] : [],
    );
    expect(unregistrations).toEqual([]);

    // Back leads to the rep sign-in; the summary behind it asks for nothing, with no DID or any.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(testApi)) asked.push(request.url());
    });
    await page.goBack();
    await expect(page).toHaveURL(/\/amb\/account\/login$/);
    await expect(page.getByRole('heading', { name: 'Representative sign-in' })).toBeVisible();
    expect(asked).toEqual([]);
    await page.goForward();
    await expect(page).toHaveURL(/\/amb\/account\/logout$/);

    // Customer sign-in is on for this tenant, so the way back in is the start screen's choice.
    await page.getByRole('link', { name: 'Sign back in' }).click();
    await expect(
      page.getByRole('heading', { name: 'How would you like to sign in?' }),
    ).toBeVisible();
    await page.getByRole('link', { name: "I'm a representative" }).click();
    await expect(page).toHaveURL(/\/amb\/account\/login$/);
    // The back button leads to the start screen again.
    await page.getByRole('link', { name: 'Go back' }).click();
    await expect(page.getByRole('link', { name: "I'm a customer" })).toBeVisible();
  });

  test('a returning rep is signed in again automatically', async ({ page }) => {
    await signInAsRep(page);

    const refresh = page.waitForRequest(
      (request) => request.url() === `${testApi}/token` && request.method() === 'POST',
    );
    await page.goto('/');
    expect((await refresh).postData()).toContain('grant_type=refresh_token');
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    await expect(page.getByRole('heading', { name: 'How would you like to sign in?' })).toHaveCount(
      0,
    );
  });
});

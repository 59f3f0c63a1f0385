import { Page, expect, test } from '../support/test';
import { submitSignIn } from '../support/sign-in';
import { SHORT_TOKEN_SECONDS, sessionApi, sessionPhoneApp } from '../test-ports';
import './phone-fakes';

// The phone-fakes build against the tenant whose access tokens live a few seconds.
const refreshTokenItems = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('refresh')));
const nativeRefreshToken = (page: Page) =>
  page.evaluate(() => window.phoneFakes.nativeItems()['refresh_token']);

test.describe('a rep session on a phone', () => {
  test('keeps the refresh token in secure storage only: after sign-in, refresh and resume', async ({
    page,
  }) => {
    await page.goto(`${sessionPhoneApp}/amb/account/login?phoneFakes=android-app`);
    await expect.poll(() => page.evaluate(() => window.phoneFakes?.kind)).toBe('android-app');
    await submitSignIn(page, 'rita');
    await expect(page).toHaveURL(/\/amb\/account\/setupNotifications$/);

    const signedIn = await nativeRefreshToken(page);
    expect(signedIn).toBeTruthy();
    expect(await refreshTokenItems(page)).toEqual([]);

    // Back in the foreground after the token expired: the app refreshes at once.
    await page.waitForTimeout((SHORT_TOKEN_SECONDS + 1) * 1000);
    const refreshed = page.waitForResponse(
      (response) =>
        response.url() === `${sessionApi}/token` &&
        !!response.request().postData()?.includes('grant_type=refresh_token'),
    );
    await page.evaluate(() => window.phoneFakes.resume());
    expect((await refreshed).status()).toBe(200);
    await expect.poll(() => nativeRefreshToken(page)).not.toBe(signedIn);
    expect(await refreshTokenItems(page)).toEqual([]);

    // Started again, the app signs in from the secure store and still keeps nothing aside.
    await page.goto(`${sessionPhoneApp}/`);
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Rita');
    expect(await refreshTokenItems(page)).toEqual([]);
    const body = await page.evaluate(() => JSON.stringify(localStorage));
    expect(body).not.toContain((await nativeRefreshToken(page))!);
  });
});

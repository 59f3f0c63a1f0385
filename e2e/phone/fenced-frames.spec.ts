/*
 * Opens one untrusted and one trusted menu entry in the faked native app, and checks that the
 * first goes to the system browser and the second into the frame.
 */
import { openMenuEntry } from '../support/menu-entry';
import { passNotificationSetUp, submitSignIn } from '../support/sign-in';
import { expect, test } from '../support/test';
import { testPorts } from '../test-ports';
import './phone-fakes';

test('on a phone, a site not trusted opens in the system browser and a trusted one is framed', async ({
  page,
}) => {
  await page.goto('/amb/account/login?phoneFakes=android-app');
  // Confirms the fakes are in place before sign-in, since `opened` is read from them later.
  await expect.poll(() => page.evaluate(() => window.phoneFakes?.kind)).toBe('android-app');
  await submitSignIn(page, 'rita');
  await passNotificationSetUp(page);

  await openMenuEntry(page, 'Partner/Offers');
  // The placeholder stays unfilled in the opened address, so no token leaves with it.
  await expect
    .poll(() => page.evaluate(() => window.phoneFakes.opened))
    .toEqual(['https://partner.example.com/quenmere/offers?guid={GUID}']);
  await expect(page.locator('iframe')).toHaveCount(0);

  await openMenuEntry(page, 'Reports/Sales');
  await expect(page.locator('#ambFrame')).toHaveAttribute(
    'src',
    new RegExp(`^http://localhost:${testPorts.reports}/quenmere/Reports/Sales\\?guid=\\w+`),
  );
  await expect(page.frameLocator('#ambFrame').locator('.user')).toHaveText(/Signed in as Rita/);
});

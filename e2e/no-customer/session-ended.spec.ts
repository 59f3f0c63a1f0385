/*
 * Revokes a signed-in rep's refresh token directly at the identity server, then opens the app
 * again and expects the rep sign-in, a notice and cleared storage.
 */
import { expect, test } from '../support/test';
import { checkScreen } from '../support/check-screen';
import { signInAsRep } from '../support/sign-in';
import { testPorts } from '../test-ports';

// This app's tenant keeps customer sign-in off: the start screen itself goes on to the rep sign-in.
const identity = `http://localhost:${testPorts.identity + 10}/quenmere`;

test('a refresh token revoked while the app was closed ends the session on the rep sign-in', async ({
  page,
  request,
}) => {
  await signInAsRep(page);
  const refreshToken = await page.evaluate(() =>
    localStorage.getItem('shop_Demo_quenmere_refresh_token'),
  );
  // The request is sent by the test, not the page, so the browser still holds the revoked token
  // when it starts again.
  await request.post(`${identity}/revoke`, {
    form: { token: refreshToken!, client_id: 'KestraneShopCartClient' },
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/amb\/account\/login$/);
  await expect(page.getByRole('alert')).toHaveText('Your session has ended. Please sign in again.');
  await checkScreen(page);
  // Key names are checked, not values: one left-over key containing "token" or "claims" fails the
  // test.
  expect(await page.evaluate(() => Object.keys(localStorage))).not.toContainEqual(
    expect.stringMatching(/token|claims/),
  );
});

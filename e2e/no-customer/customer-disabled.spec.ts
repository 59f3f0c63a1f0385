/*
 * Opens the customer sign-in directly in an app whose tenant has it switched off, and checks that
 * the link back is gone while signing in still ends on the framed account page.
 */
import { expect, test } from '../support/test';
import { submitSignIn } from '../support/sign-in';
import { testPorts } from '../test-ports';

// This app's tenant keeps customer sign-in off, on ports of its own.
const extranet = `http://localhost:${testPorts.extranet + 10}/quenmere`;

test.describe('customer sign-in switched off', () => {
  test('the customer sign-in has no way back but works at its address', async ({ page }) => {
    await page.goto('/customer/account/login');
    await expect(page.getByRole('heading', { name: 'Customer sign-in' })).toBeVisible();
    // The heading is awaited first, since a count of zero would also hold on a page not yet drawn.
    await expect(page.getByRole('link', { name: 'Go back' })).toHaveCount(0);

    await submitSignIn(page, 'casey');
    await expect(page).toHaveURL(/\/customer\/account\/profile$/);
    await expect(page.locator('iframe#ambFrame')).toHaveAttribute(
      'src',
      new RegExp(
        `^${extranet}/Shopping/ShoppingCart_LoadPage\\.asp\\?OrderType=C&guid=[^&]+&GotoMyAccount=1$`,
      ),
    );
    await expect(page.frameLocator('#ambFrame').locator('.user')).toHaveText(/Signed in as Casey/);
  });
});

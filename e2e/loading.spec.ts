/*
 * Drives the states between asking for content and showing it: a refused request, a slow one and a
 * device without a network. The first three tests put a route handler in place before the step
 * that sends the request. Every test then lifts the fault and checks that the notice or
 * placeholder has gone.
 */
import { expect, test } from './support/test';
import { checkScreen } from './support/check-screen';
import { signInAsRep } from './support/sign-in';
import { testApi } from './test-ports';

test.describe('loading, failure and offline', () => {
  test('a failed quick summary says so, and "Try again" loads it', async ({ page }) => {
    // Only the first request gets the 503. The flag is set before the answer goes out, so the
    // request sent by "Try again" passes through.
    let refused = false;
    await page.route(`${testApi}/api/Ambrel/Dashboard/QuickSummary?**`, async (route) => {
      if (refused) return route.continue();
      refused = true;
      await route.fulfill({ status: 503, body: '' });
    });
    await signInAsRep(page);

    const failure = page.getByRole('alert');
    await expect(failure).toContainText('This could not be loaded.');
    await checkScreen(page);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.quick-summary-rank')).toHaveText('Gold Consultant');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a failed embedded page says so, and "Try again" frames it signed in', async ({ page }) => {
    await signInAsRep(page);
    // The handler comes after sign-in, so a full-menu request made while signing in cannot use up
    // the one refusal.
    let refused = false;
    await page.route(`${testApi}/api/Ambrel/Menu/All?**`, async (route) => {
      if (refused) return route.continue();
      refused = true;
      await route.fulfill({ status: 503, body: '' });
    });
    await page.locator('.ambrel-bottom-bar').getByRole('link', { name: 'Team' }).click();
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('This could not be loaded.');
    await checkScreen(page);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.frameLocator('#ambFrame').locator('h1')).toHaveText('Team/Genealogy');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a slow quick summary shows its placeholder until it arrives', async ({ page }) => {
    let release: () => void = () => undefined;
    // A promise runs its callback at once, so "release" is already the real resolver when the
    // first request arrives and waits on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${testApi}/api/Ambrel/Dashboard/QuickSummary?**`, async (route) => {
      await held;
      await route.continue();
    });
    await signInAsRep(page);

    await expect(page.locator('app-loading-placeholder [aria-busy="true"]')).toBeVisible();
    release();
    await expect(page.locator('.quick-summary-rank')).toHaveText('Gold Consultant');
    await expect(page.locator('app-loading-placeholder')).toHaveCount(0);
  });

  test('a banner shows while the device is offline and goes when it is back', async ({
    page,
    context,
  }) => {
    // The page is loaded while there is still a network, and the zero count shows that the banner
    // comes from the change alone.
    await page.goto('/amb/account/login');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByText('You are offline.')).toHaveCount(0);

    await context.setOffline(true);
    await expect(page.getByRole('status').getByText('You are offline.')).toBeVisible();
    await checkScreen(page);
    await context.setOffline(false);
    await expect(page.getByText('You are offline.')).toHaveCount(0);
  });
});

/*
 * Compares a phone browser, which must register one service worker, with the native container,
 * which must register none. The browser goes first because its registration time sets how long the
 * container is watched.
 */
import { type Page, expect, test } from '../support/test';
import './phone-fakes';

const registrations = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

test.describe('service worker on a phone', () => {
  test('a phone browser registers it; the native container, whose code is on the phone, never', async ({
    page,
    context,
  }) => {
    await page.goto('/amb/account/login?phoneFakes=android-browser');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    const started = Date.now();
    await expect.poll(() => registrations(page)).toBe(1);
    // If registration took 300 ms, the container is watched for 1600 ms.
    const registeredAfter = Date.now() - started;

    // A separate context has its own registrations, so the worker registered above cannot appear
    // in the container's count.
    const app = await context.browser()!.newContext(test.info().project.use);
    try {
      const phone = await app.newPage();
      await phone.goto('/amb/account/login?phoneFakes=android-app');
      await expect(phone.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
      // Longer than the browser took to register, with room to spare.
      await phone.waitForTimeout(registeredAfter * 2 + 1000);
      expect(await registrations(phone)).toBe(0);
    } finally {
      await app.close();
    }
  });
});

/*
 * Checks that Back closes an open overlay before it leaves the page, for the rep's slide menu, the
 * shop's phone overlays and the sign-out dialog. Each test opens an overlay, goes back once, then
 * expects it gone and the address unchanged. The first two tests also close an overlay by other
 * means and read the `appOverlay` key of the history state, which must be gone so that no extra
 * Back is needed later. A page or category chosen in an overlay must be a single Back away from
 * where it was opened.
 */
import { type Page, expect, test } from './support/test';
import { atPhoneSize } from './support/phone-size';
import { signInAsCustomer, signInAsRep } from './support/sign-in';

/** What an open overlay adds to the history, or nothing once it has taken it back. */
const overlayEntry = (page: Page) =>
  page.evaluate(() => (history.state as Record<string, unknown> | null)?.['appOverlay']);

test.describe("a browser's Back closes what is open first", () => {
  test('the slide menu: Back closes it on its page; closed otherwise, it leaves no step behind', async ({
    page,
  }) => {
    await signInAsRep(page);
    const wrapper = page.locator('.menu-wrapper');
    const toggle = page.locator('#menu--toggle');

    await toggle.click();
    await expect(wrapper).toBeVisible();
    await page.goBack();
    await expect(wrapper).toBeHidden();
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    await expect(page.locator('.quick-summary-rank')).toHaveText('Gold Consultant');

    // Escape closes it and takes its step back: the next Back leaves the summary.
    await toggle.click();
    await expect(wrapper).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(wrapper).toBeHidden();
    // The menu may be hidden before the browser has finished stepping back, since history moves
    // asynchronously, so the state is polled rather than read once.
    await expect.poll(() => overlayEntry(page)).toBeUndefined();

    // A page chosen in it: one Back leads to the summary again, the menu closed.
    await toggle.click();
    await page.locator('#ml-menu').getByRole('link', { name: 'Feeds' }).click();
    await expect(page).toHaveURL(/\/amb\/Feeds$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    // The address alone would not show a menu reopened by this Back, so its wrapper is checked as
    // well.
    await expect(wrapper).toBeHidden();
    await expect(page.locator('.quick-summary-rank')).toHaveText('Gold Consultant');
  });

  test("the shop's menu, filter panel and quick shop close on Back and the list stays", async ({
    page,
  }) => {
    test.skip(!atPhoneSize(test.info()), "the shop's menu and filter panel are a phone's");
    await page.goto('/shop/from/42');
    await expect(page).toHaveURL(/\/shop\/from\/42$/);
    const first = page.locator('app-browse-inventoryitemsmall').first();
    await expect(first).toBeVisible();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(page.locator('.dropdown-menu.show')).toBeVisible();
    await page.goBack();
    // The selector includes `show`, so a menu that stays in the document without that class counts
    // as closed.
    await expect(page.locator('.dropdown-menu.show')).toHaveCount(0);
    await expect(page).toHaveURL(/\/shop\/from\/42$/);

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('dialog', { name: 'Filter' })).toBeVisible();
    await page.goBack();
    // No name is given here, so a dialog of any name left open fails the check.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/shop\/from\/42$/);

    await first.getByRole('button', { name: 'Quick shop' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(first).toBeVisible();
    await expect(page).toHaveURL(/\/shop\/from\/42$/);

    // Closed by its own button, the panel takes its step back; a category chosen in it is a
    // step of its own, and Back from there shows the whole list again.
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    // The step back must be finished before the panel is opened again, or it could land on the new
    // panel's entry and close it.
    await expect.poll(() => overlayEntry(page)).toBeUndefined();
    await page.getByRole('button', { name: 'Filter' }).click();
    const panel = page.getByRole('dialog', { name: 'Filter' });
    await panel.locator('.shop-category-link').first().click();
    await expect(page).toHaveURL(/\/shop\/from\/42\?CategoryID=\d+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/shop\/from\/42$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test("the app's dialog: Back answers it as Cancel and the account stays", async ({ page }) => {
    await signInAsCustomer(page);
    await page.locator('app-customer-menu').getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('dialog', { name: 'Sign out' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Had Back also left the page or signed the customer out, the address or the framed user name
    // would differ.
    await expect(page).toHaveURL(/\/customer\/account\/profile$/);
    await expect(page.frameLocator('#ambFrame').locator('.user')).toHaveText(/Casey/);
  });
});

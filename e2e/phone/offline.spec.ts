import { Page, expect, test } from '../support/test';
import { expectNoSeriousViolations } from '../support/axe';
import { submitSignIn } from '../support/sign-in';
import { testPorts } from '../test-ports';
import './phone-fakes';

/** Every origin of the tenant; the app's own code is on the phone and stays reachable. */
const tenantPorts = [
  testPorts.api,
  testPorts.backoffice,
  testPorts.extranet,
  testPorts.cart,
  testPorts.reports,
  testPorts.identity,
  testPorts.media,
].map(String);
const toTenant = (url: URL) => tenantPorts.includes(url.port);

/**
 * The phone loses its signal, or finds it again: the tenant answers nothing meanwhile, and the
 * web view says so, as a phone's does.
 */
async function setSignal(page: Page, online: boolean): Promise<void> {
  if (online) await page.unroute(toTenant);
  else await page.route(toTenant, (route) => route.abort('internetdisconnected'));
  await page.evaluate((online) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }, online);
}

/** An address reached inside the app, as a tap would: nothing is loaded from the network. */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

const updated = /^Updated \d{1,2}:\d{2}\s?[AP]M$/;

test.describe('a rep in the field without a signal', () => {
  test('sees the last summary and menu with their age, and the bag waits to send and check out', async ({
    page,
  }) => {
    const quantities: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().includes('/api/Order/OnlineOrderDetail')) {
        quantities.push(new URL(request.url()).searchParams.get('quantity')!);
      }
    });

    // First visit with a signal: the rep signs in from a shop and has their latest order.
    await page.goto('/shop/from/77?phoneFakes=android-app');
    await expect.poll(() => page.evaluate(() => window.phoneFakes?.kind)).toBe('android-app');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('link', { name: 'Sign in or create an account' }).click();
    await page.getByRole('link', { name: 'Consultant sign-in' }).click();
    await submitSignIn(page, 'rita');
    await expect(page).toHaveURL(/\/shop\/from\/42(\?|$)/);
    await page.goto('/amb/dashboard/quicksummary');
    await expect(page.locator('.quick-summary-rank')).toBeVisible();
    await expect(page.locator('.copy-age')).toHaveCount(0);
    await expect
      .poll(async () =>
        Object.keys(await page.evaluate(() => window.phoneFakes.nativeItems())).sort(),
      )
      .toEqual(expect.arrayContaining(['offlineCopy.menu', 'offlineCopy.quickSummary']));
    const rank = await page.locator('.quick-summary-rank').textContent();
    const shortcuts = await page.locator('.ambrel-bottom-bar li a').count();
    await goInApp(page, '/shop/bagSummary/from/42');
    await expect(page.locator('.shop-bag-line')).toHaveCount(2);

    // No signal: a new frame shows the summary and menu kept, with their age and the banner.
    await setSignal(page, false);
    await page.goBack();
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    await expect(page.getByText('You are offline.')).toBeVisible();
    await expect(page.locator('.quick-summary-rank')).toHaveText(rank!);
    await expect(page.locator('.quick-summary .copy-age span')).toHaveText(updated);
    await expect(page.locator('app-load-failed')).toHaveCount(0);
    await expect(page.locator('.ambrel-bottom-bar li a')).toHaveCount(shortcuts);
    await page.locator('#menu--toggle').click();
    await expect(page.locator('.menu-age .copy-age span')).toHaveText(updated);
    await expectNoSeriousViolations(page);
    await page.locator('#menu--toggle').click();

    // An embedded page says it needs the connection, rather than showing an empty frame.
    await page
      .getByRole('navigation', { name: 'Shortcuts' })
      .getByRole('link', { name: 'Feed' })
      .click();
    await expect(page.getByText('This page needs a connection.')).toBeVisible();

    // The bag keeps a change, says it waits, and checkout waits for it.
    await goInApp(page, '/shop/bagSummary/from/42');
    const handCream = page.locator('.shop-bag-line').filter({ hasText: 'P121' });
    await handCream.locator('input[type="number"]').fill('3');
    await expect(handCream.locator('.shop-bag-line-waiting')).toHaveText(
      'Waiting for a connection',
    );
    await expect(handCream.locator('.shop-bag-line-total')).toHaveText(/\$33\.00/);
    await page.locator('.shop-checkout').first().click();
    await expect(page.locator('.shop-checkout-waiting').first()).toHaveText(
      'Waiting for a connection',
    );
    await expectNoSeriousViolations(page);
    expect(quantities).toEqual([]);
    expect(await page.evaluate(() => window.phoneFakes.opened)).toEqual([]);

    // The signal returns: the change goes once, then checkout opens the cart.
    await setSignal(page, true);
    await expect.poll(() => page.evaluate(() => window.phoneFakes.opened.length)).toBe(1);
    expect(quantities).toEqual(['3']);
    await expect(handCream.locator('.shop-bag-line-waiting')).toHaveCount(0);
    await expect(page.locator('.shop-checkout-waiting')).toHaveCount(0);

    // The seeded order goes back as it was, for the journeys after this one.
    await handCream.locator('input[type="number"]').fill('1');
    await expect.poll(() => quantities).toEqual(['3', '1']);

    // Signing out takes the kept copies with it (and the device's registration, for later journeys).
    await goInApp(page, '/amb/account/logout');
    await expect(
      page.getByRole('heading', { name: "You're signed out. See you soon!" }),
    ).toBeVisible();
    await expect
      .poll(async () =>
        Object.keys(await page.evaluate(() => window.phoneFakes.nativeItems())).filter((key) =>
          key.startsWith('offlineCopy.'),
        ),
      )
      .toEqual([]);
  });
});

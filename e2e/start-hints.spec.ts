import { expect, test, type Page, type Request } from './support/test';
import { signInAsCustomer } from './support/sign-in';
import { testApi } from './test-ports';

/** Every request the page makes from now on, in the order they were asked for. */
function record(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

/**
 * When the entry code had arrived. A request asked before then cannot have come from the app's
 * code: the host page named it. (The order of asks within one parse is not fixed to the
 * millisecond, so comparing with the entry's own ask would be a race.)
 */
function entryArrived(requests: Request[]): number {
  const entry = requests.find((request) => /\/main-[\w-]+\.js$/.test(request.url()));
  expect(entry, 'the entry code was loaded').toBeDefined();
  const { startTime, responseEnd } = entry!.timing();
  return startTime + responseEnd;
}

/** Each address is asked once, before the entry code had arrived: the host page named it. */
function expectNamedByHostPage(requests: Request[], addresses: string[]) {
  const arrived = entryArrived(requests);
  for (const address of addresses) {
    const asked = requests.filter((request) => request.url() === address);
    expect(asked, `${address} asked once`).toHaveLength(1);
    expect(asked[0]!.timing().startTime, `${address} asked before the code`).toBeLessThan(arrived);
  }
}

/**
 * Notes, inside the page, when an element matching the selector is first there (epoch ms): code
 * asked for after that (the app-shell worker's, the slide menu's) is not the screen's.
 */
async function noteShown(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.addInitScript((wanted) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      Object.assign(window, { shownAt: performance.timeOrigin + performance.now() });
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  return () => page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
}

/** The code chunks the screen needed were asked for with the host page, not once the entry ran. */
function expectScreenCodeNamedByHostPage(requests: Request[], shownAt: number) {
  const arrived = entryArrived(requests);
  const chunks = requests.filter(
    (request) => /\/chunk-[\w-]+\.js$/.test(request.url()) && request.timing().startTime < shownAt,
  );
  expect(chunks.length, 'the screen needed chunks').toBeGreaterThan(0);
  for (const chunk of chunks) {
    expect(chunk.timing().startTime, `${chunk.url()} asked before the code`).toBeLessThan(arrived);
  }
}

test.describe('start hints', () => {
  test('the sign-in screen gets its code and texts from the requests the host page made', async ({
    page,
  }) => {
    const requests = record(page);
    const shownAt = await noteShown(page, 'button[type="submit"]');
    await page.goto('/amb/account/login');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    expectScreenCodeNamedByHostPage(requests, await shownAt());
    expectNamedByHostPage(requests, [`${testApi}/api/Admin/Translation?lang=en-us`]);
  });

  test("a new shopper's first requests go out with the host page, and none is asked again", async ({
    page,
  }) => {
    const requests = record(page);
    const shownAt = await noteShown(page, 'app-browse-inventoryitemsmall');
    await page.goto('/shop/from/42');
    await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();
    expectScreenCodeNamedByHostPage(requests, await shownAt());
    await page.waitForLoadState('networkidle');
    expectNamedByHostPage(requests, [
      `${testApi}/api/Admin/Translation?lang=en-us`,
      `${testApi}/api/shopping/settings`,
      `${testApi}/api/Admin/Locale`,
      `${testApi}/api/Rep/PublicInfo?repDID=42`,
      `${testApi}/api/Admin/Country/GetCountriesForCart?repDID=42`,
      `${testApi}/api/Inventory/InventoryShopping?repDID=42&langkey=en_us&$top=20&$orderby=SortOrder%20asc%2CDisplayName%20asc`,
      `${testApi}/api/Inventory/InventoryCategory?repDID=42&langKey=en_us`,
    ]);
  });
});

test.describe('start hints with a stored session', () => {
  // The visit must fetch its entry code as a first visit does: no service worker, no cache.
  test.use({ serviceWorkers: 'block' });

  test("a signed-in shopper's public requests go out with the host page too", async ({ page }) => {
    await signInAsCustomer(page);
    const browser = await page.context().newCDPSession(page);
    await browser.send('Network.clearBrowserCache');
    const requests = record(page);
    await page.goto('/shop/from/77');
    await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expectNamedByHostPage(requests, [
      `${testApi}/api/shopping/settings`,
      `${testApi}/api/Admin/Locale`,
      `${testApi}/api/Rep/PublicInfo?repDID=77`,
    ]);
  });
});

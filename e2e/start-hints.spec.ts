import { expect, test, type Page } from './support/test';
import { signInAsCustomer, signInAsRep } from './support/sign-in';
import { testApi } from './test-ports';

interface Ask {
  url: string;
  /** When it was asked, in epoch ms. */
  at: number;
  /** No code file of the app stands behind it: the host page's markup or inline script asked. */
  byHostPage: boolean;
}

const CODE_FILE = /\.js(?:[?#]|$)/;

/**
 * Every request the page makes from now on, with who asked for it. Who asked, not when: under
 * load the entry code can arrive before the host page's inline script has run, since that script
 * waits for the styles.
 */
async function record(page: Page): Promise<Ask[]> {
  const asks: Ask[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', ({ request, initiator, wallTime }) => {
    const urls = [initiator.url ?? ''];
    for (let stack = initiator.stack; stack; stack = stack.parent) {
      urls.push(...stack.callFrames.map((frame) => frame.url));
    }
    asks.push({
      url: request.url,
      at: wallTime * 1000,
      byHostPage: !urls.some((url) => CODE_FILE.test(url)),
    });
  });
  return asks;
}

/** Each address is asked once, and by the host page. */
function expectNamedByHostPage(asks: Ask[], addresses: string[]) {
  for (const address of addresses) {
    const asked = asks.filter((ask) => ask.url === address);
    expect(asked, `${address} asked once`).toHaveLength(1);
    expect(asked[0]!.byHostPage, `${address} asked by the host page`).toBe(true);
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

/** The code chunks the screen needed were named by the host page, not asked once the entry ran. */
function expectScreenCodeNamedByHostPage(asks: Ask[], shownAt: number) {
  const chunks = asks.filter((ask) => /\/chunk-[\w-]+\.js$/.test(ask.url) && ask.at < shownAt);
  expect(chunks.length, 'the screen needed chunks').toBeGreaterThan(0);
  for (const chunk of chunks) {
    expect(chunk.byHostPage, `${chunk.url} named by the host page`).toBe(true);
  }
}

test.describe('start hints', () => {
  test('the sign-in screen gets its code and texts from the requests the host page made', async ({
    page,
  }) => {
    const asks = await record(page);
    const shownAt = await noteShown(page, 'button[type="submit"]');
    await page.goto('/amb/account/login');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    expectScreenCodeNamedByHostPage(asks, await shownAt());
    expectNamedByHostPage(asks, [`${testApi}/api/Admin/Translation?lang=en-us`]);
  });

  test("a new shopper's first requests go out with the host page, and none is asked again", async ({
    page,
  }) => {
    const asks = await record(page);
    const shownAt = await noteShown(page, 'app-browse-inventoryitemsmall');
    await page.goto('/shop/from/42');
    await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();
    expectScreenCodeNamedByHostPage(asks, await shownAt());
    await page.waitForLoadState('networkidle');
    expectNamedByHostPage(asks, [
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
    const asks = await record(page);
    await page.goto('/shop/from/77');
    await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expectNamedByHostPage(asks, [
      `${testApi}/api/shopping/settings`,
      `${testApi}/api/Admin/Locale`,
      `${testApi}/api/Rep/PublicInfo?repDID=77`,
    ]);
  });

  test("a returning rep's token is asked once, by the host page, and the quick summary comes of it", async ({
    page,
  }) => {
    await signInAsRep(page);
    const browser = await page.context().newCDPSession(page);
    await browser.send('Network.clearBrowserCache');
    const asks = await record(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    await expect(page.locator('.quick-summary-rank')).toHaveText('Gold Consultant');
    await page.waitForLoadState('networkidle');
    expectNamedByHostPage(asks, [`${testApi}/token`]);
  });
});

/*
 * Takes the tenant's API away, wholly or for one address, and checks what each screen says
 * meanwhile and how it recovers. The tests share one pattern: "outage" installs a route handler,
 * the page is loaded into the fault, the message is awaited within the time limit, and "end" is
 * called before the step that asks again. Along the way the body text is searched for untranslated
 * keys. The last two tests use no outage: one delays the translation table, the other asks for a
 * product that does not exist.
 */
import { type Page, expect, test } from './support/test';
import { signInAsCustomer, signInAsRep } from './support/sign-in';
import { expectNoSidewaysScroll } from './support/sideways-scroll';
import { START_UP_TIME_LIMIT_MS, testApi } from './test-ports';

// The tenant stopped (every API request refused) or hanging (no API request ever answered), and
// then back: one press of "Try again" brings each screen back, and no screen shows a raw key.
type Outage = 'stopped' | 'hanging';
/**
 * Each kind gives one rep test and one shopper test, four in all. A refused request fails at once,
 * while a hanging one fails only when the app's own time limit runs out.
 */
const OUTAGES: Outage[] = ['stopped', 'hanging'];

/** Long enough for a request that never answers to reach its time limit, and no longer. */
const WITHIN_THE_LIMIT = { timeout: START_UP_TIME_LIMIT_MS + 3_000 };

/** A translation key as the screens would show one: upper-case words joined by "_". */
const RAW_KEY = /\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b/;

/**
 * Serves both as the route pattern and as the address to wait for, so a request for another
 * language is neither blocked nor counted.
 */
const TRANSLATIONS = `${testApi}/api/Admin/Translation?lang=en-us`;

/** Takes the tenant's API away until `end` is called; from then on requests reach it again. */
async function outage(page: Page, kind: Outage, only = `${testApi}/**`) {
  // The handler reads this flag on each request, so it can stay installed after the outage. A
  // request caught while hanging stays unanswered even after "end", so recovery needs a new
  // request.
  let down = true;
  await page.route(only, async (route) => {
    // Unlike "continue", "fallback" passes the request to handlers registered earlier before it
    // goes to the network.
    if (!down) return route.fallback();
    if (kind === 'stopped') return route.abort('connectionrefused');
    // Hanging: the request waits until the app gives up on it.
  });
  return { end: () => (down = false) };
}

async function expectNoRawKey(page: Page): Promise<void> {
  // This passes as soon as the text holds no key, so call it once the screen in question is
  // showing. "CLIENTCART_AMBREL_SIGN_IN" would fail it; "P121" has no underscore and would not.
  await expect(page.locator('body')).not.toContainText(RAW_KEY);
}

/** The failure screen: its one heading names the connection, and "Try again" is there. */
async function expectConnectionFailure(page: Page): Promise<void> {
  // The button filter leaves out alerts that only announce something.
  const failure = page.getByRole('alert').filter({ has: page.getByRole('button') });
  await expect(failure.getByRole('heading', { level: 1 })).toHaveText(
    'The connection failed. Check your connection and try again.',
    WITHIN_THE_LIMIT,
  );
  // A second main heading would mean that another screen is showing beside the failure.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expectNoRawKey(page);
}

test.describe('a day on a bad connection', () => {
  for (const kind of OUTAGES) {
    test(`a rep's quick summary with the tenant ${kind}: one "Try again" brings it back, in the tenant's words`, async ({
      page,
    }) => {
      await signInAsRep(page);
      // The session is made before the outage, so the reload starts the app with a signed-in rep
      // and no API.
      const down = await outage(page, kind);
      await page.reload();
      await expectConnectionFailure(page);
      // Without the tenant's menu the bottom bar still leads home, beside the menu button.
      const bar = page.getByRole('navigation', { name: 'Shortcuts' });
      await expect(bar.getByRole('link')).toHaveAccessibleName('Home');
      await expect(bar.getByRole('button', { name: 'Menu' })).toBeVisible();
      await expectNoSidewaysScroll(page);

      down.end();
      // Both waits are registered before the press so that neither request is missed. Together
      // they show that the translations and the menu are asked for again, not just the summary.
      const table = page.waitForRequest(TRANSLATIONS);
      const menu = page.waitForRequest(`${testApi}/api/Ambrel/Menu`);
      await page.getByRole('button', { name: 'Try again' }).click();
      await Promise.all([table, menu]);
      await expect(page.getByRole('heading', { level: 1 })).toContainText('Rita');
      await expect(page.getByRole('heading', { name: 'Rank progress' })).toBeVisible();
      await expect(bar.getByRole('link', { name: 'Feed' })).toBeVisible();
      await expectNoRawKey(page);
      await expectNoSidewaysScroll(page);
    });

    test(`a shopper's shop with the tenant ${kind}: one "Try again" opens it with every text`, async ({
      page,
    }) => {
      // The outage starts before the first visit, so the shop has nothing loaded earlier to fall
      // back on.
      const down = await outage(page, kind);
      await page.goto('/shop/from/42');
      await expect(
        page.getByRole('heading', { name: 'The shop could not be loaded.' }),
      ).toBeVisible(WITHIN_THE_LIMIT);
      await expect(
        page.getByText('The connection failed. Check your connection and try again.'),
      ).toBeVisible();
      await expectNoRawKey(page);

      down.end();
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();
      await expect(page.locator('.shop-rep')).toHaveText(/Rita Reyes/);
      await expectNoRawKey(page);
    });
  }

  test('a product list whose own request hangs says so within the limit, and Try again lists it', async ({
    page,
  }) => {
    // Only the product list hangs; other API requests are answered, so the failure has to come
    // from the list's own time limit.
    const down = await outage(page, 'hanging', `${testApi}/api/Inventory/InventoryShopping?**`);
    await page.goto('/shop/from/42');
    await expectNoRawKey(page);
    const failure = page.getByRole('alert').filter({ has: page.getByRole('button') });
    await expect(failure).toContainText(
      'The connection failed. Check your connection and try again.',
      WITHIN_THE_LIMIT,
    );
    down.end();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();
  });

  test("a customer's account with the tenant stopped: one Try again opens it", async ({ page }) => {
    await signInAsCustomer(page);
    const down = await outage(page, 'stopped');
    await page.reload();
    const failure = page.getByRole('alert').filter({ has: page.getByRole('button') });
    await expect(failure).toContainText(
      'The connection failed. Check your connection and try again.',
      WITHIN_THE_LIMIT,
    );
    await expectNoRawKey(page);
    down.end();
    await failure.getByRole('button', { name: 'Try again' }).click();
    // The account opens in the app's frame, so a visible frame is the sign of recovery here.
    await expect(page.locator('iframe#ambFrame')).toBeVisible();
    await expectNoRawKey(page);
  });

  test('a failed translation table: screens read English, and the next screen asks the tenant again', async ({
    page,
  }) => {
    const down = await outage(page, 'stopped', TRANSLATIONS);
    await page.goto('/shop/from/42');
    await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();
    // Being in the page is enough; the text may be hidden at this window size.
    await expect(page.getByText('Sort by').first()).toBeAttached();
    await expectNoRawKey(page);

    down.end();
    // Nothing is pressed to retry: opening the bag must itself send the request for the table.
    const asked = page.waitForRequest(TRANSLATIONS);
    await page.locator('.shop-bag').click();
    await asked;
    await expect(page).toHaveURL(/\/shop\/bagSummary\/from\/42$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Shopping bag');
    await expectNoRawKey(page);
  });

  test("a signed-in rep's bag whose countries hang: one Try again opens it", async ({ page }) => {
    await signInAsRep(page);
    const countries = `${testApi}/api/Admin/Country/GetCountriesForCart?**`;
    // The narrower pattern leaves sign-in and the rest of start-up working, so this one request
    // alone keeps the bag from opening.
    const down = await outage(page, 'hanging', countries);
    await page.goto('/shop/bagSummary/from/42');
    await expect(page.getByRole('heading', { name: 'The shop could not be loaded.' })).toBeVisible(
      WITHIN_THE_LIMIT,
    );

    down.end();
    // Start-up asks afresh: it does not wait on a request sent before the press.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Shopping bag');
    await expectNoRawKey(page);
  });

  test("a late translation table: the sign-in reads the app's English meanwhile, then the tenant's", async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is held until "release", then answered with a table of a single key, which
    // changes the heading and nothing else checked here.
    await page.route(TRANSLATIONS, async (route) => {
      await held;
      await route.fulfill({ json: { CLIENTCART_AMBREL_SIGN_IN: 'Sign in to your back office' } });
    });
    await page.goto('/amb/account/login');
    await expect(page.getByRole('heading', { name: 'Representative sign-in' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    release();
    await expect(page.getByRole('heading', { name: 'Sign in to your back office' })).toBeVisible();
    // A key the tenant's table lacks still reads the app's own English.
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await expectNoRawKey(page);
  });

  test('an unknown product shows the not-found screen, with the way to the products', async ({
    page,
  }) => {
    await page.goto('/shop/detail/NOPE/from/42');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      'This product could not be found.',
    );
    // Asking again would not find the product, so the screen offers a way back and no retry. The
    // heading is awaited first, or a zero count could pass on a page still loading.
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await page.getByRole('link', { name: 'Back to the products' }).click();
    await expect(page).toHaveURL(/\/shop\/from\/42$/);
    await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();
  });
});

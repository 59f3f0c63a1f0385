/*
 * Drives the app against the demo tenant while chosen requests fail or stall, and checks what the
 * user is told, what stays stored and how the app recovers. In the start-up tests `failing` must
 * be in place before the step that sends the request, and `heal` must come before Try again is
 * pressed. The second group starts from a shop bag with one item and follows a typed quantity to
 * the tenant: through a reload, when it is invalid, and while its save is held back.
 */
import { type Page, type Route, expect, test } from './support/test';
import { signInAsRep, submitSignIn } from './support/sign-in';
import { START_UP_TIME_LIMIT_MS, testApi } from './test-ports';

// Requests start-up waits for, made to fail on purpose in front of the demo tenant: they answer
// 500, answer something that is no JSON, or never answer at all.
type Fault = '500' | 'garbage' | 'never';
const FAULTS: Fault[] = ['500', 'garbage', 'never'];
/**
 * Start of the app's localStorage keys: the refresh token is read under
 * shop_Demo_quenmere_refresh_token.
 */
const STORE = 'shop_Demo_quenmere_';

/**
 * Makes the requests that match fail with the fault until `heal` is called; from then on they
 * reach the tenant. `only` narrows the match (the token endpoint serves two grants).
 */
async function failing(
  page: Page,
  address: string | RegExp,
  fault: Fault,
  only: (route: Route) => boolean = () => true,
): Promise<{ heal: () => void }> {
  // The handler reads this flag at each request, so `heal` works without removing the route. A
  // request already left hanging stays unanswered.
  let broken = true;
  await page.route(address, async (route) => {
    // `fallback` passes the request on to any route registered earlier, and otherwise to the
    // network.
    if (!broken || !only(route)) return route.fallback();
    if (fault === '500') return route.fulfill({ status: 500, body: '' });
    // The status is a success, so the app can notice this fault only by the content.
    if (fault === 'garbage') {
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Welcome</html>' });
    }
    // Never answered: the request waits until the app gives up on it.
  });
  return { heal: () => (broken = false) };
}

/** Long enough for a request that never answers to reach its time limit. */
const PAST_THE_LIMIT = { timeout: START_UP_TIME_LIMIT_MS + 5_000 };

test.describe('start-up with a failing tenant', () => {
  // Each fault makes six tests: settings, translations, two for a returning rep and two for the
  // shop, 18 in all.
  for (const fault of FAULTS) {
    test(`settings that answer ${fault}: the page says the app could not start, and Try again starts it`, async ({
      page,
    }) => {
      // The settings' own limit is the app's default: nothing else can say otherwise yet.
      if (fault === 'never') test.setTimeout(45_000);
      const settings = await failing(page, '**/assets/appSettings.json', fault);
      await page.goto('/amb/account/login');
      const failure = page.getByRole('alert');
      await expect(failure).toHaveText(
        /The app could not start\. Check your connection and try again\./,
        { timeout: 20_000 },
      );
      // The alert stands in place of the sign-in form, not beside it.
      await expect(page.getByRole('button', { name: 'Sign in' })).toHaveCount(0);

      settings.heal();
      await failure.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('heading', { name: 'Representative sign-in' })).toBeVisible();
    });

    test(`translations that answer ${fault}: the rep sign-in reads English and signs in`, async ({
      page,
    }) => {
      // Never healed: the whole sign-in has to work without the translations.
      await failing(page, `${testApi}/api/Admin/Translation?lang=en-us`, fault);
      await page.goto('/amb/account/login');
      await expect(page.getByRole('heading', { name: 'Representative sign-in' })).toBeVisible(
        PAST_THE_LIMIT,
      );
      // A text without its English fallback would show a raw key with this prefix.
      await expect(page.getByText('CLIENTCART_', { exact: false })).toHaveCount(0);
      await submitSignIn(page, 'rita');
      await expect(page).toHaveURL(/\/amb\/(dashboard\/quicksummary|account\/setupNotifications)$/);
    });

    // The token address is narrowed by the request's body, so only a refresh fails there; at the
    // claims address every request does.
    for (const [request, address, only] of [
      [
        'refresh',
        `${testApi}/token`,
        (route: Route) => !!route.request().postData()?.includes('grant_type=refresh_token'),
      ],
      ['claims', `${testApi}/api/User/Claim/ForAmb`, () => true],
    ] as const) {
      test(`a returning rep whose ${request} answers ${fault} is told, keeps the session and Try again signs in`, async ({
        page,
      }) => {
        // Signing in before the fault is set stores a session, which makes the next start that of
        // a returning rep.
        await signInAsRep(page);
        const broken = await failing(page, address, fault, only);
        await page.goto('/');
        const failure = page.getByRole('alert');
        await expect(failure).toContainText('The connection failed.', PAST_THE_LIMIT);
        // The refresh token must outlive the failure, or Try again would have no session to
        // resume.
        const kept = await page.evaluate(
          (key) => localStorage.getItem(key),
          `${STORE}refresh_token`,
        );
        expect(kept).toBeTruthy();

        broken.heal();
        await failure.getByRole('button', { name: 'Try again' }).click();
        await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
        await expect(page.getByRole('heading', { level: 1 })).toContainText('Rita');
      });
    }

    // The 42 in the rep's address is the one in /shop/from/42; with another number the route would
    // not match and nothing would fail.
    for (const [request, address] of [
      ['cart settings', `${testApi}/api/shopping/settings`],
      ['rep', `${testApi}/api/Rep/PublicInfo?repDID=42`],
    ] as const) {
      test(`a shop whose ${request} answers ${fault} says so, and Try again opens it`, async ({
        page,
      }) => {
        const broken = await failing(page, address, fault);
        await page.goto('/shop/from/42');
        await expect(
          page.getByRole('heading', { name: 'The shop could not be loaded.' }),
        ).toBeVisible(PAST_THE_LIMIT);
        broken.heal();
        await page.getByRole('button', { name: 'Try again' }).click();
        // An item tile and the rep's name together show that the shop really opened, not just that
        // the error went away.
        await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();
        await expect(page.locator('.shop-rep')).toHaveText(/Rita Reyes/);
      });
    }
  }

  test('a user-info request that never answers fails the sign-in with the connection message, keeping nothing', async ({
    page,
  }) => {
    // The token request is left alone, so the sign-in breaks on the claims request only. Unlike
    // the returning rep's, this session was never complete, and no token or claims key may remain.
    await failing(page, `${testApi}/api/User/Claim/ForAmb`, 'never');
    await page.goto('/amb/account/login');
    await submitSignIn(page, 'rita');
    await expect(page.getByRole('alert')).toHaveText(
      'There was a problem connecting to the login service.',
      PAST_THE_LIMIT,
    );
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => /token|claims/.test(key)),
    );
    expect(kept).toEqual([]);
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });
});

test.describe('typed work with a slow or vanishing page', () => {
  // The code is matched whole: without the anchors, P12 would also find the tile of P121.
  const tile = (page: Page, productID: string) =>
    page.locator('app-browse-inventoryitemsmall').filter({
      has: page.locator('.shop-tile-code', { hasText: new RegExp(`^${productID}$`) }),
    });

  /** A visitor's bag holding hand cream, whose quantity is typed. */
  async function bagWithHandCream(page: Page) {
    await page.goto('/shop/from/42');
    // The wait is set up before the click, so a quick response is not missed. The bag is opened
    // only after the 200, when the tenant has taken the item.
    const added = page.waitForResponse((r) => r.request().method() === 'POST');
    await tile(page, 'P121').getByRole('button', { name: 'Add', exact: true }).click();
    expect((await added).status()).toBe(200);
    await page.locator('.shop-bag').click();
    await expect(page).toHaveURL(/\/shop\/bagSummary\/from\/42$/);
    // A locator is looked up again at each use, so the same box still works after a reload.
    return page.locator('.shop-bag-line').filter({ hasText: 'P121' }).locator('input');
  }

  test('a quantity typed and followed at once by a reload is saved', async ({ page, request }) => {
    const box = await bagWithHandCream(page);
    await expect(box).toHaveValue('1');
    // The order's ID comes from the stored cart, so that the tenant itself can be asked what it
    // holds.
    const order = await page.evaluate(
      (key) =>
        (JSON.parse(localStorage.getItem(key)!) as { OnlineOrderSummary: { ID: number } })
          .OnlineOrderSummary.ID,
      `${STORE}cartData`,
    );
    await box.fill('7');
    // Nothing is awaited between typing and reloading, so a save that waits for a pause in typing
    // has to go out as the page leaves.
    await page.reload();
    // Sent as the page went: the tenant has it.
    await expect
      .poll(async () => {
        const held = (await (
          await request.get(`${testApi}/api/order/OnlineOrder/${order}`)
        ).json()) as {
          Items: { ProductID: string; Quantity: number }[];
        };
        // A missing line gives undefined, which is not 7, so the poll asks again.
        return held.Items.find((line) => line.ProductID === 'P121')?.Quantity;
      })
      .toBe(7);
    await page.reload();
    await expect(box).toHaveValue('7');
  });

  test('a quantity the bag does not take is not sent, and the box says what it takes', async ({
    page,
  }) => {
    const box = await bagWithHandCream(page);
    const sent: string[] = [];
    // Added once the bag is filled, so it records only the PUTs that follow the typing; a quantity
    // is saved by PUT.
    page.on('request', (r) => {
      if (r.method() === 'PUT') sent.push(r.url());
    });
    await box.fill('1.5');
    await expect(page.getByText('Enter a whole number from 0 to 999.')).toBeVisible();
    // The message shows while the box still has focus; leaving it puts the last good quantity, 1,
    // back.
    await box.blur();
    await expect(box).toHaveValue('1');
    await expect(page.getByText('Enter a whole number from 0 to 999.')).toHaveCount(0);
    // Checked last, so a save sent on leaving the box would be caught too.
    expect(sent).toEqual([]);
  });

  test('checkout during a slow save goes on only once it is saved', async ({ page }) => {
    const box = await bagWithHandCream(page);
    let release: () => void = () => undefined;
    // The promise's function runs at once, so `release` is the real one before the route can use
    // it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      `${testApi}/api/Order/OnlineOrderDetail?onlineOrderDetailId=**`,
      async (route) => {
        await held;
        await route.fallback();
      },
    );
    // Waits for the request, not its response, which the route holds back until `release`.
    const saving = page.waitForRequest((r) => r.method() === 'PUT');
    await box.fill('4');
    await page.getByRole('button', { name: 'Check out' }).first().click();
    expect((await saving).url()).toContain('quantity=4');
    // With the save still open, the bag says so and the address has not changed, although Check
    // out was pressed.
    await expect(page.locator('.shop-bag-updating')).toHaveText('updating');
    await expect(page).toHaveURL(/\/shop\/bagSummary\/from\/42$/);

    // Check out is not pressed again: the first press has to carry on by itself once the save is
    // through.
    release();
    await expect(page).toHaveURL(/\/shop\/createAccount\/from\/42\?/);
  });
});

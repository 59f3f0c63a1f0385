/*
 * Walks through the shop as visitors, customers and reps use it: product links, categories,
 * sorting, search, the bag, sign-in, checkout, countries and languages, on a desktop and at a
 * phone's size. Helpers hide the difference in layout, so most tests read the same for both. Waits
 * for a response or popup are set up before the action that causes them, then the page is checked
 * against what was asked. The demo tenant keeps orders between tests, so the journey that edits
 * the rep's seeded order also puts it back.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { checkScreen } from './support/check-screen';
import { atPhoneSize } from './support/phone-size';
import { expectTapTargets } from './support/tap-targets';
import { keepScreenshot } from './support/screenshot';
import { submitSignIn } from './support/sign-in';
import { testApi, testPorts } from './test-ports';

const cart = `http://localhost:${testPorts.cart}`;

/** A tile of the product list, found by its product code. */
const tile = (page: Page, productID: string) =>
  page.locator('app-browse-inventoryitemsmall').filter({
    has: page.locator('.shop-tile-code', { hasText: new RegExp(`^${productID}$`) }),
  });

/** The shopper's prices of the listed tiles, in list order. */
async function listedPrices(page: Page): Promise<number[]> {
  // Reads the tiles as they are at this moment, without waiting for a list to settle, so callers
  // retry the whole check around it.
  const texts = await page.locator('.shop-tile-price').allTextContents();
  // Takes the first dollar amount and drops the thousands commas: "$1,234.50" becomes 1234.5. A
  // tile with no such amount makes the match null and throws, which a surrounding retry treats as
  // a failed attempt.
  return texts.map((text) => Number(/\$([\d,.]+)/.exec(text)![1].replace(/,/g, '')));
}

/** The category and price panel: in its column on a desktop, behind "Filter" at a phone's size. */
async function filterPanel(page: Page) {
  // On a desktop this only finds the column; at a phone's size it also opens the dialog, so the
  // caller has to close it before using the list behind it.
  if (!atPhoneSize(test.info())) return page.locator('.shop-category-column');
  await page.getByRole('button', { name: 'Filter' }).click();
  return page.getByRole('dialog', { name: 'Filter' });
}

/** The toggle of the header menu that holds `name` ("Account", "Country", "Language"). */
const toggleOf = (page: Page, name: string) =>
  page.getByRole('button', { name: atPhoneSize(test.info()) ? 'Menu' : name, exact: true });

/**
 * The click toggles, so calling this while the menu is open closes it and the returned locator
 * finds nothing.
 */
async function headerMenu(page: Page, name: string) {
  await toggleOf(page, name).click();
  return page.locator('.dropdown-menu.show');
}

/** Where the text of each control of a row ends at the bottom: one value for labels in line. */
const labelBottoms = (row: Locator) =>
  row.evaluate((element) =>
    [...element.querySelectorAll('a, button')].map((control) => {
      // Measures the text itself, not the control's box, since padding and borders differ between
      // buttons and links. Rounding keeps fractions of a pixel from counting as a different line.
      const range = document.createRange();
      range.selectNodeContents(control);
      return Math.round(range.getBoundingClientRect().bottom);
    }),
  );

/**
 * The address may differ but has to end up at the plain list of shop 42, without a query. Waiting
 * for the first tile means the list has been answered before the test goes on.
 */
async function openShop(page: Page, address = '/shop/from/42') {
  await page.goto(address);
  await expect(page).toHaveURL(/\/shop\/from\/42$/);
  await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();
}

test.describe('shop', () => {
  test('a shared product link opens the product, and a reload keeps it', async ({ page }) => {
    await page.goto('/shop/detail/P100/from/42');
    await expect(page).toHaveURL(/\/shop\/detail\/P100\/from\/42$/);
    await expect(page.locator('.shop-detail-code')).toHaveText('P100');
    await expect(page.locator('.shop-rep')).toHaveText(/You're shopping with:\s*Rita Reyes/);
    await checkScreen(page);
    // The demo tenant's theme: its green on the primary button, its corners.
    const add = page.getByRole('button', { name: 'Add to bag' });
    // Computed styles come back as rgb() values, so the colour is compared in that form.
    await expect(add).toHaveCSS('background-color', 'rgb(31, 111, 100)');
    await expect(add).toHaveCSS('border-top-left-radius', '10px');
    await page.reload();
    await expect(page).toHaveURL(/\/shop\/detail\/P100\/from\/42$/);
    await expect(page.locator('.shop-detail-code')).toHaveText('P100');

    // A sign-in screen reloads as itself, with its way back.
    await page.goto('/shop/customer/login?returnUrl=%2Fshop%2Fdetail%2FP100%2Ffrom%2F42');
    await page.reload();
    await expect(page).toHaveURL(/\/shop\/customer\/login\?returnUrl=/);
    await expect(page.getByRole('heading', { name: 'Customer sign-in' })).toBeVisible();
  });

  test('a return address that climbs out of the shop is not followed after a sign-in', async ({
    page,
  }) => {
    await openShop(page);
    // The path starts with /shop/, so a check of the prefix alone would accept it, yet a browser
    // resolves the ".." and arrives at /amb/dashboard/quicksummary.
    const outside = encodeURIComponent('/shop/../amb/dashboard/quicksummary');
    await page.goto(`/shop/customer/login?returnUrl=${outside}`);
    await page.getByLabel('User name').fill('casey');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // The sign-in succeeds but ends at the list of shop 42, the shop opened at the beginning,
    // instead of the address asked for.
    await expect(page).toHaveURL(/\/shop\/from\/42$/);
    await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();
  });

  test("bare /shop opens the blind sponsor's list with the query kept", async ({ page }) => {
    // No rep is named here, so the shop has to choose one; the query must survive that redirect.
    await page.goto('/shop?marketshow=12');
    await expect(page).toHaveURL(/\/shop\/from\/500\?marketshow=12$/);
    await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();
  });

  test('an unknown rep and an unknown shop address say so inside the shop', async ({ page }) => {
    const errors: string[] = [];
    // Collects uncaught exceptions through the whole journey, since a screen can show the right
    // message and still have thrown.
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/shop/from/99999');
    await expect(page).toHaveURL(/\/shop\/from\/99999$/);
    await expect(
      page.getByRole('heading', { name: 'This shop could not be found.' }),
    ).toBeVisible();
    await checkScreen(page);
    await page.getByRole('link', { name: 'Continue to our shop' }).click();
    await expect(page).toHaveURL(/\/shop\/from\/500$/);
    await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();

    // One address matches no screen, the other leaves out the rep's number. Both must keep the
    // shop's header around the message instead of leaving the shop.
    for (const address of ['/shop/no/such/screen', '/shop/from/']) {
      await page.goto(address);
      await expect(
        page.getByRole('heading', { name: 'This page could not be found.' }),
      ).toBeVisible();
      await expect(page.locator('app-shop-header')).toBeVisible();
    }
    await checkScreen(page);
    await page.getByRole('link', { name: 'Back to the products' }).click();
    await expect(page).toHaveURL(/\/shop\/from\/500$/);
    expect(errors).toEqual([]);
  });

  test('a chosen category goes into the address and reopening the address lists it', async ({
    page,
  }) => {
    await openShop(page);
    // Set up before the choice, so that the category is read from the filtered answer and not from
    // the first list.
    const cleansers = page.waitForResponse((r) => r.url().includes('categoryId=11'));
    await (await filterPanel(page)).getByRole('button', { name: 'Cleansers' }).click();
    await cleansers;
    await expect(page).toHaveURL(/\/shop\/from\/42\?CategoryID=11$/);
    await expect(page.locator('.shop-category-heading')).toHaveText('Cleansers');
    const panel = await filterPanel(page);
    await expect(panel.getByRole('button', { name: 'Cleansers' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await checkScreen(page);
    // At a phone's size the open dialog lies over the list and would block the tile clicked below;
    // a desktop has no dialog to close.
    if (atPhoneSize(test.info())) await page.keyboard.press('Escape');
    const inCategory = await page.locator('.shop-tile-code').allTextContents();
    expect(inCategory).toContain('P100');
    // P100 alone would also be found in an unfiltered list; the absence of P104 shows that the
    // category took effect.
    expect(inCategory).not.toContain('P104');

    // Away to a product and back: the list opens again from the address.
    await tile(page, 'P100').locator('.shop-tile-name').click();
    await expect(page).toHaveURL(/\/shop\/detail\/P100\/from\/42$/);
    await page.goBack();
    await expect(page).toHaveURL(/CategoryID=11$/);
    await expect(page.locator('.shop-category-heading')).toHaveText('Cleansers');
    // Compared with an array, the codes must match in number and order, not just be present.
    await expect(page.locator('.shop-tile-code')).toHaveText(inCategory);
  });

  test('sort order and price range keep each other', async ({ page }) => {
    await openShop(page);
    const sort = page.getByLabel('Sort by');
    // Before any choice, the order the list came in is the one shown.
    await expect(sort.locator('option:checked')).toHaveText('Featured');

    // The text is matched as it stands in the encoded address, where a space is %20. The variable
    // is used again for the two later requests.
    let answered = page.waitForResponse((r) => r.url().includes('Price%20desc'));
    await sort.selectOption({ label: 'Price, High to Low' });
    await answered;

    answered = page.waitForResponse((r) => r.url().includes('Price%20ge%2015'));
    await (await filterPanel(page)).getByText('15 - 30', { exact: true }).click();
    // The new range must be asked for together with the order chosen before; the request after it
    // checks the same the other way round.
    expect((await answered).url()).toContain('$orderby=Price%20desc');
    // The answer arrives before the tiles are redrawn, so the block is repeated until the prices
    // fit.
    await expect(async () => {
      const prices = await listedPrices(page);
      // An empty list or a single price would pass the range and order checks below without
      // proving anything.
      expect(prices.length).toBeGreaterThan(1);
      expect(prices.every((price) => price >= 15 && price <= 30)).toBe(true);
      // Sorts a copy, because sort changes the array in place and would otherwise compare the list
      // with itself.
      expect(prices).toEqual([...prices].sort((a, b) => b - a));
    }).toPass();

    answered = page.waitForResponse((r) => r.url().includes('Price%20asc'));
    await sort.selectOption({ label: 'Price, Low to High' });
    expect((await answered).url()).toContain('Price%20ge%2015%20and%20Price%20le%2030');
    await expect(async () => {
      const prices = await listedPrices(page);
      expect(prices.every((price) => price >= 15 && price <= 30)).toBe(true);
      expect(prices).toEqual([...prices].sort((a, b) => a - b));
    }).toPass();
    await checkScreen(page);

    // A reload lists the same.
    const listed = await page.locator('.shop-tile-code').allTextContents();
    await page.reload();
    // Both choices are in the address as ids, and that is what lets the reload build the same
    // list.
    await expect(page).toHaveURL(/\?SortID=3&PriceRange=2$/);
    await expect(sort).toHaveValue('3');
    await expect(page.locator('.shop-tile-code')).toHaveText(listed);
  });

  test('header search lists the matches, kept in the address; quick shop adds', async ({
    page,
  }) => {
    await openShop(page);
    // The shop's own icons come with its code, not the neutral glyph of a name it lacks.
    await expect(
      page.getByRole('button', { name: 'Search', exact: true }).locator('svg'),
    ).not.toHaveClass(/icon-fallback/);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('searchbox', { name: 'Search the shop' }).fill('cream');
    // The matches replace the first list only once they are answered.
    const matched = page.waitForResponse((r) =>
      decodeURIComponent(r.url()).includes("substringof('CREAM'"),
    );
    // The first click opened the search box, which brings a button of the same name; the last one
    // submits the term.
    await page.getByRole('button', { name: 'Search', exact: true }).last().click();
    await matched;
    await expect(page).toHaveURL(/\/shop\/from\/42\?search=cream$/);
    await expect(page.locator('.shop-search-term')).toContainText('“cream”');
    await expect(
      page.locator('.shop-tile-name').filter({ hasText: /cream/i }).first(),
    ).toBeVisible();
    await checkScreen(page);
    // The address and heading can change before the old tiles are gone. Polling for fewer than 20
    // makes sure that the names read next belong to the matches.
    await expect.poll(() => page.locator('.shop-tile-name').count()).toBeLessThan(20);
    const found = await page.locator('.shop-tile-name').allTextContents();
    await page.reload();
    await expect(page.locator('.shop-tile-name')).toHaveText(found);

    const first = page.locator('app-browse-inventoryitemsmall').first();
    await first.getByRole('button', { name: 'Quick shop' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await checkScreen(page);
    const added = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().includes('OnlineOrderDetail'),
    );
    await dialog.getByRole('button', { name: 'Add to bag' }).click();
    await added;
    await expect(dialog.getByText('Item added to your bag')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The count is left open, as this test does not fix which product comes first or how many of
    // it the bag holds.
    await expect(first.locator('.shop-in-cart')).toHaveText(/^\d+ in bag$/);
  });

  test("a visitor's quick add and remove drive the header's bag count", async ({ page }) => {
    await openShop(page);
    const count = page.locator('.shop-bag-count');
    // An empty bag has no count element at all, rather than one showing zero; the removal below
    // must bring that state back.
    await expect(count).toHaveCount(0);

    const product = tile(page, 'P103');
    const added = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().includes('/api/Order/OnlineOrderDetail'),
    );
    await product.getByRole('button', { name: 'Add' }).click();
    // Each addition is confirmed where assistive technology hears it, with the way to the bag.
    const notice = page.getByRole('status').filter({ hasText: 'Added to bag' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('link', { name: 'View bag' })).toHaveAttribute(
      'href',
      '/shop/bagSummary/from/42',
    );
    await expect(notice).toHaveAttribute('aria-live', 'polite');
    expect((await added).status()).toBe(200);
    await expect(product.locator('.shop-in-cart')).toHaveText('1 in bag');
    await keepScreenshot(page, 'shop-list');
    await expect(count).toHaveText('(1)');
    await expect(page.locator('.shop-bag-label')).toHaveText(/Bag\s*\(1\)/);

    const updated = page.waitForResponse((r) => r.request().method() === 'PUT');
    await product.getByRole('button', { name: 'Remove one' }).click();
    // Taking away the last one is a PUT with quantity=0 on the line, not a separate kind of
    // request.
    expect((await updated).url()).toContain('quantity=0');
    await expect(count).toHaveCount(0);
    await expect(product.locator('.shop-in-cart')).toHaveCount(0);
  });

  test("a visitor's order stays with its shop: another rep's shop starts an empty bag", async ({
    page,
  }) => {
    await openShop(page);
    const added = page.waitForResponse((r) => r.url().includes('/api/Order/OnlineOrderDetail'));
    await tile(page, 'P100').getByRole('button', { name: 'Add', exact: true }).click();
    await added;
    await expect(page.locator('.shop-bag-count')).toHaveText('(1)');

    await page.goto('/shop/from/77');
    await expect(page.locator('.shop-rep')).toHaveText(/Ray Moreau/);
    await expect(page.locator('app-browse-inventoryitemsmall').first()).toBeVisible();
    await expect(page.locator('.shop-bag-count')).toHaveCount(0);
    // The same product was added in shop 42, so a mark on this tile would mean that the other
    // shop's order had leaked in.
    await expect(tile(page, 'P100').locator('.shop-in-cart')).toHaveCount(0);
    // An addition here opens an order in shop 77, not in the order of shop 42.
    const opened = page.waitForResponse((r) => r.url().includes('/api/order/OnlineOrder/latest'));
    await tile(page, 'P100').getByRole('button', { name: 'Add', exact: true }).click();
    expect((await opened).url()).toContain('repDID=77');
    // A shared order would now show (2); (1) means that this shop began its own.
    await expect(page.locator('.shop-bag-count')).toHaveText('(1)');
  });

  test('an out-of-stock product cannot be added, on its tile or its page', async ({ page }) => {
    await openShop(page);
    const eyeliner = tile(page, 'P111');
    // The direct-child selector asks for the label in the body of the card itself, not nested
    // deeper inside it.
    await expect(eyeliner.locator('.card-body > .shop-out-of-stock')).toContainText('Out of stock');
    await expect(eyeliner.getByRole('button', { name: 'Add', exact: true })).toBeDisabled();
    await eyeliner.locator('.shop-tile-name').click();
    await expect(page.locator('.shop-detail-code')).toHaveText('P111');
    await expect(page.locator('.shop-out-of-stock')).toContainText('Out of stock');
    await expect(page.getByRole('button', { name: 'Add to bag' })).toBeDisabled();
    await expect(page.getByText('Item added to your bag')).toHaveCount(0);
    await checkScreen(page);
  });

  test('the product page adds the chosen quantity and says so once added', async ({ page }) => {
    await page.goto('/shop/detail/P100/from/42');
    await expect(page.locator('.shop-detail-code')).toHaveText('P100');
    await expect(page.getByText('Item added to your bag')).toHaveCount(0);
    await page.getByLabel('Qty').selectOption('2');
    const added = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().includes('/api/Order/OnlineOrderDetail'),
    );
    await page.getByRole('button', { name: 'Add to bag' }).click();
    // The chosen amount goes out in one request, so two pieces are one POST with quantity=2, not
    // two additions.
    expect((await added).url()).toContain('quantity=2');
    await expect(page.getByText('Item added to your bag')).toBeVisible();
    await expect(page.locator('.shop-bag-count')).toHaveText('(2)');
    await checkScreen(page);
    await keepScreenshot(page, 'product-page');
  });

  test('the detail screen shows name, code, prices and volume lines', async ({ page }) => {
    await openShop(page);
    await tile(page, 'P104').locator('.shop-tile-name').click();
    await expect(page).toHaveURL(/\/shop\/detail\/P104\/from\/42$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Night Repair Cream');
    await expect(page.locator('.shop-detail-code')).toHaveText('P104');
    await expect(page.locator('.shop-detail-price')).toContainText('Your price: $45.00');
    await expect(page.locator('.shop-detail-price')).toContainText('Regular price: $55.00');
    // With an array the number of lines and their order count too, and 2.5 shows that a fractional
    // volume is not rounded.
    await expect(page.locator('.shop-volume')).toHaveText([
      'Volume: 36',
      'Volume 2: 27',
      'Volume 3: 2.5',
    ]);
    // The descriptions sell it: the short one under the name, the long one with its markup.
    await expect(page.locator('h1 + .shop-detail-short')).toHaveText(
      'Overnight repair with peptides',
    );
    const details = page.getByRole('region', { name: 'Details' });
    await expect(details.locator('strong')).toHaveText('peptides');
    await expect(details.getByRole('listitem')).toHaveText([
      'Smooth over face and neck at bedtime.',
      'Suits dry and normal skin.',
    ]);
    await expect(page.locator('.shop-options-note')).toHaveCount(0);
    await checkScreen(page);
    await page.getByRole('link', { name: 'Products', exact: true }).click();
    await expect(page).toHaveURL(/\/shop\/from\/42$/);
  });

  test("a description's script never runs; a product with options is chosen in the hosted cart", async ({
    page,
  }) => {
    await page.goto('/shop/detail/P105/from/42');
    const details = page.getByRole('region', { name: 'Details' });
    // Anchored at both ends, so script text left in the description as plain words would fail
    // here. The emphasis checked next shows that harmless markup is kept.
    await expect(details).toHaveText(/^Details\s*Kaolin and charcoal mask for a deep clean\.$/);
    await expect(details.locator('em')).toHaveText('deep');
    await expect(details.locator('script')).toHaveCount(0);
    // Looking for a script element is not enough: one that ran and was then removed would leave no
    // element, but could have changed the title.
    expect(await page.title()).not.toBe('Script ran');
    await checkScreen(page);

    await page.goto('/shop/from/42');
    await tile(page, 'P107').getByRole('link', { name: 'More options available' }).click();
    await expect(page).toHaveURL(/\/shop\/detail\/P107\/from\/42$/);
    await expect(page.locator('.shop-options-note')).toContainText(
      'This product comes in further options.',
    );
    await checkScreen(page);
    // The cart opens in a tab of its own, and the event has to be awaited from before the click or
    // the tab may be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Choose options' }).click();
    const cartTab = await popup;
    await cartTab.waitForLoadState();
    expect(cartTab.url()).toMatch(new RegExp(`^${cart}/.*#/shop/detail/P107$`));
    await expect(cartTab.locator('#details')).toHaveText('Product: P107');
    await cartTab.close();
    // Choosing options in the cart must not move the shop's own tab.
    await expect(page).toHaveURL(/\/shop\/detail\/P107\/from\/42$/);
  });

  test('a rep signs in from the shop, lands in their own shop and sees their latest order in the bag', async ({
    page,
  }) => {
    // Begins in the shop of rep 77 on purpose: Rita is rep 42, so the sign-in has to bring her to
    // her own shop instead of back here.
    await page.goto('/shop/from/77');
    await expect(page).toHaveURL(/\/shop\/from\/77$/);
    await (
      await headerMenu(page, 'Account')
    )
      .getByRole('link', { name: 'Sign in or create an account' })
      .click();
    await expect(page).toHaveURL(/\/shop\/createAccount\/from\/77\?returnUrl=%2Fshop%2Ffrom%2F77$/);
    await checkScreen(page);
    await page.getByRole('link', { name: 'Consultant sign-in' }).click();
    await expect(page).toHaveURL(/\/shop\/rep\/login\?returnUrl=/);
    await checkScreen(page);

    // The full address is given, so the request for her order must name rep 42; one for shop 77
    // would not satisfy it.
    const latest = page.waitForResponse(`${testApi}/api/order/OnlineOrder/latest?repDID=42`);
    await submitSignIn(page, 'rita');
    expect((await latest).status()).toBe(200);
    await expect(page).toHaveURL(/\/shop\/from\/42$/);
    await expect(page.locator('.shop-rep')).toHaveText(/Rita Reyes/);
    // The badge counts pieces, not lines: 2 of P100 and 1 of P121 make 3, on the two lines checked
    // further down.
    await expect(page.locator('.shop-bag-count')).toHaveText('(3)');
    await checkScreen(page);
    const account = await headerMenu(page, 'Account');
    await expect(account.locator('.shop-signed-in-as')).toHaveText(/Signed in as Rita/);
    await expect(account.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await checkScreen(page);
    // A second click on the toggle closes the menu again, leaving the header as it was for the
    // next steps.
    await toggleOf(page, 'Account').click();

    await page.locator('.shop-bag').click();
    await expect(page).toHaveURL(/\/shop\/bagSummary\/from\/42$/);
    const lines = page.locator('.shop-bag-line');
    await expect(lines).toHaveCount(2);
    const cleanser = lines.filter({ hasText: 'P100' });
    // P100 offers its quantities as a list of five, while P121 takes a typed number, so the two
    // lines need different controls below.
    await expect(cleanser.locator('select option')).toHaveText(['1', '2', '3', '4', '5']);
    await expect(cleanser.locator('select')).toHaveValue(/2/);
    await expect(cleanser.locator('.shop-bag-line-total')).toHaveText(/\$36\.00/);
    const handCream = lines.filter({ hasText: 'P121' });
    await expect(handCream.locator('input[type="number"]')).toHaveValue('1');
    // Two at $18.00 make $36.00, and one hand cream at $11.00 brings the subtotal to $47.00.
    await expect(page.locator('.shop-bag-subtotal')).toHaveText(/Subtotal\s*\$47\.00/);

    // A quantity edited in the bag is saved, and the server's total follows.
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT');
    await handCream.locator('input[type="number"]').fill('3');
    await expect(handCream.locator('.shop-bag-line-total')).toHaveText(/\$33\.00/);
    expect((await saved).url()).toContain('quantity=3');
    // Three hand creams are $33.00, and $36.00 + $33.00 = $69.00. The end anchor makes the amount
    // the last thing shown.
    await expect(page.locator('.shop-bag-subtotal')).toHaveText(/Subtotal\s*\$69\.00\s*$/);
    await page.reload();
    await expect(handCream.locator('input[type="number"]')).toHaveValue('3');
    await expect(page.locator('.shop-bag-subtotal')).toHaveText(/\$69\.00/);
    await checkScreen(page);

    // The seeded order goes back as it was, for the journeys after this one.
    const restored = page.waitForResponse((r) => r.request().method() === 'PUT');
    await handCream.locator('input[type="number"]').fill('1');
    await restored;
    // Back at $47.00, the subtotal shows that the restoring save has been taken before the rep
    // signs out.
    await expect(page.locator('.shop-bag-subtotal')).toHaveText(/\$47\.00\s*$/);

    // Signing out takes the rep's order and its count with it.
    await (await headerMenu(page, 'Account')).getByRole('button', { name: 'Sign out' }).click();
    await expect(page.locator('.shop-bag-line')).toHaveCount(0);
    await expect(page.locator('.shop-bag-badge, .shop-bag-count')).toHaveCount(0);
    // Signing out removes the order but not the shop: the visitor is still shopping with Rita.
    await expect(page.locator('.shop-rep')).toHaveText(/Rita Reyes/);
  });

  test("a visitor's bag saves each change, checks out through a sign-in and empties", async ({
    page,
  }) => {
    await openShop(page);
    const cleanser = tile(page, 'P100');
    for (const expected of ['1 in bag', '2 in bag']) {
      const added = page.waitForResponse((r) => r.url().includes('/api/Order/OnlineOrderDetail'));
      await cleanser.getByRole('button', { name: 'Add', exact: true }).click();
      await added;
      // Waiting for the tile's own count before the next round lets the second click start from a
      // settled 1.
      await expect(cleanser.locator('.shop-in-cart')).toHaveText(expected);
    }
    await page.locator('.shop-bag').click();
    await expect(page).toHaveURL(/\/shop\/bagSummary\/from\/42$/);
    const lines = page.locator('.shop-bag-line');
    await expect(lines).toHaveCount(1);
    await expect(page.locator('.shop-bag-subtotal')).toHaveText(/\$36\.00\s*$/);

    // A choice is saved; a reload shows it again, with the server's total.
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT');
    await lines.first().locator('select').selectOption('3');
    expect((await saved).url()).toContain('quantity=3');
    // Three at $18.00 give $54.00; the reload after this proves that the amount is not merely
    // worked out on the page.
    await expect(page.locator('.shop-bag-subtotal')).toHaveText(/\$54\.00\s*$/);
    await page.reload();
    await expect(lines.first().locator('select')).toHaveValue('3');
    await expect(page.locator('.shop-bag-subtotal')).toHaveText(/\$54\.00\s*$/);

    // Quick add: a code and Enter at once adds it; several matches ask for one, which the arrow
    // keys reach; a tapped suggestion is added by the add button.
    await page.getByRole('button', { name: 'Quick add' }).click();
    const item = page.getByRole('combobox', { name: 'Item' });
    // A function, as every addition needs a fresh wait. It accepts whatever is not a GET, because
    // a new line is sent differently from a change to a line already in the bag.
    const added = () =>
      page.waitForResponse(
        (r) => r.request().method() !== 'GET' && r.url().includes('OnlineOrderDetail'),
      );
    let adding = added();
    await item.fill('P121');
    await item.press('Enter');
    expect((await adding).url()).toContain('productId=P121&quantity=1');
    await expect(lines.filter({ hasText: 'P121' })).toHaveCount(1);
    await expect(item).toHaveValue('');

    // Remembers where the first line stands before the suggestions open, to compare with
    // afterwards.
    const firstLine = await lines.first().boundingBox();
    await item.fill('lip');
    const suggestions = page.getByRole('listbox', { name: 'Matching products' });
    await expect(suggestions.getByRole('option').first()).toBeVisible();
    // They float over the bag: nothing under them moves.
    expect(await lines.first().boundingBox()).toEqual(firstLine);
    await expect(item).toHaveAttribute('aria-expanded', 'true');
    // With several matches and none picked, Enter must ask for a choice instead of adding the
    // first.
    await item.press('Enter');
    await expect(page.getByText('Several products match: choose one from the list.')).toBeVisible();
    await expect(page.getByText('No items found.')).toHaveCount(0);
    await checkScreen(page);
    await item.press('ArrowDown');
    const first = suggestions.getByRole('option').first();
    await expect(first).toHaveAttribute('aria-selected', 'true');
    // Focus stays in the text field while the arrow keys move through the list; this attribute
    // names the active option for assistive technology, so it must equal that option's id.
    await expect(item).toHaveAttribute('aria-activedescendant', (await first.getAttribute('id'))!);
    // Read before Enter, since adding the product may close the list that holds the code.
    const firstCode = (await first.locator('.shop-option-code').textContent())!.trim();
    adding = added();
    await item.press('Enter');
    expect((await adding).url()).toContain(`productId=${firstCode}&quantity=1`);
    // P100, P121 and the chosen product make three, which holds because the first match for "lip"
    // is neither of the other two.
    await expect(lines).toHaveCount(3);

    await item.fill('zzzz');
    await expect(page.getByText('No items found.')).toBeVisible();
    await item.fill('hand');
    await expect(page.getByText('No items found.')).toHaveCount(0);
    await suggestions.getByRole('option', { name: /P121/ }).click();
    await expect(item).toHaveValue('P121');
    adding = added();
    await page.getByRole('button', { name: 'Add +' }).click();
    // In the bag already: one more of it.
    expect((await adding).url()).toMatch(/onlineOrderDetailId=\d+&quantity=2$/);
    await expect(lines.filter({ hasText: 'P121' }).locator('input[type="number"]')).toHaveValue(
      '2',
    );

    // Both quick additions are taken out again, one at a time and each awaited, so that checkout
    // starts with the single P100 line.
    for (const code of [firstCode, 'P121']) {
      await lines.filter({ hasText: code }).getByRole('button', { name: 'Remove' }).click();
      await expect(lines.filter({ hasText: code })).toHaveCount(0);
    }
    await expect(lines).toHaveCount(1);

    // One action row, whose labels sit on one line; on a phone "Check out" spans it and stays
    // at the foot of the screen while the lines scroll.
    await expect(page.locator('.shop-bag-actions .btn')).toHaveText([
      'Check out',
      'Continue shopping',
      'Empty bag',
    ]);
    const checkout = page.getByRole('button', { name: 'Check out' });
    await expect(checkout).toHaveCount(1);
    if (atPhoneSize(test.info())) {
      const [button, row] = await Promise.all([
        checkout.boundingBox(),
        page.locator('.shop-bag-line').first().boundingBox(),
      ]);
      // A precision of 0 digits allows a difference below half a pixel, enough for fractional
      // layout widths.
      expect(button!.width).toBeCloseTo(row!.width, 0);
      await expect(checkout).toHaveCSS('position', 'sticky');
    } else {
      // Equal bottoms collapse to a single value in the set; a label on another line would add a
      // second.
      expect(new Set(await labelBottoms(page.locator('.shop-bag-actions'))).size).toBe(1);
    }
    await keepScreenshot(page, 'bag');

    // A visitor checks out by signing in first, and goes on to the cart with the bag behind it.
    await checkout.click();
    await expect(page).toHaveURL(/\/shop\/createAccount\/from\/42\?/);
    await expect(page.getByText('Sign in or create an account to check out.')).toBeVisible();
    await checkScreen(page);
    await page.getByRole('link', { name: 'Customer sign-in' }).click();
    await checkScreen(page);
    await page.getByLabel('User name').fill('casey');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const cartTab = await popup;
    await cartTab.waitForLoadState();
    // The segment before the rep's number is left open, as it is not known to the test; the number
    // 42 must be that of the shop visited.
    expect(cartTab.url()).toMatch(new RegExp(`^${cart}/#/seamless/customerbyguid/[^/]+/42$`));
    await expect(cartTab.locator('#user')).toHaveText(/^Signed in as Casey/);
    await cartTab.close();
    await expect(page).toHaveURL(/\/shop\/bagSummary\/from\/42$/);
    // The bag is still full after going to the cart: checking out hands the order over without
    // emptying it here.
    await expect(lines).toHaveCount(1);

    // Emptied, the bag says so and leads back to the products, with nothing else to press.
    await page.getByRole('button', { name: 'Empty bag' }).click();
    await checkScreen(page);
    // The first press only asks; the button of the same name inside the dialog is the one that
    // empties the bag.
    await page.getByRole('dialog').getByRole('button', { name: 'Empty bag' }).click();
    await expect(page.getByText('Your bag is empty.')).toBeVisible();
    await expect(lines).toHaveCount(0);
    await expect(page.locator('.shop-bag-count')).toHaveCount(0);
    await expect(
      page.locator('.shop-bag-columns, .shop-bag-subtotal, .shop-checkout, .shop-bag-empty'),
    ).toHaveCount(0);
    await expect(page.getByText('No items found.')).toHaveCount(0);
    await checkScreen(page);
    await page
      .locator('.shop-bag-empty-state')
      .getByRole('link', { name: 'Continue shopping' })
      .click();
    await expect(page).toHaveURL(/\/shop\/from\/42$/);
  });

  test('countries and languages show with two or more; a choice lists the shop in it', async ({
    page,
  }) => {
    await openShop(page);
    let menu = await headerMenu(page, 'Country');
    await expect(menu.getByRole('button', { name: 'Canada', exact: true })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'United States', exact: true })).toBeVisible();
    // Both parts are needed: the country has to be in the request for the product list, not just
    // in some other call.
    const inCanada = page.waitForResponse(
      (r) => r.url().includes('InventoryShopping') && r.url().includes('country=CAN'),
    );
    await menu.getByRole('button', { name: 'Canada', exact: true }).click();
    await inCanada;
    // The menu has to be opened again to see which country is marked, so the choice must have
    // closed it.
    menu = await headerMenu(page, 'Country');
    await expect(menu.getByRole('button', { name: 'Canada', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await checkScreen(page);

    await page.goto('/shop/from/77');
    await expect(page).toHaveURL(/\/shop\/from\/77$/);
    await expect(page.locator('.shop-rep')).toHaveText(/Ray Moreau/);
    menu = await headerMenu(page, 'Language');
    await expect(menu.getByRole('button', { name: /English/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Country' })).toHaveCount(0);
    // At a phone's size the choices share one menu and no "Country" button exists either way, so
    // the missing heading is what shows that the section is left out there.
    await expect(menu.getByRole('heading', { name: 'Country' })).toHaveCount(0);

    // French: the shop's texts are the tenant's French ones, and stay so after a reload.
    await menu.getByRole('button', { name: 'Français (Canada)' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Produits');
    await expect(page.getByLabel('Trier par')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ajouter', exact: true }).first()).toBeVisible();
    await checkScreen(page);
    await page.reload();
    // Checked once more after the reload, because the first French heading could have come from
    // the page's memory alone.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Produits');
  });

  test('controls on the list, a product and the bag are at least 44 px at a phone size', async ({
    page,
  }) => {
    // The layout is decided by the project the test runs under, so on a desktop it is reported as
    // skipped rather than passed.
    test.skip(!atPhoneSize(test.info()), 'tap targets are a phone matter');
    await openShop(page);
    await tile(page, 'P100').getByRole('button', { name: 'Add', exact: true }).click();
    await expect(tile(page, 'P100').locator('.shop-in-cart')).toBeVisible();
    await expectTapTargets(page);
    await page.getByRole('button', { name: 'Filter' }).click();
    await expectTapTargets(page);
    // The dialog and then the menu are closed before moving on, as either could cover the tile
    // that is opened next.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expectTapTargets(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();

    await tile(page, 'P100').locator('.shop-tile-name').click();
    await expect(page.locator('.shop-detail-code')).toHaveText('P100');
    await expectTapTargets(page);

    await page.locator('.shop-bag').click();
    await expect(page.locator('.shop-bag-line')).toHaveCount(1);
    // Opens the quick-add fields so that their controls are measured together with those of the
    // bag line.
    await page.getByRole('button', { name: 'Quick add' }).click();
    await expectTapTargets(page);
  });

  test('the footer shows the current year', async ({ page }) => {
    await openShop(page);
    // The year comes from the clock of the test run, so the expectation needs no yearly change;
    // the pattern allows any text between the sign and the year.
    await expect(page.locator('app-shop-footer')).toHaveText(
      new RegExp(`©.*${new Date().getFullYear()}`),
    );
  });
});

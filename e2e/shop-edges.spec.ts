/*
 * Covers the edges of the shop: quantities the bag must refuse, in the bag and on the product
 * page, and the shop of a rep the tenant does not know. Each test first puts one P121 in the bag
 * of shop 42, then records the order-line requests and compares the whole list, so a stray save
 * fails as surely as a wrong one.
 */
import { expect, test, type Page } from './support/test';
import { checkScreen } from './support/check-screen';

/** Quantities no bag takes, each typed a key at a time as a shopper would. */
const refused = ['1000', '1.5', '1e21'];

/** Every change the app asks of the order's lines, as sent. */
function bagChanges(page: Page): string[] {
  // The array is handed back while the listener goes on filling it, so a caller compares it after
  // acting. Calling this after addHandCream keeps that first POST out of the list.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/Order/OnlineOrderDetail')) {
      sent.push(`${request.method()} ${decodeURIComponent(new URL(request.url()).search)}`);
    }
  });
  return sent;
}

async function addHandCream(page: Page): Promise<void> {
  await page.goto('/shop/from/42');
  const tile = page.locator('app-browse-inventoryitemsmall').filter({
    has: page.locator('.shop-tile-code', { hasText: /^P121$/ }),
  });
  // The wait starts before the click, or a quick answer could be missed. The pattern for the code
  // is anchored so that a longer code containing P121 does not match.
  const added = page.waitForResponse((r) => r.request().method() === 'POST');
  await tile.getByRole('button', { name: 'Add', exact: true }).click();
  expect((await added).status()).toBe(200);
}

test.describe('shop quantities', () => {
  test('the bag sends nothing for a quantity it does not take, typed at a normal pace', async ({
    page,
  }) => {
    await addHandCream(page);
    await page.locator('.shop-bag').click();
    await expect(page).toHaveURL(/\/shop\/bagSummary\/from\/42$/);
    const box = page.locator('.shop-bag-line').filter({ hasText: 'P121' }).locator('input');
    await expect(box).toHaveValue('1');
    const sent = bagChanges(page);

    for (const text of refused) {
      await box.fill('');
      // Typing key by key passes through valid beginnings: "1000" is 1, 10 and 100 first, and
      // "1.5" and "1e21" start as 1. Filling in one go would skip those states.
      await box.pressSequentially(text, { delay: 150 });
      await expect(page.getByText('Enter a whole number from 0 to 999.')).toBeVisible();
      // Nothing is waiting to be saved: a save of the number's valid beginning would show here.
      await expect(page.locator('.shop-bag-updating')).toHaveText('');
      await checkScreen(page);
      // Leaving the box drops the refused text and brings back the saved 1, so the next round
      // starts from the same state.
      await box.blur();
      await expect(box).toHaveValue('1');
    }
    expect(sent).toEqual([]);

    // A quantity it takes is saved, and is the one change sent.
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT');
    await box.fill('4');
    expect((await saved).ok()).toBe(true);
    await expect(page.locator('.shop-bag-updating')).toHaveText('');
    expect(sent).toEqual([expect.stringMatching(/^PUT .*&quantity=4$/)]);
  });

  test('the product page sends nothing for an amount the bag does not take', async ({ page }) => {
    await addHandCream(page);
    await page.goto('/shop/detail/P121/from/42');
    const field = page.getByLabel('Qty');
    await expect(field).toHaveValue('1');
    const sent = bagChanges(page);

    for (const text of refused) {
      await field.fill('');
      await field.pressSequentially(text, { delay: 150 });
      await page.getByRole('button', { name: 'Add to bag' }).click();
      // One is in the bag already and a line holds at most 999, so 999 - 1 = 998 can still be
      // added.
      await expect(field).toHaveAccessibleDescription('Enter a whole number from 1 to 998.');
      await expect(page.getByText('Item added to your bag')).toHaveCount(0);
    }
    await checkScreen(page);

    // Requests leave in order: the one asked for last is the only one.
    const added = page.waitForResponse((r) => r.request().method() === 'PUT');
    await field.fill('2');
    await expect(field).toHaveAccessibleDescription('');
    await page.getByRole('button', { name: 'Add to bag' }).click();
    expect((await added).ok()).toBe(true);
    await expect(page.getByText('Item added to your bag')).toBeVisible();
    // The request carries the line's new total, not the amount added: 1 in the bag plus 2 chosen
    // gives quantity=3.
    expect(sent).toEqual([expect.stringMatching(/^PUT .*&quantity=3$/)]);
  });
});

test.describe('shop of a rep the tenant does not know', () => {
  test("shows no other rep's name or bag, after shopping with one", async ({ page }) => {
    // Shopping with a known rep first gives the app a name and a bag that could linger on the next
    // screen.
    await addHandCream(page);
    await expect(page.getByText("You're shopping with:")).toBeVisible();
    await expect(page.locator('.shop-bag')).toBeVisible();

    await page.goto('/shop/from/99999');
    await expect(
      page.getByRole('heading', { name: 'This shop could not be found.' }),
    ).toBeVisible();
    await expect(page.getByText("You're shopping with:")).toHaveCount(0);
    // Neither element may exist at all; one merely hidden would still be counted.
    await expect(page.locator('.shop-bag, .shop-rep-image')).toHaveCount(0);
    await checkScreen(page);

    await page.getByRole('link', { name: 'Continue to our shop' }).click();
    await expect(page).toHaveURL(/\/shop\/from\/500$/);
    await expect(page.getByText("You're shopping with:")).toBeVisible();
    await expect(page.locator('.shop-bag')).toBeVisible();
  });
});

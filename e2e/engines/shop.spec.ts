import { button, css, expect, field, link, test } from './support/test';
import { submitSignIn } from './support/journeys';

/** The bag's count in the header: in words on a wide screen, a badge on a narrow one. */
const bagCount = (count: number) =>
  css('.shop-bag-count, .shop-bag-badge', new RegExp(`^\\(?${count}\\)?$`));

test("a shopper picks a product from the rep's list and changes the bag", async ({ tab }) => {
  await tab.goto('/shop/from/42');
  expect(await tab.text(css('.shop-rep'))).toMatch(/You're shopping with: Rita Reyes/);
  await tab.click(css('.shop-tile-name', 'Hydrating Cleanser'));
  await expect.poll(() => tab.path()).toBe('/shop/detail/P100/from/42');
  expect(await tab.text(css('.shop-detail-code'))).toBe('P100');

  await tab.fill(field('Qty:'), '2');
  await tab.click(button('Add to bag'));
  expect(await tab.text(css('.shop-added-notice'))).toMatch(/^Item added to your bag/);
  await tab.text(bagCount(2));

  // The bag's quantity is saved on the tenant: a reload shows it with the tenant's total.
  await tab.click(css('.shop-bag'));
  await expect.poll(() => tab.path()).toBe('/shop/bagSummary/from/42');
  const chosen = () =>
    tab.evaluate(() => document.querySelector<HTMLSelectElement>('.shop-bag-line select')?.value);
  await expect.poll(chosen).toBe('2');
  expect(await tab.text(css('.shop-bag-subtotal'))).toMatch(/\$36\.00$/);
  await tab.fill(css('.shop-bag-line select'), '3');
  await expect.poll(() => tab.text(css('.shop-bag-subtotal'))).toMatch(/\$54\.00$/);
  await tab.text(bagCount(3));
  await tab.reload();
  await expect.poll(chosen).toBe('3');
  expect(await tab.text(css('.shop-bag-subtotal'))).toMatch(/\$54\.00$/);
});

test('a visitor checks out through a sign-in, and the hosted cart opens signed in', async ({
  tab,
  engine,
}) => {
  // WebKit lets a page open a tab only within a second of the tap that asked for it; the cart's
  // tab waits for the sign-in and the cart's one-time token, so Safari blocks it.
  test.fail(engine === 'webkit', 'WebKit blocks a tab opened more than a second after the tap');
  await tab.goto('/shop/detail/P121/from/42');
  await tab.click(button('Add to bag'));
  await tab.text(bagCount(1));
  await tab.click(css('.shop-bag'));
  await tab.click(button('Check out'));
  await expect.poll(() => tab.path()).toMatch(/^\/shop\/createAccount\/from\/42\?/);
  await tab.text(css('p, div', 'Sign in or create an account to check out.'));
  await tab.click(link('Customer sign-in'));
  await submitSignIn(tab, 'casey');
  await expect
    .poll(() => tab.otherTabs('#user'))
    .toEqual([
      {
        url: expect.stringMatching(/\/#\/seamless\/customerbyguid\/[^/]+\/42$/),
        text: expect.stringMatching(/^Signed in as Casey/),
      },
    ]);
  await expect.poll(() => tab.path()).toBe('/shop/bagSummary/from/42');
});

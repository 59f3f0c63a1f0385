/*
 * Walks through the rep's, the customer's and the shop's screens and holds them to shared layout
 * checks. Each step first waits for something that only the finished screen shows, then checks it,
 * so a half-drawn screen is not measured. The rep and customer walks use the local checkScreen,
 * while the shop's addresses are checked only for sideways scrolling. Steps that differ between a
 * desktop and a phone branch on atPhoneSize, as the same tests run in both projects.
 */
import { type Page, expect, test } from './support/test';
import { checkScreen as checkAnyScreen } from './support/check-screen';
import { atPhoneSize } from './support/phone-size';
import {
  passNotificationSetUp,
  signInAsCustomer,
  signInAsRep,
  submitSignIn,
} from './support/sign-in';
import { testPorts } from './test-ports';
import { expectNoSidewaysScroll } from './support/sideways-scroll';
import { expectTapTargets } from './support/tap-targets';

/**
 * What every back-office and customer screen must be: accessible, headed, as wide as the window
 * whatever its width, and at a phone's size thumb-sized.
 */
async function checkScreen(page: Page): Promise<void> {
  await checkAnyScreen(page);
  // Exactly one: a screen with no h1 fails, and so does one with two.
  await expect(page.locator('h1')).toHaveCount(1);
  await expectNoSidewaysScroll(page);
  // A run already at a phone's size skips this step, having no wider window to narrow.
  if (!atPhoneSize(test.info())) await atPhoneWidth(page, () => expectTapTargets(page));
}

/** A desktop browser's window made as narrow as a phone, for a while. */
async function atPhoneWidth(page: Page, check: () => Promise<void>): Promise<void> {
  // Read before the resize, as viewportSize() reports the current size: a 1280 by 720 window goes
  // to 390 by 844 for the check and then back to 1280 by 720.
  const own = page.viewportSize()!;
  await page.setViewportSize({ width: 390, height: 844 });
  await check();
  await page.setViewportSize(own);
}

test.describe('every back-office and customer screen', () => {
  test("the rep's screens, from the start screen to the sign-out", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('link', { name: "I'm a representative" })).toBeVisible();
    await checkScreen(page);

    await page.getByRole('link', { name: "I'm a representative" }).click();
    await expect(page.getByRole('link', { name: 'Go back' })).toBeVisible();
    await checkScreen(page);
    // A refused sign-in stays on the form, so the screen is checked with its error message showing
    // as well.
    await submitSignIn(page, 'rita', 'wrong');
    await expect(page.getByRole('alert')).toBeVisible();
    await checkScreen(page);

    await submitSignIn(page, 'rita');
    if (atPhoneSize(test.info())) {
      // A phone's browser is offered the notification set-up.
      await expect(page.getByRole('button', { name: 'Save Settings' })).toBeVisible();
      await checkScreen(page);
    }
    await passNotificationSetUp(page);
    await expect(page.locator('.quick-summary-rank')).toBeVisible();
    await checkScreen(page);
    if (!atPhoneSize(test.info())) {
      // A desktop browser as narrow as a phone: the header's profile list is still in reach.
      await atPhoneWidth(page, async () => {
        await page.getByRole('button', { name: 'Profile' }).click();
        const logout = page.getByRole('banner').getByRole('link', { name: 'Logout' });
        // Being visible is not enough here: an element pushed past the window's edge still counts
        // as visible, but is not in the viewport.
        await expect(logout).toBeInViewport();
        await expectTapTargets(page);
        await page.getByRole('button', { name: 'Profile' }).click();
      });
    }

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('.menu-wrapper')).toBeVisible();
    await checkScreen(page);
    // "Messages" names no icon in its classes: its own `Icon` draws it, not the neutral glyph.
    const messages = page.locator('#ml-menu').getByRole('link', { name: 'Messages' });
    await expect(messages.locator('svg')).toHaveCount(1);
    await expect(messages.locator('svg')).not.toHaveClass(/icon-fallback/);
    await page.locator('#ml-menu').getByRole('link', { name: 'Feeds' }).click();
    // Waits until the menu has slid away and the framed page is drawn; otherwise the check would
    // measure a screen in motion.
    await expect(page.locator('.menu-wrapper')).toBeHidden();
    await expect(page.frameLocator('#ambFrame').locator('h1')).toHaveText('Feeds');
    await checkScreen(page);

    await page.goto('/amb/account/tokenValidation');
    await expect(page.getByRole('link', { name: 'BACK TO FEEDS' })).toBeVisible();
    await checkScreen(page);

    // Comes last because it ends the session that the screens before it rely on.
    await page.goto('/amb/account/logout');
    await expect(page.getByRole('link', { name: 'Sign back in' })).toBeVisible();
    await checkScreen(page);
  });

  test("the customer's screens and the not-found screen", async ({ page }) => {
    await page.goto('/customer/account/login');
    await expect(page.getByRole('link', { name: 'Go back' })).toBeVisible();
    await checkScreen(page);

    await signInAsCustomer(page);
    await expect(page.frameLocator('#ambFrame').locator('.user')).toHaveText(/Casey/);
    await checkScreen(page);

    // Two buttons share this name: the one in the customer menu opens a dialog, and the one in the
    // dialog confirms. Each is looked up within its own container to tell them apart.
    await page.locator('app-customer-menu').getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('link', { name: 'Sign back in' })).toBeVisible();
    await checkScreen(page);

    await page.goto('/no/such/screen');
    await expect(page.getByRole('link', { name: 'Go to the start screen' })).toBeVisible();
    await checkScreen(page);
  });

  test('a picture claim that is a whole address shows as it is, the profile list beside it', async ({
    page,
  }) => {
    await signInAsRep(page, 'ray');
    await expect(page.locator('.quick-summary-rank')).toBeVisible();
    if (atPhoneSize(test.info())) {
      // Phones have no header; the slide menu holds the way out.
      await expect(page.getByRole('banner')).toHaveCount(0);
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('#ml-menu').getByRole('link', { name: 'Logout' })).toBeVisible();
      return;
    }
    const picture = page.getByRole('button', { name: 'Profile' }).locator('img');
    await expect(picture).toHaveAttribute(
      'src',
      `http://localhost:${testPorts.extranet}/quenmere/Personal/PersonalImages/ray.png`,
    );
    // The right address does not prove that the picture arrived: naturalWidth stays 0 until the
    // image has loaded, and also if it fails to load.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Profile' }).click();
    const list = page.getByRole('banner');
    for (const name of ['Edit Profile', 'Change Password', 'Notification Settings', 'Logout']) {
      await expect(list.getByRole('link', { name })).toBeInViewport();
    }
  });

  test("the shop's screens are as wide as the window", async ({ page }) => {
    // Each address is paired with a selector that shows its screen has been drawn.
    const screens: [string, string][] = [
      ['/shop/from/42', 'app-browse-inventoryitemsmall'],
      ['/shop/detail/P100/from/42', '.shop-detail-code'],
      ['/shop/bagSummary/from/42', 'app-shop-main'],
      ['/shop/customer/login', 'input[name="username"]'],
      ['/shop/rep/login', 'input[name="username"]'],
      ['/shop/createAccount/from/42', 'app-shop-main'],
      ['/shop/from/99999', 'app-shop-main'],
    ];
    for (const [address, shown] of screens) {
      await page.goto(address);
      // Takes the first match because a selector may fit several elements, such as the items of a
      // list, and an expectation on more than one element is an error.
      await expect(page.locator(shown).first()).toBeVisible();
      await expectNoSidewaysScroll(page);
    }

    // The shop's sign-in, like every other, says which field is empty and sends nothing.
    const tokenRequests: string[] = [];
    // Matches by the ending alone, so a token request to any host would be caught.
    page.on('request', (request) => {
      if (request.url().endsWith('/token')) tokenRequests.push(request.url());
    });
    await page.goto('/shop/customer/login');
    // Only the user name is filled in, which leaves the password as the one field to complain
    // about.
    await page.getByLabel('User name', { exact: true }).fill('casey');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByLabel('Password', { exact: true })).toHaveAccessibleDescription(
      'Please enter your password.',
    );
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    // Read after the message and the focus have appeared, when the click has been handled;
    // straight after the click, an empty list would prove little.
    expect(tokenRequests).toEqual([]);
  });
});

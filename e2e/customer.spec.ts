import { expect, test } from './support/test';
import { expectNoSeriousViolations } from './support/axe';
import { atPhoneSize } from './support/phone-size';
import { signInAsCustomer } from './support/sign-in';
import { testApi, testPorts } from './test-ports';

const extranet = `http://localhost:${testPorts.extranet}/quenmere`;
const cart = `http://localhost:${testPorts.cart}`;
/**
 * The token between `guid=` and the next `&` differs each time, so any non-empty value fits while
 * the rest of the address must match exactly.
 */
const accountPage = new RegExp(
  `^${extranet}/Shopping/ShoppingCart_LoadPage\\.asp\\?OrderType=C&guid=[^&]+&GotoMyAccount=1$`,
);

test.describe('customer account', () => {
  test('the start screen offers the customer sign-in, which asks for credentials before sending any', async ({
    page,
  }) => {
    const tokenRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${testApi}/token`) tokenRequests.push(request.url());
    });

    await page.goto('/');
    await expect(
      page.getByRole('heading', { name: 'How would you like to sign in?' }),
    ).toBeVisible();
    await page.getByRole('link', { name: "I'm a customer" }).click();
    await expect(page).toHaveURL(/\/customer\/account\/login$/);
    await expect(page.getByRole('heading', { name: 'Customer sign-in' })).toBeVisible();
    await expect(page.getByLabel('User name')).toBeFocused();

    // Empty fields say so on themselves, the first one focused; nothing is sent.
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByLabel('User name')).toHaveAccessibleDescription(
      'Please enter your user name.',
    );
    await expect(page.getByLabel('Password')).toHaveAccessibleDescription(
      'Please enter your password.',
    );
    await expect(page.getByLabel('User name')).toBeFocused();
    await page.getByLabel('User name').fill('casey');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByLabel('Password')).toBeFocused();
    await expect(page.getByLabel('User name')).toHaveAccessibleDescription('');
    await expect(page.getByRole('alert')).toBeHidden();
    expect(tokenRequests).toEqual([]);

    // A wrong password reaches the token endpoint, whose description is shown.
    await page.getByLabel('Password').fill('wrong');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('The user name or password is incorrect.');
    expect(tokenRequests).toHaveLength(1);
    await expect(page.getByLabel('User name')).toHaveValue('casey');

    await page.getByRole('link', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(
      page.getByRole('heading', { name: 'How would you like to sign in?' }),
    ).toBeVisible();
  });

  test('a customer sees their account page in the frame, opens the cart, reloads and signs out', async ({
    page,
  }) => {
    const phone = atPhoneSize(test.info());
    await signInAsCustomer(page);

    // The account page, signed in by a seamless token, at the height it posts.
    const frameElement = page.locator('iframe#ambFrame');
    await expect(frameElement).toHaveAttribute('src', accountPage);
    const framed = page.frameLocator('#ambFrame');
    await expect(framed.locator('h1')).toHaveText('My Account');
    await expect(framed.locator('.user')).toHaveText(/Signed in as Casey/);
    await expect(frameElement).toHaveCSS('height', '1400px');

    // A desktop browser shows the header with the back-office logo above the frame; a phone only
    // the bottom menu.
    const header = page.locator('web-customer-header');
    const menu = page.locator('app-customer-menu');
    await expect(menu.getByRole('button', { name: 'Profile' })).toBeVisible();
    if (phone) {
      await expect(header.locator('header')).toHaveCount(0);
      // The landing screen's bar: its title is the heading, with no way back behind it.
      await expect(page.locator('app-bar').getByRole('heading', { level: 1 })).toHaveText(
        'My account',
      );
      await expect(page.locator('app-bar').getByRole('button', { name: 'Go back' })).toHaveCount(0);
    } else {
      await expect(header.getByRole('img', { name: 'logo' })).toHaveAttribute(
        'src',
        `http://localhost:${testPorts.backoffice}/quenmere/Content/images/logo.png`,
      );
    }
    await expectNoSeriousViolations(page);

    // The cart opens outside the app (a new tab here), signed in at the customer's sponsor.
    const popup = page.waitForEvent('popup');
    await (phone ? menu : header).getByRole('button', { name: 'Cart' }).click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(new RegExp(`^${cart}/#/seamless/customerbyguid/[^/]+/42$`));
    await expect(tab.locator('#form')).toHaveText(/^Customer seamless link/);
    await expect(tab.locator('#details')).toHaveText('Sponsor rep: 42');
    await expect(tab.locator('#user')).toHaveText(/^Signed in as Casey/);
    await tab.close();
    await expect(page).toHaveURL(/\/customer\/account\/profile$/);

    // The bottom menu's person entry loads the page again with a new one-time token.
    const firstSource = await frameElement.getAttribute('src');
    const tokens = page.waitForResponse(`${testApi}/api/Authentication/Seamless/ForCustomer/9001`);
    await menu.getByRole('button', { name: 'Profile' }).click();
    expect((await tokens).status()).toBe(200);
    await expect(frameElement).toHaveAttribute('src', accountPage);
    expect(await frameElement.getAttribute('src')).not.toBe(firstSource);
    await expect(framed.locator('.user')).toHaveText(/Signed in as Casey/);
    await expect(page).toHaveURL(/\/customer\/account\/profile$/);

    if (!phone) {
      // The header's person entry, on the page it leads to, loads it again in the same way.
      const shown = await frameElement.getAttribute('src');
      await header.getByRole('link', { name: 'Profile' }).click();
      await expect(frameElement).not.toHaveAttribute('src', shown!);
      await expect(framed.locator('.user')).toHaveText(/Signed in as Casey/);
    }

    // Sign-out is asked first: cancelled, the customer stays; confirmed, they are signed out.
    await menu.getByRole('button', { name: 'Sign out' }).click();
    const question = page.getByRole('dialog', { name: 'Sign out' });
    await expect(question).toContainText('Do you want to sign out?');
    await expectNoSeriousViolations(page);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/customer\/account\/profile$/);
    // Signed out, the way back in leads to the start screen's choice: nothing signs in again.
    await menu.getByRole('button', { name: 'Sign out' }).click();
    await question.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/customer\/account\/logout$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      "You're signed out. See you soon!",
    );
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await expectNoSeriousViolations(page);

    // Back leads to the customer's own sign-in; the account page behind it asks for nothing.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(testApi)) asked.push(request.url());
    });
    await page.goBack();
    await expect(page).toHaveURL(/\/customer\/account\/login$/);
    await expect(page.getByRole('heading', { name: 'Customer sign-in' })).toBeVisible();
    expect(asked).toEqual([]);
    await page.goForward();

    await page.getByRole('link', { name: 'Sign back in' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(
      page.getByRole('heading', { name: 'How would you like to sign in?' }),
    ).toBeVisible();
  });

  test('a returning customer is taken straight to the profile', async ({ page }) => {
    await signInAsCustomer(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/customer\/account\/profile$/);
    await expect(page.frameLocator('#ambFrame').locator('.user')).toHaveText(/Signed in as Casey/);
  });

  test("a sponsor answer without the rep's DID opens no cart and spends no token", async ({
    page,
  }) => {
    await signInAsCustomer(page);
    await expect(page.frameLocator('#ambFrame').locator('.user')).toHaveText(/Casey/);
    await page.route(`${testApi}/api/Rep/PublicInfo/GetForCustomer/9001`, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"FirstName":"Rita"}' }),
    );
    const tokens: string[] = [];
    const popups: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/Authentication/Seamless/')) tokens.push(request.url());
    });
    page.on('popup', (popup) => popups.push(popup.url()));
    // The cart link stops at the sponsor's answer, and says so.
    const refused = page.waitForEvent('console', (message) =>
      message.text().includes("the customer's sponsor has no RepDID"),
    );
    await page.locator('app-customer-menu').getByRole('button', { name: 'Cart' }).click();
    await refused;
    expect(tokens).toEqual([]);
    expect(popups).toEqual([]);
  });
});

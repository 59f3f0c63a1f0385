import { checkScreen } from './support/check-screen';
import { openMenuEntry } from './support/menu-entry';
import { signInAsRep } from './support/sign-in';
import { expect, test } from './support/test';
import { testPorts } from './test-ports';

const reports = `http://localhost:${testPorts.reports}/quenmere`;
const partner = 'https://partner.example.com/quenmere/offers?guid={GUID}';

test.describe('fenced frames', () => {
  test('a site the tenant trusts is framed with its token, any other opens outside without one', async ({
    page,
    context,
  }) => {
    // The partner's site is off this machine: whatever reaches it is recorded, not sent.
    const partnerRequests: string[] = [];
    await context.route('https://partner.example.com/**', (route) => {
      partnerRequests.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Partner</title>' });
    });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    const tokenRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/Authentication/Seamless/'))
        tokenRequests.push(request.url());
    });
    await signInAsRep(page);

    // The tenant's own reports site, listed as trusted, takes the token in place of "{GUID}".
    await openMenuEntry(page, 'Reports/Sales');
    const frame = page.locator('.iframe-loader > iframe#ambFrame');
    await expect(frame).toHaveAttribute('src', new RegExp(`^${reports}/Reports/Sales\\?guid=\\w+`));
    const framed = page.frameLocator('#ambFrame');
    await expect(framed.locator('h1')).toHaveText('Reports/Sales');
    await expect(framed.locator('.user')).toHaveText(/Signed in as Rita/);
    // Its window messages are heard as the back office's are: the frame takes its height.
    await expect(frame).toHaveCSS('height', '1400px');

    // A partner's site is neither framed nor signed in: the system browser opens it as listed,
    // and no token is made for it.
    tokenRequests.length = 0;
    const popup = page.waitForEvent('popup');
    await openMenuEntry(page, 'Partner/Offers');
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(partner);
    await tab.close();
    expect(partnerRequests).toEqual([partner]);
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(warnings).toContain(
      '[KESTRANE] the embedded page is not on a trusted origin, opening it in the system browser Partner/Offers',
    );
    // The content area says where the page went, and opens it again on request.
    const panel = page.locator('.iframe-loader').getByRole('status');
    await expect(panel).toContainText('This page opens in your browser.');
    await checkScreen(page);
    const again = page.waitForEvent('popup');
    await panel.getByRole('button', { name: 'Open it again' }).click();
    await (await again).close();
    expect(partnerRequests).toEqual([partner, partner]);
    expect(tokenRequests).toEqual([]);
  });

  test('a trusted page written with a scheme in capitals is framed directly', async ({ page }) => {
    // The tenant's menu writes the reports site's scheme in capitals.
    await page.route('**/api/Ambrel/Menu/**', async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replaceAll(`"${reports}/`, `"HTTP${reports.slice(4)}/`);
      await route.fulfill({ response, body });
    });
    await signInAsRep(page);
    await openMenuEntry(page, 'Reports/Sales');
    await expect(page.locator('#ambFrame')).toHaveAttribute(
      'src',
      new RegExp(`^${reports}/Reports/Sales\\?guid=\\w+`),
    );
    await expect(page.frameLocator('#ambFrame').locator('.user')).toHaveText(/Signed in as Rita/);
  });

  test('a framed page cannot navigate the app away', async ({ page }) => {
    await signInAsRep(page);
    await openMenuEntry(page, 'Feeds');
    const framed = page.frameLocator('#ambFrame');
    await expect(framed.locator('.user')).toHaveText(/Signed in as Rita/);

    // Even a link the rep taps, aimed at the whole window, stays inside the frame's fence.
    await framed.locator('main').evaluate((main) => {
      const link = document.createElement('a');
      link.href = '/quenmere/Public/Elsewhere';
      link.target = '_top';
      link.textContent = 'Leave the app';
      main.append(link);
    });
    await framed.getByRole('link', { name: 'Leave the app' }).click();
    await expect(page).toHaveURL(/\/amb\/Feeds$/);
    await expect(framed.locator('h1')).toHaveText('Feeds');
    await expect(page.locator('#ambFrame')).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-forms allow-popups allow-same-origin allow-storage-access-by-user-activation',
    );
  });
});

/*
 * Refuses cookies to two framed sites, follows a link inside a framed page and checks that the app
 * signs the frame in again while its own address stays put. Each table row drives one test with
 * its menu entry, the expected heading and the address pattern of the new sign-in. Document
 * requests made by frames are gathered before the page opens, so their number and order show what
 * the app did.
 */
import { expect, test } from './support/test';
import { openMenuEntry } from './support/menu-entry';
import { refuseCookiesOf } from './support/refused-cookies';
import { signInAsRep } from './support/sign-in';
import { testPorts } from './test-ports';

const backOffice = `http://localhost:${testPorts.backoffice}/quenmere`;
const extranet = `http://localhost:${testPorts.extranet}/quenmere`;

test.describe('framed pages whose sites get no cookies', () => {
  for (const [site, entry, heading, signIn] of [
    [
      'the back office',
      'Feeds',
      'Feeds',
      `${backOffice}/Account/SeamlessAuthentication\\?seamlessAuthenticationToken=[^&]+&redirectUrl=Session/Next`,
    ],
    [
      'the extranet',
      'Orders/History',
      '/Orders/History.asp',
      `${extranet}/Login.aspx\\?Guid=[^&]+&hideMenu=true&hideLeftMenu=true&GoTo=Session%2FNext`,
    ],
  ]) {
    test(`keep the rep signed in across a link inside a page of ${site}`, async ({
      page,
      context,
    }) => {
      await refuseCookiesOf(context, [
        `http://localhost:${testPorts.backoffice}`,
        `http://localhost:${testPorts.extranet}`,
      ]);
      await signInAsRep(page);
      const pages: string[] = [];
      page.on('request', (request) => {
        // The app's own window is the main frame, so only page loads inside frames are kept.
        if (request.resourceType() === 'document' && request.frame() !== page.mainFrame()) {
          pages.push(request.url());
        }
      });

      await openMenuEntry(page, entry);
      const framed = page.frameLocator('#ambFrame');
      await expect(framed.locator('h1')).toHaveText(heading);
      // The wait starts before the click, or a quick answer could pass unseen.
      const second = page.waitForResponse((response) => response.url().endsWith('/Session/Next'));
      await framed.getByRole('link', { name: 'Next page' }).click();
      // The second page came without the site's session, and said so.
      expect(await (await second).text()).toContain('data-session="lost"');

      // The app signed that page in again with a fresh one-time token, in the same frame.
      await expect(framed.locator('main')).toHaveAttribute('data-session', 'renewed');
      await expect(framed.locator('.user')).toHaveText(/Signed in as Rita/);
      // First page, linked page, new sign-in. The count is not retried, so it comes after the
      // waits for the renewed page.
      expect(pages).toHaveLength(3);
      expect(pages[2]).toMatch(new RegExp(`^${signIn}$`));
      await expect(page).toHaveURL(new RegExp(`/amb/${entry}$`));
    });
  }
});

import type { BrowserContext } from '@playwright/test';

/**
 * Plays a web view that refuses framed sites their cookies, as the iOS web view treats third
 * parties: every request to these origins goes out without the session cookie any of them set.
 * Chromium's own blocking cannot show it here: the demo's sites differ only by port, which makes
 * them one site to a browser, so none of them is a third party to the app.
 */
export async function refuseCookiesOf(context: BrowserContext, origins: string[]): Promise<void> {
  for (const origin of origins) {
    await context.route(`${origin}/**`, async (route) => {
      await context.clearCookies({ name: 'site_session' });
      await route.continue();
    });
  }
}

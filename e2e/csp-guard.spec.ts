/*
 * Proves that the `cspViolations` fixture records refusals in the page itself and in a
 * cross-origin frame, using made-up hosts answered by route handlers, each test emptying the list
 * it filled on purpose.
 */
import { expect, test, type Page } from './support/test';

const refusedImage = '<img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">';

/**
 * Left out, `policy` sends no such header at all.
 */
async function serve(page: Page, url: string, body: string, policy?: string): Promise<void> {
  await page.route(url, (route) =>
    route.fulfill({
      headers: policy ? { 'Content-Security-Policy': policy } : {},
      contentType: 'text/html',
      body,
    }),
  );
}

test.describe('the journeys’ policy guard', () => {
  test('sees a violation of the page itself', async ({ page, cspViolations }) => {
    await serve(page, 'http://policy.test/', refusedImage, "img-src 'none'");
    await page.goto('http://policy.test/');
    await expect
      .poll(() => cspViolations)
      .toEqual(['CSP violation: img-src blocked data on http://policy.test/']);
    cspViolations.length = 0;
  });

  test('sees a violation inside a frame on another origin', async ({ page, cspViolations }) => {
    // The outer page is sent without a policy, so the one expected line can only come from the
    // frame's document.
    await serve(page, 'http://policy.test/', '<iframe title="framed" src="http://framed.test/">');
    await serve(page, 'http://framed.test/', refusedImage, "img-src 'none'");
    await page.goto('http://policy.test/');
    await expect
      .poll(() => cspViolations)
      .toEqual(['CSP violation: img-src blocked data on http://framed.test/']);
    cspViolations.length = 0;
  });
});

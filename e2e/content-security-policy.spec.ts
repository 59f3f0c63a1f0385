import { expect, test } from './support/test';
import { testPorts } from './test-ports';

const cart = `http://localhost:${testPorts.cart}`;

test.describe('content security policy', () => {
  test('the app reaches only the services its settings name', async ({ page, cspViolations }) => {
    const response = await page.goto('/');
    const header = response!.headers()['content-security-policy'] ?? '';
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).toContain(
      `connect-src 'self' http://localhost:${testPorts.api} http://localhost:${testPorts.identity};`,
    );
    expect(header).toContain("form-action 'self'");
    expect(response!.headers()['x-content-type-options']).toBe('nosniff');
    expect(response!.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');
    await expect(
      page.getByRole('heading', { name: 'How would you like to sign in?' }),
    ).toBeVisible();

    // What the settings do not name is refused: a request, a frame, an image; and markup's own
    // script (a handler attribute, as injected markup would carry) never runs.
    const refused = await page.evaluate(async (elsewhere) => {
      const frame = Object.assign(document.createElement('iframe'), { src: `${elsewhere}/` });
      const image = Object.assign(document.createElement('img'), { src: `${elsewhere}/x.png` });
      const handler = document.createElement('button');
      handler.setAttribute('onclick', 'document.title = "injected"');
      document.body.append(frame, image, handler);
      handler.click();
      return fetch(`${elsewhere}/`).then(
        () => 'fetched',
        () => 'refused',
      );
    }, cart);
    expect(refused).toBe('refused');
    await expect(page).not.toHaveTitle('injected');
    // Each is refused twice, by the host page's policy element and by the same policy's header.
    await expect
      .poll(() => [...new Set(cspViolations.map((line) => line.split(' blocked ')[0]))].sort())
      .toEqual([
        'CSP violation: connect-src',
        'CSP violation: frame-src',
        'CSP violation: img-src',
        'CSP violation: script-src-attr',
      ]);
    cspViolations.length = 0;
  });

  test("product images from the tenant's image host are shown", async ({ page }) => {
    // The journey fails on any policy violation: the image host is listed in IMAGE_ORIGINS.
    await page.goto('/shop/from/42');
    const fromHost = page.locator(
      `app-browse-inventoryitemsmall img[src^="http://localhost:${testPorts.media}/quenmere/products/"]`,
    );
    await expect(fromHost.first()).toBeVisible();
    await expect
      .poll(() => fromHost.first().evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('no other page can frame the app', async ({ page, baseURL }) => {
    await page.route('http://framer.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe title="app" src="${baseURL}/"></iframe>`,
      }),
    );
    await page.goto('http://framer.test/');
    const framed = page.frames()[1]!;
    await expect.poll(() => framed.url()).toMatch(/^chrome-error:/);
  });
});

/*
 * Checks what the Angular service worker does on later loads of the sign-in page: first with
 * nothing changed, then after a simulated deployment. Each test loads the page once and waits for
 * the shell to be cached before it watches or changes anything. A deployment is a set of routes
 * answering with an altered manifest and altered files, set on the context because the worker, not
 * the page, fetches them.
 */
import { createHash } from 'node:crypto';
import { appShellCached } from './support/app-shell-worker';
import { checkScreen } from './support/check-screen';
import { expect, test } from './support/test';
import { testApi } from './test-ports';

test.describe('return visit', () => {
  test('a second visit takes its code and settings from the service worker and asks the network for the API', async ({
    page,
    context,
    baseURL,
  }) => {
    await page.goto('/amb/account/login');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await appShellCached(page);

    // The worker answers the shell from its cache: it fetches none of it again.
    const workerFetched: string[] = [];
    // Listened for on the context, as the worker's own fetches belong to no page; serviceWorker()
    // is null for requests that a page made.
    context.on('request', (request) => {
      if (request.serviceWorker()) workerFetched.push(request.url());
    });
    // Registered after the first load, so it holds only the reload's answers, keyed by address; a
    // later answer for the same address replaces the earlier one.
    const answered = new Map<string, boolean>();
    page.on('response', (response) => answered.set(response.url(), response.fromServiceWorker()));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');

    // The shell is the page itself, scripts and styles without a query, and whatever lies under
    // assets. A script address ending in ".js?v=2" would not match the pattern.
    const shell = [...answered.keys()].filter(
      (url) =>
        url === `${baseURL}/amb/account/login` ||
        /^[^?]+\.(js|css)$/.test(url) ||
        url.startsWith(`${baseURL}/assets/`),
    );
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(shell).toEqual(
      expect.arrayContaining([
        `${baseURL}/assets/appSettings.json`,
        `${baseURL}/assets/clientSettings.json`,
      ]),
    );
    expect(shell.filter((url) => url.endsWith('.js')).length).toBeGreaterThan(1);
    for (const url of shell) {
      expect(answered.get(url), `${url} answered by the worker`).toBe(true);
      expect(workerFetched, `${url} not fetched again`).not.toContain(url);
    }
    // The API passes the worker by: the browser asks the network for it.
    const network = `${testApi}/api/Admin/Translation?lang=en-us`;
    // An address never asked for gives undefined, not false, so this also proves that the page did
    // call the API.
    expect(answered.get(network), `${network} answered by the network`).toBe(false);
  });

  test('a new deployment is fetched at the next start, offered in a notice, and taken on Reload', async ({
    page,
    context,
    request,
  }) => {
    await page.goto('/amb/account/login');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await appShellCached(page);

    // The next deployment: a host page of its own, in a manifest that names it.
    const next = (await (await request.get('/index.html')).text()).replace(
      '<head>',
      '<head><meta name="deployment" content="next">',
    );
    const manifest = await (await request.get('/ngsw.json')).json();
    manifest.timestamp += 1;
    // The worker compares a fetched file's SHA-1 with the manifest's and refuses a mismatch, so
    // the hash is taken from the very text that the route serves.
    manifest.hashTable['/index.html'] = createHash('sha1').update(next).digest('hex');
    // The patterns allow a query because the worker adds one to its fetches to get past the HTTP
    // cache.
    await context.route(/\/ngsw\.json(\?|$)/, (route) => route.fulfill({ json: manifest }));
    await context.route(/\/index\.html(\?|$)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: next }),
    );

    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    // The notice itself (its live region, a wrapper of no size, always stays).
    const notice = page.locator('p', { hasText: 'A new version of the app is ready.' });
    // The worker looks for a new manifest in the background after the page has loaded, then
    // fetches the changed files, so this may take longer than the usual 10 seconds.
    await expect(notice).toBeVisible({ timeout: 20_000 });
    // The page still runs the deployment it started with.
    await expect(page.locator('meta[name="deployment"]')).toHaveCount(0);
    await checkScreen(page);

    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="deployment"]')).toHaveAttribute('content', 'next');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  });

  test('after a deployment that changes the settings, the page and its settings stay one version', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const settingsSeen: string[] = [];
    page.on('response', async (response) => {
      if (response.url() === `${baseURL}/assets/clientSettings.json`) {
        settingsSeen.push(JSON.parse(await response.text()).SHOP_COPYRIGHT_HOLDER);
      }
    });
    await page.goto('/amb/account/login');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await appShellCached(page);
    // Fetched outside the page, so the listener above does not record it.
    const shipped = await (await request.get('/assets/clientSettings.json')).json();

    // The next deployment changes a setting, and so the host page made with it too.
    const settings = JSON.stringify({ ...shipped, SHOP_COPYRIGHT_HOLDER: 'Next Holder' });
    const next = (await (await request.get('/index.html')).text()).replace(
      '<head>',
      '<head><meta name="deployment" content="next">',
    );
    const manifest = await (await request.get('/ngsw.json')).json();
    const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
    manifest.timestamp += 1;
    manifest.hashTable['/index.html'] = sha1(next);
    manifest.hashTable['/assets/clientSettings.json'] = sha1(settings);
    await context.route(/\/ngsw\.json(\?|$)/, (route) => route.fulfill({ json: manifest }));
    await context.route(/\/index\.html(\?|$)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: next }),
    );
    await context.route(/\/assets\/clientSettings\.json(\?|$)/, (route) =>
      route.fulfill({ contentType: 'application/json', body: settings }),
    );

    // The running version keeps its own page and settings, even once the next one is fetched.
    settingsSeen.length = 0;
    await page.reload();
    const notice = page.locator('p', { hasText: 'A new version of the app is ready.' });
    await expect(notice).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('meta[name="deployment"]')).toHaveCount(0);
    // One entry exactly: a second fetch of the settings by the page would fail here, even with the
    // same holder.
    expect(settingsSeen).toEqual([shipped.SHOP_COPYRIGHT_HOLDER]);

    // Reload takes both of the next version together.
    settingsSeen.length = 0;
    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="deployment"]')).toHaveAttribute('content', 'next');
    // Polled because the listener reads the body asynchronously and may add its entry after the
    // new page is already showing.
    await expect.poll(() => settingsSeen).toEqual(['Next Holder']);
  });
});

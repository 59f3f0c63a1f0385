import { createHash } from 'node:crypto';
import { appShellCached } from './support/app-shell-worker';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/test';
import { testApi } from './test-ports';

test.describe('return visit', () => {
  test('a second visit takes its code from the service worker and asks the network for settings and API', async ({
    page,
    context,
    baseURL,
  }) => {
    await page.goto('/amb/account/login');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await appShellCached(page);

    // The worker answers the shell from its cache: it fetches none of it again.
    const workerFetched: string[] = [];
    context.on('request', (request) => {
      if (request.serviceWorker()) workerFetched.push(request.url());
    });
    const answered = new Map<string, boolean>();
    page.on('response', (response) => answered.set(response.url(), response.fromServiceWorker()));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');

    const shell = [...answered.keys()].filter(
      (url) => url === `${baseURL}/amb/account/login` || /^[^?]+\.(js|css)$/.test(url),
    );
    expect(shell.filter((url) => url.endsWith('.js')).length).toBeGreaterThan(1);
    for (const url of shell) {
      expect(answered.get(url), `${url} answered by the worker`).toBe(true);
      expect(workerFetched, `${url} not fetched again`).not.toContain(url);
    }
    // The settings and the API pass the worker by: the browser asks the network for them.
    const network = [
      `${baseURL}/assets/appSettings.json`,
      `${baseURL}/assets/clientSettings.json`,
      `${testApi}/api/Admin/Translation?lang=en-us`,
    ];
    for (const url of network) {
      expect(answered.get(url), `${url} answered by the network`).toBe(false);
    }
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
    manifest.hashTable['/index.html'] = createHash('sha1').update(next).digest('hex');
    await context.route(/\/ngsw\.json(\?|$)/, (route) => route.fulfill({ json: manifest }));
    await context.route(/\/index\.html(\?|$)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: next }),
    );

    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    // The notice itself (its live region, a wrapper of no size, always stays).
    const notice = page.locator('p', { hasText: 'A new version of the app is ready.' });
    await expect(notice).toBeVisible({ timeout: 20_000 });
    // The page still runs the deployment it started with.
    await expect(page.locator('meta[name="deployment"]')).toHaveCount(0);
    await expectNoSeriousViolations(page);

    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="deployment"]')).toHaveAttribute('content', 'next');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  });
});

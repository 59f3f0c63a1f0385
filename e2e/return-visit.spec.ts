import { appShellCached } from './support/app-shell-worker';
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
});

import { type Page } from '@playwright/test';

/**
 * Waits until the service worker controls the page and has taken every file of the app shell
 * into its cache (the count its manifest lists for download at install).
 */
export async function appShellCached(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller, undefined, {
    timeout: 40_000,
  });
  const expected = await page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    return manifest.assetGroups
      .filter((group) => group.installMode === 'prefetch')
      .reduce((sum, group) => sum + group.urls.length, 0);
  });
  await untilCached(page, expected);
}

async function untilCached(page: Page, expected: number): Promise<void> {
  for (const until = Date.now() + 30_000; Date.now() < until;) {
    const cached = await page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys()) {
        if (/:assets:.*:cache$/.test(name))
          count += (await (await caches.open(name)).keys()).length;
      }
      return count;
    });
    if (cached >= expected) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`the service worker did not cache the ${expected} files of the app shell`);
}

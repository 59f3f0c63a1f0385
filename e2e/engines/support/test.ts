import { test as base } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import type { Browser } from 'puppeteer-core';
import { type EngineTab, expectPageSize } from './engine-tab';
import { openFirefoxTab, startFirefox } from './firefox';
import { DESKTOP, PHONE } from './tab-size';
import { startWorkerTenant, type WorkerTenant } from './tenant';
import { openWebKitTab, startWebKitDriver, type WebKitDriver } from './webkit';

export { expect } from '@playwright/test';
export * from './engine-tab';

export type Engine = 'webkit' | 'firefox';

/** The demo tenant's API as an outage journey switches it; back up after every journey. */
export interface Outage {
  /** The API refuses connections, as a stopped host does. */
  stop(): Promise<void>;
  /** The API takes requests and never answers them. */
  hang(): Promise<void>;
  /** The API answers again, with the data it had; what was sent into a hang stays unanswered. */
  heal(): Promise<void>;
}

interface WorkerFixtures {
  engine: Engine;
  phoneSize: boolean;
  tenant: WorkerTenant;
  driver: { webkit: WebKitDriver } | { firefox: Browser };
}

interface TestFixtures {
  /** A new tab, in a browser session of its own: nothing an earlier tab kept or cached is seen. */
  openTab: () => Promise<EngineTab>;
  /** The journey's first tab. */
  tab: EngineTab;
  outage: Outage;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  engine: ['webkit', { option: true, scope: 'worker' }],
  phoneSize: [false, { option: true, scope: 'worker' }],

  // Each worker has a tenant of its own on free ports, so that one journey's outage is no other's.
  tenant: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its first parameter
    async ({}, use) => {
      const tenant = await startWorkerTenant();
      await use(tenant);
      await tenant.close();
    },
    { scope: 'worker' },
  ],

  driver: [
    async ({ engine }, use) => {
      if (engine === 'webkit') {
        const webkit = await startWebKitDriver();
        await use({ webkit });
        webkit.stop();
      } else {
        const firefox = await startFirefox();
        await use({ firefox });
        await firefox.close();
      }
    },
    { scope: 'worker' },
  ],

  openTab: async ({ driver, tenant, engine, phoneSize }, use, testInfo) => {
    const size = phoneSize ? PHONE[engine] : DESKTOP;
    const tabs: EngineTab[] = [];
    const calls: string[] = [];
    await use(async () => {
      const tab = traced(
        'webkit' in driver
          ? await openWebKitTab(driver.webkit, tenant.urls.app, size)
          : await openFirefoxTab(driver.firefox, tenant.urls.app, size),
        `tab ${tabs.length + 1}`,
        calls,
      );
      tabs.push(tab);
      await expectPageSize(tab, size);
      return tab;
    });
    // What a failed journey did and left on the screen of its last tab, beside its error.
    const last = tabs.at(-1);
    if (testInfo.status !== testInfo.expectedStatus) {
      writeFileSync(testInfo.outputPath('calls.txt'), calls.join('\n'));
      const [text, picture] = last
        ? await Promise.race([
            Promise.all([
              // The screen's text, then what the page loaded (classic WebDriver tells no requests).
              last.evaluate(() =>
                [
                  location.href,
                  document.body.innerText,
                  ...performance
                    .getEntriesByType('resource')
                    .map(
                      (entry) =>
                        `${Math.round(entry.startTime)} ms +${Math.round(entry.duration)} ms ${entry.name}`,
                    ),
                ].join('\n\n'),
              ),
              last.screenshot(),
            ]).catch(() => []),
            // A browser that no longer answers leaves no screen.
            new Promise<[]>((resolve) => setTimeout(() => resolve([]), 5_000)),
          ])
        : [];
      if (text) writeFileSync(testInfo.outputPath('screen.txt'), text);
      if (picture) writeFileSync(testInfo.outputPath('screen.png'), picture);
    }
    for (const tab of tabs) await tab.close();
  },

  tab: async ({ openTab }, use) => {
    await use(await openTab());
  },

  outage: async ({ tenant }, use) => {
    let healthy = true;
    await use({
      stop: async () => {
        healthy = false;
        await tenant.setApi('down');
      },
      hang: async () => {
        healthy = false;
        await tenant.setApi('hanging');
      },
      heal: async () => {
        await tenant.setApi('up');
        healthy = true;
      },
    });
    if (!healthy) await tenant.setApi('up');
  },
});

/** The tab, writing each call it takes into `calls`: when and what, and how long it took. */
function traced(tab: EngineTab, name: string, calls: string[]): EngineTab {
  const started = Date.now();
  return new Proxy(tab, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        const at = Date.now();
        const shown = args.map((arg) =>
          typeof arg === 'function'
            ? 'fn'
            : JSON.stringify(arg, (_key, part: unknown) =>
                part instanceof RegExp ? String(part) : part,
              ),
        );
        const line = calls.push(
          `${at - started} ms ${name} ${String(property)}(${shown.join(', ')})`,
        );
        try {
          return await (value as (...args: unknown[]) => Promise<unknown>).apply(target, args);
        } finally {
          calls[line - 1] += ` ${Date.now() - at} ms`;
        }
      };
    },
  });
}

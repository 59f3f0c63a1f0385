import { type BrowserContext, type Page, expect } from '@playwright/test';

/** The most a screen may move by itself: a tenth of what counts as good on the web. */
export const MOST_LAYOUT_SHIFT = 0.02;

declare global {
  interface Window {
    layoutShifts?: { value: number; startTime: number }[];
  }
}

/**
 * Has every page of the context record its layout shifts from its first paint on: shifts that
 * follow the user's own input within half a second do not count, as the browser marks them.
 */
export async function recordLayoutShifts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.top !== window) return;
    window.layoutShifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) {
          window.layoutShifts!.push({ value: entry.value, startTime: entry.startTime });
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * The screen's cumulative layout shift since the last look (the largest burst of shifts less
 * than a second apart and within five seconds, as the browser's own measure has it) is at most
 * the goal. Looking starts the next screen's count.
 */
export async function expectLittleLayoutShift(page: Page): Promise<void> {
  const shifts = await page.evaluate(() => {
    const taken = window.layoutShifts ?? [];
    window.layoutShifts = [];
    return taken;
  });
  let worst = 0;
  let session = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const shift of shifts) {
    if (shift.startTime - last > 1000 || shift.startTime - first > 5000) {
      session = 0;
      first = shift.startTime;
    }
    session += shift.value;
    last = shift.startTime;
    worst = Math.max(worst, session);
  }
  expect(worst, `layout shift on ${page.url()}`).toBeLessThanOrEqual(MOST_LAYOUT_SHIFT);
}

import { type BrowserContext, type Page, expect } from '@playwright/test';

/** The most a screen may move by itself: a tenth of what counts as good on the web. */
export const MOST_LAYOUT_SHIFT = 0.02;

interface Shift {
  value: number;
  startTime: number;
  /** What moved, and from where to where: for the failure's message. */
  moved: string[];
}

declare global {
  interface Window {
    layoutShifts?: Shift[];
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
    interface Source {
      node?: Node;
      previousRect: DOMRectReadOnly;
      currentRect: DOMRectReadOnly;
    }
    const where = (rect: DOMRectReadOnly) =>
      `${Math.round(rect.x)},${Math.round(rect.y)} ${Math.round(rect.width)}×${Math.round(rect.height)}`;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources: Source[];
      })[]) {
        if (entry.hadRecentInput) continue;
        window.layoutShifts!.push({
          value: entry.value,
          startTime: entry.startTime,
          moved: entry.sources.map((source) => {
            const node = source.node;
            const name =
              node instanceof Element
                ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}`
                : (node?.nodeName ?? '?');
            return `${name} ${where(source.previousRect)} → ${where(source.currentRect)}`;
          }),
        });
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
  const moved = shifts.flatMap((shift) => shift.moved).join('; ');
  expect(worst, `layout shift on ${page.url()}: ${moved}`).toBeLessThanOrEqual(MOST_LAYOUT_SHIFT);
}

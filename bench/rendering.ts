// Rendering: scripting time and long tasks in a performance trace, for the product tiles and the slide menu.
import type { Browser, Page } from 'playwright-core';
import { appOrigin, newContext, phoneContext, sleep, spread, type Spread } from './harness';
import { signIn } from './journeys';

export interface RenderingResult {
  /** From the first shop render (the guard passed, the products in) to 20 tiles painted. */
  tiles: Phase;
  /** From the tap on a menu entry with a sub-level to the end of the slide. */
  menuSwitch: Phase;
  /** From the tap on the header's bag link to the first screen of a 100-line bag painted. */
  bag: Phase;
  /** A menu of 200 entries: its slide menu's first open, and the page's size once it is drawn. */
  largeMenu: Phase & { domNodes?: Spread; heapMB?: Spread };
}

export interface Phase {
  wallMs: Spread;
  scriptingMs: Spread;
  longestTaskMs: Spread;
  longTasks: Spread;
  /** The longest task the page's own long-task observer saw in the same span, without a trace running. */
  untracedLongestTaskMs?: Spread;
  /** Why a run measured nothing (a screen or element that is not there yet). */
  missing?: string;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; requestId?: string } };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'toplevel',
  'v8.execute',
  'loading',
];

/** What DevTools counts as scripting. */
const SCRIPTING = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'v8.compileLazy',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'V8.Execute',
  'v8.run',
]);

interface Measured {
  wallMs: number;
  scriptingMs: number;
  longestTaskMs: number;
  longTasks: number;
}

/** Scripting (the union of script events, so nested ones count once) and tasks of the page's main thread in [from, to]. */
function analyse(
  events: TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  to: number,
): Measured {
  const main = events.filter(
    (event) =>
      event.pid === pid && event.tid === tid && event.ph === 'X' && event.dur !== undefined,
  );
  const intervals = main
    .filter((event) => SCRIPTING.has(event.name))
    .map((event) => [Math.max(from, event.ts), Math.min(to, event.ts + event.dur!)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let scripting = 0;
  let coveredTo = -Infinity;
  for (const [start, end] of intervals) {
    if (end <= coveredTo) continue;
    scripting += end - Math.max(start, coveredTo);
    coveredTo = end;
  }
  const tasks = main.filter(
    (event) => event.name === 'RunTask' && event.ts < to && event.ts + event.dur! > from,
  );
  const longest = tasks.reduce((max, task) => Math.max(max, task.dur!), 0);
  return {
    wallMs: (to - from) / 1000,
    scriptingMs: scripting / 1000,
    longestTaskMs: longest / 1000,
    longTasks: tasks.filter((task) => task.dur! > 50_000).length,
  };
}

/** The main thread of the renderer that wrote the given user-timing mark. */
function mainThreadOf(
  events: TraceEvent[],
  mark: string,
): { pid: number; tid: number; ts: number } | undefined {
  const found = events.find(
    (event) => event.name === mark && event.cat.includes('blink.user_timing'),
  );
  if (!found) return undefined;
  const thread = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.pid === found.pid &&
      event.args?.name === 'CrRendererMain',
  );
  return { pid: found.pid, tid: thread?.tid ?? found.tid, ts: found.ts };
}

/** The first frame drawn at or after `ts` on that thread: the moment the change is on screen. */
function paintAfter(events: TraceEvent[], pid: number, tid: number, ts: number): number {
  const paint = events
    .filter(
      (event) =>
        event.pid === pid &&
        event.tid === tid &&
        (event.name === 'Paint' || event.name === 'Commit') &&
        event.ts >= ts,
    )
    .sort((a, b) => a.ts - b.ts)[0];
  return paint ? paint.ts + (paint.dur ?? 0) : ts;
}

/** From the `start` mark to the first frame drawn after the `end` mark, on the marking thread. */
function betweenMarks(events: TraceEvent[], start: string, end: string): Measured | undefined {
  const from = mainThreadOf(events, start);
  const to = mainThreadOf(events, end);
  if (!from || !to) return undefined;
  return analyse(
    events,
    from.pid,
    from.tid,
    from.ts,
    paintAfter(events, from.pid, from.tid, to.ts),
  );
}

async function traced<T>(
  browser: Browser,
  page: Page,
  action: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let result: T;
  try {
    result = await action();
  } catch (error) {
    await browser.stopTracing().catch(() => undefined);
    throw error;
  }
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  return { result, events };
}

const TILE = 'app-browse-inventoryitemsmall';
/** The shop's frame, drawn once the start-up guard has let the visitor in. */
const SHOP = 'app-shop-main';
const PRODUCTS = /\/api\/Inventory\/InventoryShopping/i;

/**
 * Marks the page's moments: "bench:shop" in the task that puts the shop's frame in (the guard has
 * passed; start-up's own work, such as the code's evaluation, lies before it, now that the host
 * page may have the products in before the code), "bench:tiles" in the first frame with 20 tiles.
 */
function markShopAndTiles([shop, tile]: [string, string]): void {
  const found = new MutationObserver(() => {
    if (!document.querySelector(shop)) return;
    performance.mark('bench:shop');
    found.disconnect();
  });
  found.observe(document, { childList: true, subtree: true });
  const frame = () => {
    if (document.querySelectorAll(tile).length >= 20) performance.mark('bench:tiles');
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function tilesOnce(browser: Browser): Promise<Measured | string> {
  const context = await newContext(browser, phoneContext);
  try {
    const page = await context.newPage();
    await page.addInitScript(markShopAndTiles, [SHOP, TILE] as [string, string]);
    const { result, events } = await traced(browser, page, async () => {
      await page.goto(`${appOrigin}/shop/from/42`);
      try {
        await page.waitForFunction(
          () => performance.getEntriesByName('bench:tiles').length > 0,
          undefined,
          { timeout: 20_000 },
        );
      } catch {
        return `fewer than 20 tiles (${await page.locator(TILE).count()}) on /shop/from/42`;
      }
      await sleep(200);
      return undefined;
    });
    if (result) return result;
    const main = mainThreadOf(events, 'bench:tiles');
    if (!main) return 'no tile mark in the trace';
    const requests = new Map<string, string>();
    for (const event of events) {
      if (
        event.name === 'ResourceSendRequest' &&
        event.args?.data?.requestId &&
        event.args.data.url
      ) {
        requests.set(event.args.data.requestId, event.args.data.url);
      }
    }
    const response = events
      .filter(
        (event) =>
          event.name === 'ResourceFinish' &&
          PRODUCTS.test(requests.get(event.args?.data?.requestId ?? '') ?? '') &&
          event.ts <= main.ts,
      )
      .sort((a, b) => b.ts - a.ts)[0];
    if (!response) return 'no product response before the tiles';
    const shop = mainThreadOf(events, 'bench:shop');
    if (!shop) return 'no shop frame mark in the trace';
    return analyse(
      events,
      main.pid,
      main.tid,
      Math.max(response.ts, shop.ts),
      paintAfter(events, main.pid, main.tid, main.ts),
    );
  } finally {
    await context.close();
  }
}

/**
 * The same page without a trace (whose recording slows the main thread a little): the page's own
 * long-task observer reports every task over 50 ms between the first shop render and the tiles.
 */
async function tilesUntraced(browser: Browser): Promise<number | string> {
  const context = await newContext(browser, phoneContext);
  try {
    const page = await context.newPage();
    await page.addInitScript(markShopAndTiles, [SHOP, TILE] as [string, string]);
    await page.addInitScript(() => {
      const tasks: { start: number; end: number }[] = [];
      (window as unknown as { __benchTasks: typeof tasks }).__benchTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${appOrigin}/shop/from/42`);
    await page.waitForFunction(
      () => performance.getEntriesByName('bench:tiles').length > 0,
      undefined,
      {
        timeout: 20_000,
      },
    );
    await sleep(200);
    return await page.evaluate((pattern: string) => {
      const tiles = performance.getEntriesByName('bench:tiles')[0].startTime;
      const responses = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new RegExp(pattern, 'i').test(entry.name) && entry.responseEnd <= tiles)
        .sort((a, b) => b.responseEnd - a.responseEnd);
      if (responses.length === 0) return 'no product response before the tiles';
      const shop = performance.getEntriesByName('bench:shop')[0]?.startTime ?? 0;
      const from = Math.max(responses[0].responseEnd, shop);
      const tasks = (window as unknown as { __benchTasks: { start: number; end: number }[] })
        .__benchTasks;
      return tasks
        .filter((task) => task.end > from && task.start < tiles + 20)
        .reduce((max, task) => Math.max(max, task.end - task.start), 0);
    }, PRODUCTS.source);
  } finally {
    await context.close();
  }
}

interface MenuWindow {
  toggleMenu?: () => void;
  resetMenu?: (element?: Element | null, dontResetFrame?: boolean) => void;
  mlmenu?: { isAnimating: boolean; current: number } | null;
}

async function menuSwitches(browser: Browser, runs: number): Promise<Measured[] | string> {
  const context = await newContext(browser, phoneContext);
  try {
    const page = await context.newPage();
    await signIn(page);
    const link = page.locator('#ml-menu .menu__level--current a[data-submenu]').first();
    try {
      await page.locator('#ml-menu').waitFor({ state: 'attached', timeout: 10_000 });
    } catch {
      return 'no slide menu (#ml-menu) on the quick summary';
    }
    const measured: Measured[] = [];
    // The first switch warms the code paths up and is not counted.
    for (let i = 0; i <= runs; i++) {
      await page.evaluate(() => {
        const w = window as unknown as MenuWindow;
        w.resetMenu?.(null, true);
        w.toggleMenu?.();
      });
      await page.waitForFunction(() => !(window as unknown as MenuWindow).mlmenu?.isAnimating);
      await sleep(400);
      if ((await link.count()) === 0) return 'no menu entry with a sub-level in the slide menu';
      const { events } = await traced(browser, page, async () => {
        await page.evaluate(() => performance.mark('bench:switch-start'));
        await link.click();
        await page.waitForFunction(
          () => {
            const menu = (window as unknown as MenuWindow).mlmenu;
            return menu && !menu.isAnimating && menu.current !== 0;
          },
          undefined,
          { timeout: 5_000 },
        );
        await page.evaluate(() => performance.mark('bench:switch-end'));
        await sleep(100);
      });
      const run = betweenMarks(events, 'bench:switch-start', 'bench:switch-end');
      if (!run) return 'no menu marks in the trace';
      if (i > 0) measured.push(run);
    }
    return measured;
  } finally {
    await context.close();
  }
}

const MENU_ENTRIES = 200;

/** A menu of 200 entries (20 groups of 9, and 20 leaves), and a bottom bar of three. */
function largeMenu(): unknown[] {
  const entry = (ID: number, Description: string, Url: string, Icon: string) => ({
    ID,
    Description,
    Url,
    CssClass: Icon,
    Icon,
    ChildMenus: [] as unknown[],
  });
  const groups = Array.from({ length: 20 }, (_, g) => ({
    ...entry(9000 + g, `Group ${g + 1}`, `Group${g + 1}`, 'bi bi-people'),
    ChildMenus: Array.from({ length: 9 }, (_, c) =>
      entry(
        10000 + g * 10 + c,
        `Page ${g + 1}.${c + 1}`,
        `Group${g + 1}/Page${c + 1}`,
        'bi bi-book',
      ),
    ),
  }));
  const leaves = Array.from({ length: 20 }, (_, i) =>
    entry(12000 + i, `Report ${i + 1}`, `Reports/Report${i + 1}`, 'bi bi-bar-chart'),
  );
  const tablet = {
    ...entry(13000, '', 'TabletNavigationPlaceHolder', ''),
    Style: 'hidden',
    ChildMenus: [
      entry(13001, 'Home', 'dashboard/quicksummary', 'bi bi-house-door'),
      entry(13002, 'Team', 'Reports/Report1', 'bi bi-people'),
      entry(13003, 'Orders', 'Reports/Report2', 'bi bi-receipt'),
    ],
  };
  return [...groups, ...leaves, tablet];
}

/** The slide menu's first open, with the menu grown to 200 entries, at a phone's size. */
async function largeMenuOpenings(
  browser: Browser,
  runs: number,
): Promise<{ measured: Measured[]; domNodes: number[]; heapMB: number[] } | string> {
  const measured: Measured[] = [];
  const domNodes: number[] = [];
  const heapMB: number[] = [];
  // The first run warms the code paths up and is not counted.
  for (let i = 0; i <= runs; i++) {
    const context = await newContext(browser, phoneContext);
    try {
      const page = await context.newPage();
      await page.route('**/api/Ambrel/Menu', (route) =>
        route
          .fulfill({
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': appOrigin },
            body: JSON.stringify(largeMenu()),
          })
          .catch(() => undefined),
      );
      await signIn(page);
      const entries = page.locator('#ml-menu .menu__level[data-menu="main"] .menu__item');
      try {
        await entries.nth(MENU_ENTRIES / 10).waitFor({ state: 'attached', timeout: 10_000 });
      } catch {
        return 'the grown menu did not reach the slide menu';
      }
      await sleep(400);
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
      const { events } = await traced(browser, page, async () => {
        await page.evaluate(() => performance.mark('bench:menu-start'));
        await page.locator('#menu--toggle').click();
        await page.waitForFunction(
          () => {
            const w = window as unknown as MenuWindow;
            return (
              document.getElementById('ml-menu')?.classList.contains('menu--open') &&
              !w.mlmenu?.isAnimating
            );
          },
          undefined,
          { timeout: 5_000 },
        );
        await page.evaluate(() => performance.mark('bench:menu-end'));
        await sleep(100);
      });
      const run = betweenMarks(events, 'bench:menu-start', 'bench:menu-end');
      if (!run) return 'no menu marks in the trace';
      if (i > 0) {
        measured.push(run);
        domNodes.push(nodes);
        heapMB.push(heap.usedSize / 1024 / 1024);
      }
    } finally {
      await context.close();
    }
  }
  return { measured, domNodes, heapMB };
}

const BAG_LINES = 100;

/**
 * A visitor's bag of 100 lines: one quick add makes the order, the other lines are added through
 * the API, then the bag is opened from the shop's header as a shopper would.
 */
async function bagOpenings(browser: Browser, runs: number): Promise<Measured[] | string> {
  const context = await newContext(browser, phoneContext);
  try {
    const page = await context.newPage();
    await page.goto(`${appOrigin}/shop/from/42`);
    const tile = page.locator(TILE).first();
    await tile.waitFor({ timeout: 20_000 });
    const added = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().includes('/api/Order/OnlineOrderDetail'),
    );
    await tile.getByRole('button', { name: 'Add' }).click();
    const line = new URL((await added).url());
    const filled = await page.evaluate(
      async ({ address, lines }) => {
        for (let i = 1; i < lines; i++) {
          const answer = await fetch(`${address}&forceSeparate=true`, { method: 'POST' });
          if (!answer.ok) return `line ${i + 1} of the bag: ${answer.status}`;
        }
        return '';
      },
      { address: line.href, lines: BAG_LINES },
    );
    if (filled) return filled;
    const bagLink = page.locator('a[href*="/shop/bagSummary/from/"]').first();
    const measured: Measured[] = [];
    // The first opening loads the bag's code and is not counted.
    for (let i = 0; i <= runs; i++) {
      await page.goto(`${appOrigin}/shop/from/42`);
      await tile.waitFor({ timeout: 20_000 });
      await sleep(300);
      const { events } = await traced(browser, page, async () => {
        await page.evaluate(() => performance.mark('bench:bag-start'));
        await bagLink.click();
        await page.waitForFunction(
          () => document.querySelectorAll('.shop-bag-line').length >= 4,
          undefined,
          {
            timeout: 20_000,
          },
        );
        await page.evaluate(() => performance.mark('bench:bag-end'));
        await sleep(300);
      });
      const run = betweenMarks(events, 'bench:bag-start', 'bench:bag-end');
      if (!run) return 'no bag marks in the trace';
      if (i > 0) measured.push(run);
    }
    return measured;
  } finally {
    await context.close();
  }
}

function phase(measured: Measured[], missing?: string): Phase {
  return {
    wallMs: spread(measured.map((m) => m.wallMs)),
    scriptingMs: spread(measured.map((m) => m.scriptingMs)),
    longestTaskMs: spread(measured.map((m) => m.longestTaskMs)),
    longTasks: spread(measured.map((m) => m.longTasks)),
    missing,
  };
}

export async function measureRendering(
  browser: Browser,
  runs: number,
  log: (line: string) => void,
): Promise<RenderingResult> {
  log(`  rendering: product tiles, ${runs} runs`);
  const tiles: Measured[] = [];
  let tilesMissing: string | undefined;
  await tilesOnce(browser); // warm-up
  for (let i = 0; i < runs; i++) {
    const run = await tilesOnce(browser);
    if (typeof run === 'string') {
      tilesMissing = run;
      break;
    }
    tiles.push(run);
  }
  const untraced: number[] = [];
  if (!tilesMissing) {
    for (let i = 0; i < runs; i++) {
      const run = await tilesUntraced(browser);
      if (typeof run === 'number') untraced.push(run);
    }
  }
  log(`  rendering: slide-menu level switch, ${runs} runs`);
  const switches = await menuSwitches(browser, runs).catch(
    (error: Error) => error.message.split('\n')[0],
  );
  log(`  rendering: a bag of ${BAG_LINES} lines, ${runs} runs`);
  const bag = await bagOpenings(browser, runs).catch(
    (error: Error) => error.message.split('\n')[0],
  );
  log(`  rendering: a ${MENU_ENTRIES}-entry menu's first open, ${runs} runs`);
  const large = await largeMenuOpenings(browser, runs).catch(
    (error: Error) => error.message.split('\n')[0],
  );
  return {
    largeMenu:
      typeof large === 'string'
        ? phase([], large)
        : {
            ...phase(large.measured),
            domNodes: spread(large.domNodes),
            heapMB: spread(large.heapMB),
          },
    tiles: { ...phase(tiles, tilesMissing), untracedLongestTaskMs: spread(untraced) },
    menuSwitch: typeof switches === 'string' ? phase([], switches) : phase(switches),
    bag: typeof bag === 'string' ? phase([], bag) : phase(bag),
  };
}

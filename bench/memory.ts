// Memory over a long visit: the heap after garbage collection after 5 and after 100 navigations.
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { newContext, phoneContext, sleep, spread, type Spread } from './harness';
import { signIn } from './journeys';
import { NetworkRecorder } from './network';

export interface HeapSample {
  navigations: number;
  heapBytes: number;
  domNodes: number;
  listeners: number;
  documents: number;
}

export interface MemoryResult {
  heapAfter5: Spread;
  /** Between the two, to tell a steady leak (growing on) from a one-off warm-up. */
  heapAfter50: Spread;
  heapAfter100: Spread;
  ratio: Spread;
  domNodesAfter5: Spread;
  domNodesAfter100: Spread;
  listenersAfter5: Spread;
  listenersAfter100: Spread;
  route: string[];
  /** Addresses that did not settle (requests still open or a failed navigation), with counts. */
  unsettled: Record<string, number>;
}

/** Back-office pages of the tenant's menu that the app embeds (plain paths, no placeholders). */
function backOfficePages(): string[] {
  const menu = JSON.parse(readFileSync('tenant/seed/menu.json', 'utf8')) as MenuEntry[];
  const urls: string[] = [];
  const walk = (entries: MenuEntry[]) => {
    for (const entry of entries) {
      const url = entry.Url ?? '';
      if (
        /^[A-Za-z][\w/-]*$/.test(url) &&
        url !== 'dashboard/quicksummary' &&
        !/placeholder/i.test(url) &&
        (entry.ChildMenus ?? []).length === 0
      ) {
        urls.push(`/amb/${url}`);
      }
      walk(entry.ChildMenus ?? []);
    }
  };
  walk(menu);
  return [...new Set(urls)].slice(0, 3);
}

interface MenuEntry {
  Url?: string;
  ChildMenus?: MenuEntry[];
}

function shopSeed(): { products: string[]; category?: string } {
  const products = JSON.parse(readFileSync('tenant/seed/products.json', 'utf8')) as {
    ProductID: string;
  }[];
  const categories = JSON.parse(readFileSync('tenant/seed/categories.json', 'utf8')) as unknown;
  const list = Array.isArray(categories)
    ? categories
    : ((categories as { categories?: unknown[] }).categories ?? []);
  const first = list[0] as { CategoryID?: number | string } | undefined;
  return {
    products: products.slice(0, 2).map((product) => product.ProductID),
    category: first?.CategoryID?.toString(),
  };
}

/** The visit: every kind of screen within the first five, then around again. */
export function visitRoute(): string[] {
  const [page1 = '/amb/Feed', page2 = page1, page3 = page2] = backOfficePages();
  const { products, category } = shopSeed();
  const [p1 = 'P100', p2 = p1] = products;
  return [
    '/amb/dashboard/quicksummary',
    page1,
    '/shop/from/42',
    `/shop/detail/${encodeURIComponent(p1)}/from/42`,
    '/shop/bagSummary/from/42',
    page2,
    category ? `/shop/from/42?CategoryID=${encodeURIComponent(category)}` : '/shop/from/42',
    `/shop/detail/${encodeURIComponent(p2)}/from/42`,
    page3,
  ];
}

/** An in-app navigation, as a tap on a link makes it: the router follows the history entry. */
async function navigate(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Waits until no request is open for a while and two frames have been drawn. */
async function settle(page: Page, recorder: NetworkRecorder, timeoutMs = 10_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  await sleep(50);
  while (Date.now() < deadline) {
    if (recorder.inFlight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 150) {
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      return true;
    }
    await sleep(25);
  }
  return false;
}

async function sample(cdp: CDPSession, navigations: number): Promise<HeapSample> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    navigations,
    heapBytes: heap.usedSize,
    domNodes: counters.nodes,
    listeners: counters.jsEventListeners,
    documents: counters.documents,
  };
}

async function runOnce(
  browser: Browser,
  route: string[],
  unsettled: Record<string, number>,
): Promise<[HeapSample, HeapSample, HeapSample]> {
  const context = await newContext(browser, phoneContext);
  try {
    const page = await context.newPage();
    const recorder = new NetworkRecorder(page);
    await recorder.attach();
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await settle(page, recorder);
    let after5: HeapSample | undefined;
    let after50: HeapSample | undefined;
    for (let n = 1; n <= 100; n++) {
      const path = route[(n - 1) % route.length];
      await navigate(page, path);
      if (!(await settle(page, recorder))) unsettled[path] = (unsettled[path] ?? 0) + 1;
      if (n === 5) after5 = await sample(cdp, n);
      if (n === 50) after50 = await sample(cdp, n);
    }
    const after100 = await sample(cdp, 100);
    await cdp.detach();
    return [after5!, after50!, after100];
  } finally {
    await context.close();
  }
}

export async function measureMemory(
  browser: Browser,
  runs: number,
  log: (line: string) => void,
): Promise<MemoryResult> {
  const route = visitRoute();
  const unsettled: Record<string, number> = {};
  const samples: [HeapSample, HeapSample, HeapSample][] = [];
  for (let i = 0; i < runs; i++) {
    log(`  memory: 100 navigations, run ${i + 1} of ${runs}`);
    samples.push(await runOnce(browser, route, unsettled));
  }
  const pick = (index: 0 | 1 | 2, field: keyof HeapSample) =>
    spread(samples.map((pair) => pair[index][field]));
  return {
    heapAfter5: pick(0, 'heapBytes'),
    heapAfter50: pick(1, 'heapBytes'),
    heapAfter100: pick(2, 'heapBytes'),
    ratio: spread(samples.map(([a, , b]) => b.heapBytes / a.heapBytes)),
    domNodesAfter5: pick(0, 'domNodes'),
    domNodesAfter100: pick(2, 'domNodes'),
    listenersAfter5: pick(0, 'listeners'),
    listenersAfter100: pick(2, 'listeners'),
    route,
    unsettled,
  };
}

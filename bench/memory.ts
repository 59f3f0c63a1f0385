// Memory over a long visit: the heap after garbage collection after 5 and after 1,000 navigations,
// each time on the same screen.
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page, Request } from 'playwright-core';
import { newContext, phoneContext, sleep, spread, type Spread } from './harness';
import { signIn } from './journeys';

export interface HeapSample {
  navigations: number;
  heapBytes: number;
  /** The snapshot's objects less compiled code: what a leak of screens or listeners would grow. */
  objectBytes: number;
  objects: Map<string, number>;
  domNodes: number;
  listeners: number;
  documents: number;
}

export interface MemoryResult {
  /** Where the three samples were taken: 5, then on the same screen again from 100 and 1,000 on. */
  navigations: [number, number, number];
  heapAfter5: Spread;
  /** Between the two, to tell a steady leak (growing on) from a one-off warm-up. */
  heapAfter100: Spread;
  heapAfter1000: Spread;
  ratio: Spread;
  objectsAfter5: Spread;
  objectsAfter1000: Spread;
  objectsRatio: Spread;
  /** The kinds of object that grew most from the first sample to the last (first run). */
  growth: { kind: string; bytes: number }[];
  domNodesAfter5: Spread;
  domNodesAfter1000: Spread;
  listenersAfter5: Spread;
  listenersAfter1000: Spread;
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

/**
 * The navigations after which to sample: the 5th, then the first from 100 and from 1,000 on that
 * shows the 5th's screen again. Each screen holds its own nodes and listeners, so only samples
 * on one screen tell growth from the screen shown.
 */
export function samplePoints(routeLength: number): [number, number, number] {
  const sameScreenFrom = (n: number) => 5 + Math.ceil((n - 5) / routeLength) * routeLength;
  return [5, sameScreenFrom(100), sameScreenFrom(1000)];
}

/** An in-app navigation, as a tap on a link makes it: the router follows the history entry. */
async function navigate(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * Counts the page's open requests from Playwright's own events: a second network agent of the
 * bench's would keep copies of every answer and grow the heap it is measuring.
 */
function openRequests(page: Page): () => number {
  const open = new Map<Request, number>();
  page.on('request', (request) => open.set(request, Date.now()));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  // A request open for more than five seconds (or the favicon) must not stall the visit.
  return () =>
    [...open].filter(
      ([request, since]) => !request.url().endsWith('/favicon.ico') && Date.now() - since < 5000,
    ).length;
}

/** Waits until no request is open for a while and two frames have been drawn. */
async function settle(page: Page, inFlight: () => number, timeoutMs = 10_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  await sleep(50);
  while (Date.now() < deadline) {
    if (inFlight() > 0) quietSince = Date.now();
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

/** Sizes by kind of object in a heap snapshot (compiled code apart), and their sum. */
async function snapshot(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const parsed = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = parsed.snapshot.meta.node_fields;
  const types = parsed.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) =>
    fields.indexOf(field),
  );
  const sizes = new Map<string, number>();
  for (let i = 0; i < parsed.nodes.length; i += fields.length) {
    const type = types[parsed.nodes[i + typeAt]];
    const name = parsed.strings[parsed.nodes[i + nameAt]];
    // Compiled code grows as the engine optimises more functions; the inspector keeps copies of
    // network answers for itself. Neither is the app's.
    if (type === 'code' || /^blink::(NetworkResourcesData|XHRReplayData)/.test(name)) continue;
    const key =
      type === 'object' || type === 'closure' || type === 'native'
        ? `${type} ${name.slice(0, 80)}`
        : type;
    sizes.set(key, (sizes.get(key) ?? 0) + parsed.nodes[i + sizeAt]);
  }
  return sizes;
}

const sum = (sizes: Map<string, number>) => [...sizes.values()].reduce((a, b) => a + b, 0);

async function sample(cdp: CDPSession, navigations: number): Promise<HeapSample> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const objects = await snapshot(cdp);
  return {
    navigations,
    heapBytes: heap.usedSize,
    objectBytes: sum(objects),
    objects,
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
    const inFlight = openRequests(page);
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await settle(page, inFlight);
    const points = samplePoints(route.length);
    const samples: HeapSample[] = [];
    for (let n = 1; n <= points[2]; n++) {
      const path = route[(n - 1) % route.length];
      await navigate(page, path);
      if (!(await settle(page, inFlight))) unsettled[path] = (unsettled[path] ?? 0) + 1;
      if (points.includes(n)) samples.push(await sample(cdp, n));
    }
    await cdp.detach();
    return samples as [HeapSample, HeapSample, HeapSample];
  } finally {
    await context.close();
  }
}

function growth(
  before: Map<string, number>,
  after: Map<string, number>,
): { kind: string; bytes: number }[] {
  return [...after]
    .map(([kind, bytes]) => ({ kind, bytes: bytes - (before.get(kind) ?? 0) }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 8);
}

export async function measureMemory(
  browser: Browser,
  runs: number,
  log: (line: string) => void,
): Promise<MemoryResult> {
  const route = visitRoute();
  const unsettled: Record<string, number> = {};
  const navigations = samplePoints(route.length);
  const samples: [HeapSample, HeapSample, HeapSample][] = [];
  for (let i = 0; i < runs; i++) {
    log(`  memory: ${navigations[2]} navigations, run ${i + 1} of ${runs}`);
    samples.push(await runOnce(browser, route, unsettled));
  }
  const pick = (index: 0 | 1 | 2, field: Exclude<keyof HeapSample, 'objects'>) =>
    spread(samples.map((pair) => pair[index][field]));
  return {
    navigations,
    heapAfter5: pick(0, 'heapBytes'),
    heapAfter100: pick(1, 'heapBytes'),
    heapAfter1000: pick(2, 'heapBytes'),
    ratio: spread(samples.map(([a, , b]) => b.heapBytes / a.heapBytes)),
    objectsAfter5: pick(0, 'objectBytes'),
    objectsAfter1000: pick(2, 'objectBytes'),
    objectsRatio: spread(samples.map(([a, , b]) => b.objectBytes / a.objectBytes)),
    growth: growth(samples[0][0].objects, samples[0][2].objects),
    domNodesAfter5: pick(0, 'domNodes'),
    domNodesAfter1000: pick(2, 'domNodes'),
    listenersAfter5: pick(0, 'listeners'),
    listenersAfter1000: pick(2, 'listeners'),
    route,
    unsettled,
  };
}

// Every request a page makes, as the browser's network events report it, and the chains they form.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { apiOrigin, appOrigin, servedDist } from './harness';

export interface NetRequest {
  id: string;
  url: string;
  method: string;
  /** The browser's resource type: Document, Script, Stylesheet, Fetch, XHR, Image, Font, Preflight, ... */
  type: string;
  /** Milliseconds since navigation start (the page's own clock). */
  start: number;
  /** When the request could go on the wire: after its CORS preflight, if it needed one. */
  wireStart: number;
  end: number;
  status: number;
  encodedBytes: number;
  fromCache: boolean;
  /** Answered by the service worker from its own cache: no round trip. */
  fromWorkerCache: boolean;
  failed: boolean;
  /** Time between the page asking and the browser sending: waiting for a free connection. */
  queuedMs: number;
  /** For a CORS preflight: the request it was sent for. */
  preflightFor?: string;
  /** For a request that needed a CORS preflight: that preflight. */
  preflight?: string;
  /**
   * The code files whose code asked for it (the initiator's stack, async parents included); empty
   * when the host page's markup or inline script did.
   */
  askedBy: string[];
}

interface RawRequest {
  id: string;
  url: string;
  method: string;
  type: string;
  ts: number;
  wallTime: number;
  endTs: number;
  status: number;
  encodedBytes: number;
  fromCache: boolean;
  fromWorkerCache: boolean;
  failed: boolean;
  preflightFor?: string;
  /** When the browser sent it (after any wait for a free connection), browser clock. */
  sendTs: number;
  /** When the bench heard of it (Node's clock). */
  seenAt: number;
  askedBy: string[];
}

interface StackTrace {
  callFrames: { url: string }[];
  parent?: StackTrace;
}

interface WillBeSent {
  requestId: string;
  type?: string;
  timestamp: number;
  wallTime: number;
  request: { url: string; method: string };
  initiator: { type: string; requestId?: string; url?: string; stack?: StackTrace };
  redirectResponse?: { status: number };
}

/** Records the page's requests from its first navigation on; attach before `page.goto`. */
export class NetworkRecorder {
  private readonly raw = new Map<string, RawRequest>();
  private redirects = 0;
  private cdp?: CDPSession;

  constructor(private readonly page: Page) {}

  async attach(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    this.cdp = cdp;
    await cdp.send('Network.enable');
    // The bytes on the wire are what they are; the browser's own cache would hide them.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    cdp.on('Network.requestWillBeSent', (event: WillBeSent) => {
      // Inline data and object addresses cost no round trip.
      if (/^(data|blob):/.test(event.request.url)) return;
      const previous = this.raw.get(event.requestId);
      if (previous && event.redirectResponse) {
        // A redirect reuses the id: keep the hop that ended as a request of its own.
        previous.endTs = event.timestamp;
        previous.status = event.redirectResponse.status;
        this.raw.set(`${event.requestId}#${++this.redirects}`, {
          ...previous,
          id: `${previous.id}#${this.redirects}`,
        });
      }
      this.raw.set(event.requestId, {
        id: event.requestId,
        url: event.request.url,
        method: event.request.method,
        type: event.initiator.type === 'preflight' ? 'Preflight' : (event.type ?? 'Other'),
        ts: event.timestamp,
        wallTime: event.wallTime,
        endTs: NaN,
        status: 0,
        encodedBytes: 0,
        fromCache: false,
        fromWorkerCache: false,
        failed: false,
        preflightFor: event.initiator.type === 'preflight' ? event.initiator.requestId : undefined,
        sendTs: NaN,
        seenAt: Date.now(),
        askedBy: codeFilesOf(event.initiator),
      });
    });
    cdp.on(
      'Network.responseReceived',
      (event: {
        requestId: string;
        timestamp: number;
        response: {
          status: number;
          fromDiskCache?: boolean;
          serviceWorkerResponseSource?: string;
          timing?: { requestTime: number; sendStart: number };
        };
      }) => {
        const request = this.raw.get(event.requestId);
        if (!request) return;
        request.status = event.response.status;
        const timing = event.response.timing;
        if (timing && timing.sendStart >= 0)
          request.sendTs = timing.requestTime + timing.sendStart / 1000;
        request.fromCache = Boolean(event.response.fromDiskCache);
        request.fromWorkerCache = event.response.serviceWorkerResponseSource === 'cache-storage';
        request.endTs = Math.max(Number.isNaN(request.endTs) ? 0 : request.endTs, event.timestamp);
      },
    );
    cdp.on(
      'Network.loadingFinished',
      (event: { requestId: string; timestamp: number; encodedDataLength: number }) => {
        const request = this.raw.get(event.requestId);
        if (!request) return;
        request.encodedBytes = event.encodedDataLength;
        request.endTs = Math.max(Number.isNaN(request.endTs) ? 0 : request.endTs, event.timestamp);
      },
    );
    cdp.on('Network.loadingFailed', (event: { requestId: string; timestamp: number }) => {
      const request = this.raw.get(event.requestId);
      if (!request) return;
      request.failed = true;
      request.endTs = event.timestamp;
    });
  }

  async detach(): Promise<void> {
    await this.cdp?.detach().catch(() => undefined);
  }

  /**
   * Requests still waiting for their answer, less the favicon (the browser never reports its end)
   * and any open for more than five seconds (a stuck request must not stall the bench).
   */
  inFlight(): number {
    const now = Date.now();
    return [...this.raw.values()].filter(
      (request) =>
        Number.isNaN(request.endTs) &&
        !request.url.endsWith('/favicon.ico') &&
        now - request.seenAt < 5000,
    ).length;
  }

  /** The requests in the page's clock (milliseconds since navigation start). */
  async requests(): Promise<NetRequest[]> {
    const all = [...this.raw.values()].sort((a, b) => a.ts - b.ts);
    const document = all.find((request) => request.type === 'Document');
    if (!document) return [];
    const timeOrigin = await this.page.evaluate(() => performance.timeOrigin);
    const offset = document.wallTime * 1000 - timeOrigin;
    const toPage = (ts: number) => (ts - document.ts) * 1000 + offset;
    const requests: NetRequest[] = all.map((request) => ({
      id: request.id,
      url: request.url,
      method: request.method,
      type: request.type,
      start: toPage(request.ts),
      wireStart: toPage(request.ts),
      end: toPage(request.endTs),
      status: request.status,
      encodedBytes: request.encodedBytes,
      fromCache: request.fromCache,
      fromWorkerCache: request.fromWorkerCache,
      failed: request.failed,
      queuedMs: Number.isNaN(request.sendTs)
        ? 0
        : Math.max(0, (request.sendTs - request.ts) * 1000),
      preflightFor: request.preflightFor,
      askedBy: request.askedBy,
    }));
    const byId = new Map(requests.map((request) => [request.id, request]));
    for (const preflight of requests.filter((request) => request.preflightFor)) {
      const actual = byId.get(preflight.preflightFor!);
      if (!actual) continue;
      actual.preflight = preflight.id;
      if (preflight.end > actual.wireStart) {
        // The wait for the preflight is no wait for a connection.
        actual.queuedMs = Math.max(0, actual.queuedMs - (preflight.end - actual.wireStart));
        actual.wireStart = preflight.end;
      }
    }
    return requests;
  }
}

/** The code files in an initiator: its own address and every frame of its stack. */
function codeFilesOf(initiator: WillBeSent['initiator']): string[] {
  const urls = new Set<string>();
  if (initiator.url) urls.add(initiator.url);
  for (let stack = initiator.stack; stack; stack = stack.parent)
    for (const frame of stack.callFrames) urls.add(frame.url);
  return [...urls].filter((url) => /\.js(?:[?#]|$)/.test(url));
}

/**
 * Scripts and style sheets that the host page itself names: in its tags, or in the inline loader
 * that the Content-Security-Policy build writes in place of the script tags.
 */
export function entryFiles(): Set<string> {
  const html = readFileSync(join(servedDist, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/["']\.?\/?([\w.-]+\.(?:js|css))["']/g)) files.add(match[1]);
  return files;
}

/** What a request is, for the question which others it really has to wait for. */
export type Kind =
  | 'document'
  | 'entry'
  | 'chunk'
  | 'style'
  | 'settings'
  | 'translation'
  | 'token'
  | 'claims'
  | 'user-api'
  | 'api'
  | 'image'
  | 'font'
  | 'other';

/**
 * The requests a kind genuinely needs answered first: the document names the entry files and the
 * settings, every API address comes from the settings, the token comes before the
 * claims and the claims (the DID) before the rep's own resources. A code chunk needs only the
 * entry code: one that is found only when another chunk has loaded could have been preloaded.
 * Anything else is a wait the page could avoid.
 */
/** Images and the rest may follow whatever the page asked for before them. */
const ANY_EARLIER: Kind[] = [
  'document',
  'entry',
  'chunk',
  'style',
  'settings',
  'translation',
  'token',
  'claims',
  'user-api',
  'api',
];

const needs: Record<Kind, Kind[]> = {
  document: [],
  entry: ['document'],
  chunk: ['entry'],
  style: ['document', 'entry', 'chunk'],
  // The host page preloads them; older builds fetch them from the entry code.
  settings: ['document', 'entry'],
  // The host page names the requests every screen starts with (start hints).
  translation: ['document', 'settings'],
  // The host page sends a returning rep's refresh grant; the app's code sends the others.
  token: ['document', 'settings'],
  claims: ['token'],
  'user-api': ['claims'],
  api: ['document', 'settings'],
  image: ANY_EARLIER,
  font: ['document', 'entry', 'chunk', 'style'],
  other: ANY_EARLIER,
};

export function classify(
  request: NetRequest,
  byId: Map<string, NetRequest>,
  entries: Set<string>,
): Kind {
  if (request.preflightFor) {
    const actual = byId.get(request.preflightFor);
    return actual ? classify(actual, byId, entries) : 'other';
  }
  if (request.type === 'Document') return 'document';
  const url = new URL(request.url);
  if (url.origin === appOrigin) {
    const file = url.pathname.replace(/^\//, '');
    if (entries.has(file)) return 'entry';
    if (file.endsWith('.js')) return 'chunk';
    if (file.endsWith('.css')) return 'style';
    if (/^assets\/(app|client)Settings\.json$/.test(file)) return 'settings';
  }
  if (url.origin === apiOrigin) {
    const path = url.pathname.toLowerCase();
    if (path.endsWith('/token')) return 'token';
    if (path.includes('/api/user/claim')) return 'claims';
    if (path.includes('/api/admin/translation')) return 'translation';
    if (
      path.includes('/api/ambrel/') ||
      path.includes('/api/push') ||
      path.includes('/api/seamless')
    )
      return 'user-api';
    if (request.type === 'Image') return 'image';
    return 'api';
  }
  if (request.type === 'Image' || /\.(png|jpe?g|gif|svg|webp|ico)$/i.test(url.pathname))
    return 'image';
  if (request.type === 'Font' || /\.(woff2?|ttf|otf)$/i.test(url.pathname)) return 'font';
  return 'other';
}

export function shortName(request: NetRequest, byId: Map<string, NetRequest>): string {
  if (request.preflightFor) {
    const actual = byId.get(request.preflightFor);
    return `preflight of ${actual ? shortName(actual, byId) : request.url}`;
  }
  const url = new URL(request.url);
  if (request.type === 'Document') return `page ${url.pathname}`;
  // API paths start with the client folder; the app's files are named by their file name.
  const inApi = url.origin === apiOrigin && /^\/[^/]+\/(api\/|token$|revoke$)/i.test(url.pathname);
  const path = inApi ? url.pathname.replace(/^\/[^/]+/, '') : url.pathname.replace(/^.*\//, '');
  const query = url.search.length > 1 ? '?…' : '';
  return `${request.method === 'GET' ? '' : `${request.method} `}${path}${query}`;
}

export interface ChainReport {
  /** The longest run of requests each of which waited for one it needs. */
  chain: string[];
  /** How many of the chain's requests went to the network (not answered from the worker's cache). */
  networkInChain: number;
  /** Requests that went out only after one they do not need had answered. */
  needlessWaits: string[];
  /** Requests the browser held back for a free connection, for a large part of the delay. */
  queued: string[];
  /** The same address asked for more than once before the screen. */
  duplicates: string[];
}

/**
 * Finds the longest chain of dependent requests among those answered by `until`, and the requests
 * whose start followed the answer of a request they do not need (the wait window is a fraction of
 * the added delay, so this is only asked when there is one). With `codeOnDevice` (the native
 * container) the app's code and settings are files on the phone: asking for them late, or just
 * after one of them answered, loses no round trip, and they answer too fast to tell who waited.
 */
export function analyseChains(
  requests: NetRequest[],
  until: number,
  delayMs: number,
  entries: Set<string>,
  codeOnDevice = false,
): ChainReport {
  const done = requests.filter(
    (request) =>
      !request.failed &&
      request.end <= until &&
      request.status !== 0 &&
      // The browser asks for the favicon on its own; no screen waits for it.
      !request.url.endsWith('/favicon.ico'),
  );
  const byId = new Map(requests.map((request) => [request.id, request]));
  const kind = new Map(done.map((request) => [request.id, classify(request, byId, entries)]));
  const tolerance = 2;
  const waitsFor = (a: NetRequest, b: NetRequest): boolean => {
    if (a.id === b.id || a.end > b.wireStart + tolerance) return false;
    if (b.preflight === a.id) return true;
    if (a.preflightFor) {
      // A preflight belongs to its request; what follows waits for the pair.
      return false;
    }
    return needs[kind.get(b.id)!].includes(kind.get(a.id)!);
  };
  // Longest path in a graph ordered by start time.
  const ordered = [...done].sort((a, b) => a.wireStart - b.wireStart);
  const depth = new Map<string, number>();
  const previous = new Map<string, string | undefined>();
  for (const request of ordered) {
    let best = 0;
    let from: string | undefined;
    for (const candidate of ordered) {
      if (candidate === request || !depth.has(candidate.id) || !waitsFor(candidate, request))
        continue;
      const d = depth.get(candidate.id)!;
      if (d > best) {
        best = d;
        from = candidate.id;
      }
    }
    depth.set(request.id, best + 1);
    previous.set(request.id, from);
  }
  let last: string | undefined;
  for (const [id, d] of depth) if (!last || d > depth.get(last)!) last = id;
  const chain: string[] = [];
  let networkInChain = 0;
  for (let id = last; id; id = previous.get(id)) {
    const request = byId.get(id)!;
    chain.unshift(`${shortName(request, byId)}${request.fromWorkerCache ? ' (worker cache)' : ''}`);
    if (!request.fromWorkerCache) networkInChain++;
  }

  const needlessWaits: string[] = [];
  const local = (request: NetRequest) =>
    codeOnDevice &&
    ['entry', 'chunk', 'style', 'settings'].includes(kind.get(request.id) ?? 'other');
  const actual = (other: NetRequest) =>
    other.preflightFor ? (byId.get(other.preflightFor) ?? other) : other;
  if (delayMs > 0) {
    const window = Math.max(30, delayMs * 0.4);
    for (const request of done) {
      // An answer from the worker's cache costs no round trip, whenever it is asked for.
      if (request.type === 'Document' || request.preflightFor || request.fromWorkerCache) continue;
      if (local(request)) continue;
      // Its trigger: the answer that came last before it went out.
      const trigger = done
        .filter(
          (other) =>
            !local(other) &&
            other.id !== request.id &&
            other.id !== request.preflight &&
            other.end <= request.start + tolerance,
        )
        .sort((a, b) => b.end - a.end)[0];
      // Who asked for it: code it does not need, which came well after every answer it needs
      // (not in the same moment), is what it waited for; the host page asks before any code has
      // come.
      const askers = done
        .filter(
          (other) =>
            !local(other) &&
            request.askedBy.includes(other.url) &&
            other.end <= request.start + tolerance,
        )
        .sort((a, b) => b.end - a.end);
      if (askers.length === 0) continue;
      const neededEnd = Math.max(
        0,
        ...done
          .filter(
            (other) =>
              other.id !== request.id &&
              other.end <= request.start + tolerance &&
              needs[kind.get(request.id)!].includes(kind.get(actual(other).id) ?? 'other'),
          )
          .map((other) => other.end),
      );
      const asker = askers[0];
      if (
        !needs[kind.get(request.id)!].includes(kind.get(asker.id)!) &&
        asker.end > neededEnd + window
      ) {
        needlessWaits.push(
          `${shortName(request, byId)} waited for ${kind.get(asker.id) === 'chunk' ? 'code chunk ' : 'code '}${shortName(asker, byId)}, which asked for it`,
        );
        continue;
      }
      if (!trigger || request.start - trigger.end > window) continue;
      const triggerRequest = actual(trigger);
      // An answer it needs came in the same moment (two answers a few ms apart): that one is
      // what it waited for.
      const neededJustBefore = done.some(
        (other) =>
          other.id !== request.id &&
          other.end <= request.start + tolerance &&
          request.start - other.end <= window &&
          needs[kind.get(request.id)!].includes(kind.get(actual(other).id) ?? 'other'),
      );
      if (neededJustBefore) continue;
      needlessWaits.push(
        `${shortName(request, byId)} waited for ${kind.get(triggerRequest.id) === 'chunk' ? 'code chunk ' : ''}${shortName(triggerRequest, byId)}`,
      );
    }
  }
  const queued =
    delayMs > 0
      ? done
          .filter((request) => request.queuedMs > delayMs * 0.5)
          .map((request) => `${shortName(request, byId)} waited for a free connection`)
      : [];

  const asked = new Map<string, number>();
  for (const request of requests) {
    if (request.start > until || request.preflightFor || request.url.endsWith('/favicon.ico'))
      continue;
    const key = `${request.method} ${request.url}`;
    asked.set(key, (asked.get(key) ?? 0) + 1);
  }
  const duplicates = [...asked]
    .filter(([, count]) => count > 1)
    .map(([key, count]) => {
      const [method, url] = key.split(' ');
      const request = requests.find((item) => item.method === method && item.url === url)!;
      return `${shortName(request, byId)} asked ${count} times`;
    });
  return { chain, networkInChain, needlessWaits, queued, duplicates };
}

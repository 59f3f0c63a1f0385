// Start-up against the network's limit: time to a screen beside the chain of requests it must wait for.
import type { Browser } from 'playwright-core';
import { spread, type Spread } from './harness';
import { openJourney, type Journey } from './journeys';
import { analyseChains, entryFiles, shortName, type NetRequest } from './network';

export interface StartupResult {
  journey: string;
  label: string;
  delayMs: number;
  /** Measured on a second visit, its code from the service worker. */
  secondVisit: boolean;
  /** The fewest round trips the screen's data allows. */
  floor?: number;
  time: Spread;
  /** Requests in the longest dependent chain, per run. */
  chainLength: Spread;
  /** Of those, the ones that went to the network (the worker's cache costs no round trip). */
  networkChainLength: Spread;
  /** The chain of the median run, request by request. */
  chain: string[];
  /** `networkChainLength.median` × the delay. */
  limitMs: number;
  /** Waits for requests that were not needed, with the number of runs that showed each. */
  needlessWaits: { wait: string; runs: number }[];
  /** Addresses asked for more than once before the screen, with the number of runs. */
  duplicates: { wait: string; runs: number }[];
  requestsBeforeScreen: Spread;
  /** Why the screen could not be measured (it is not there yet, or it never showed). */
  error?: string;
}

interface Run {
  time: number;
  chain: string[];
  network: number;
  needlessWaits: string[];
  duplicates: string[];
  requests: number;
}

async function runOnce(browser: Browser, journey: Journey, delayMs: number): Promise<Run> {
  const { shown: time, requests } = await openJourney(browser, journey);
  // BENCH_TIMELINE=1 prints every request of every run: where a chain's time goes.
  if (process.env['BENCH_TIMELINE']) printTimeline(journey, time, requests);
  const { chain, networkInChain, needlessWaits, queued, duplicates } = analyseChains(
    requests,
    time,
    delayMs,
    entryFiles(),
    journey.native,
  );
  return {
    time,
    chain,
    network: networkInChain,
    needlessWaits: [...needlessWaits, ...queued],
    duplicates,
    requests: requests.filter((request) => request.start <= time).length,
  };
}

function printTimeline(journey: Journey, shown: number, requests: NetRequest[]): void {
  const byId = new Map(requests.map((request) => [request.id, request]));
  const ms = (value: number) => String(Math.round(value)).padStart(5);
  console.log(`    ${journey.label}: shown at ${Math.round(shown)} ms`);
  for (const request of [...requests].sort((a, b) => a.start - b.start)) {
    if (request.start > shown) continue;
    const queued = request.queuedMs > 1 ? ` (queued ${Math.round(request.queuedMs)} ms)` : '';
    console.log(
      `    ${ms(request.start)} ${ms(request.end)}  ${shortName(request, byId)}${queued}${request.fromWorkerCache ? ' (worker cache)' : ''}`,
    );
  }
}

function empty(journey: Journey, delayMs: number): StartupResult {
  const none = spread([]);
  return {
    journey: journey.id,
    label: journey.label,
    delayMs,
    secondVisit: Boolean(journey.secondVisit),
    floor: journey.floor,
    time: none,
    chainLength: none,
    networkChainLength: none,
    chain: [],
    limitMs: NaN,
    needlessWaits: [],
    duplicates: [],
    requestsBeforeScreen: none,
  };
}

export async function measureStartup(
  browser: Browser,
  journeys: Journey[],
  delayMs: number,
  runs: number,
  log: (line: string) => void,
): Promise<StartupResult[]> {
  const results: StartupResult[] = [];
  for (const journey of journeys) {
    log(`  start-up to the ${journey.label}, L = ${delayMs} ms, ${runs} runs`);
    const done: Run[] = [];
    try {
      // One run first to warm the tenant's and the browser's code paths; it is not counted.
      await runOnce(browser, journey, delayMs);
      for (let i = 0; i < runs; i++) done.push(await runOnce(browser, journey, delayMs));
    } catch (error) {
      const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      log(`    not measured: ${message}`);
      results.push({ ...empty(journey, delayMs), error: message });
      continue;
    }
    const time = spread(done.map((run) => run.time));
    const median = [...done].sort((a, b) => a.time - b.time)[Math.floor(done.length / 2)];
    const chainLength = spread(done.map((run) => run.chain.length));
    const networkChainLength = spread(done.map((run) => run.network));
    const tally = (lists: string[][]) => {
      const counts = new Map<string, number>();
      for (const list of lists)
        for (const item of new Set(list)) counts.set(item, (counts.get(item) ?? 0) + 1);
      return [...counts]
        .map(([wait, count]) => ({ wait, runs: count }))
        .sort((a, b) => b.runs - a.runs);
    };
    results.push({
      journey: journey.id,
      label: journey.label,
      delayMs,
      secondVisit: Boolean(journey.secondVisit),
      floor: journey.floor,
      time,
      chainLength,
      networkChainLength,
      chain: median.chain,
      limitMs: networkChainLength.median * delayMs,
      needlessWaits: tally(done.map((run) => run.needlessWaits)),
      duplicates: tally(done.map((run) => run.duplicates)),
      requestsBeforeScreen: spread(done.map((run) => run.requests)),
    });
  }
  return results;
}

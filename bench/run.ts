// `npm run bench`: the production build against the demo tenant in headless Chromium, one table and JSON.
import { cpus } from 'node:os';
import { startTenant, type RunningTenant } from '../tenant/src/start-tenant';
import { measureBytes, type BytesResult } from './bytes';
import type { EngineResult } from './engine-check';
import { checkFirefox } from './firefox';
import {
  benchPorts,
  DIST,
  ensureBuild,
  launchBrowser,
  PHONE_DIST,
  throwawayCertificate,
  useOrigins,
} from './harness';
import { journeys } from './journeys';
import { measureLighthouse, type LighthousePage } from './lighthouse';
import { measureMemory, type MemoryResult } from './memory';
import { measureRendering, type RenderingResult } from './rendering';
import {
  bytesFigures,
  engineFigures,
  http1Figure,
  lighthouseFigures,
  memoryFigures,
  renderingFigures,
  startupFigures,
  table,
  writeJson,
  type Figure,
} from './report';
import { measureStartup, type StartupResult } from './startup';
import { checkWebKit } from './webkit';

/**
 * This one list feeds the section type, the usage text, the default of --only and the check on its
 * names. Its order does not set the order of measuring, which follows from the passes in main.
 */
const SECTIONS = [
  'bytes',
  'startup',
  'firefox',
  'webkit',
  'memory',
  'rendering',
  'lighthouse',
] as const;
type Section = (typeof SECTIONS)[number];
/** The sections measured against the HTTP/1.1 tenant at L alone. */
const ENGINES: Section[] = ['firefox', 'webkit'];

/**
 * The settled command line. delayMs is the L of the report and is at least 1; a pass at 0 ms is
 * added to it in main and needs no option.
 */
interface Options {
  runs: number;
  memoryRuns: number;
  lighthouseRuns: number;
  delayMs: number;
  only: Set<Section>;
  build: boolean;
}

/**
 * The return type never lets callers use this inside an expression, as in `inline ?? argv[++i] ??
 * usage()`, without widening the type of the value. Exit code 2 tells a wrong command line from a
 * bench that failed, which exits with 1.
 */
function usage(): never {
  console.log(
    `Usage: npm run bench -- [--runs N] [--memory-runs N] [--lighthouse-runs N] [--delay MS] [--no-build] [--only ${SECTIONS.join(',')}]`,
  );
  process.exit(2);
}

/**
 * Walks the arguments once, starting from the defaults. Anything unknown or malformed ends in
 * usage(), so main gets options that are complete and in range.
 */
function parseOptions(argv: string[]): Options {
  const options: Options = {
    runs: 5,
    memoryRuns: 3,
    lighthouseRuns: 3,
    delayMs: 150,
    only: new Set(SECTIONS),
    build: true,
  };
  for (let i = 0; i < argv.length; i++) {
    // Both `--runs=5` and `--runs 5` work: the first yields inline '5', the second leaves inline
    // undefined.
    const [flag, inline] = argv[i].split('=', 2);
    // Call this at most once per flag, as without an inline value it moves i on to the next
    // argument. That also keeps the loop from reading the value as a flag.
    const value = () => inline ?? argv[++i] ?? usage();
    const count = () => {
      const n = Number(value());
      // Number('') is 0 and Number('abc') is NaN, so `--runs=` and `--runs=abc` both end in the
      // usage text, as do 0 and 2.5.
      if (!Number.isInteger(n) || n < 1) usage();
      return n;
    };
    switch (flag) {
      case '--runs':
        options.runs = count();
        break;
      case '--memory-runs':
        options.memoryRuns = count();
        break;
      case '--lighthouse-runs':
        options.lighthouseRuns = count();
        break;
      case '--no-build':
        options.build = false;
        break;
      case '--delay':
        // Zero is refused here, which keeps the pass at L apart from the pass at 0: start-up
        // results are keyed by delay, and equal keys would overwrite each other.
        options.delayMs = count();
        break;
      case '--only': {
        const wanted = value().split(',');
        // One unknown name rejects the whole list, and so does an empty one, since ''.split(',')
        // gives ['']. Repeated names collapse in the set.
        if (wanted.some((name) => !SECTIONS.includes(name as Section))) usage();
        options.only = new Set(wanted as Section[]);
        break;
      }
      default:
        usage();
    }
  }
  return options;
}

/**
 * Progress goes to stderr, so that redirecting stdout keeps these lines out of the table and
 * notes.
 */
const log = (line: string) => console.error(line);

// A shell that hangs up (a closed terminal, a job sent to the background) would end the bench or,
// through Playwright's own handler, close its browser midway, leaving the rest of the figures
// "n/a: Target page, context or browser has been closed". The bench runs on to its report.
process.on('SIGHUP', () => log('Hung up: the bench goes on and writes bench-results/bench.json.'));

/**
 * How the tenant serves: over HTTP/2 with a certificate made for the run, as a production host, or
 * over HTTP/1.1; and for the native journeys the phone-fakes build, its code at L = 0 and the API
 * on the app's origin.
 */
interface Serving {
  tls?: { key: string; cert: string };
  native: boolean;
}

/**
 * Brings up one tenant for the length of `work` and closes it again however `work` ends. Each
 * tenant takes the same bench ports, so calls must follow one another and never overlap.
 */
async function withTenant<T>(
  delayMs: number,
  serving: Serving,
  work: () => Promise<T>,
): Promise<T> {
  let tenant: RunningTenant | undefined;
  // Set before anything is measured, so that the origins the journeys open match the scheme and
  // layout of the tenant about to start.
  useOrigins(serving.tls !== undefined, serving.native);
  try {
    tenant = await startTenant({
      // The bench's own settings, whatever the shell holds for `npm start`.
      env: {},
      appDist: serving.native ? PHONE_DIST : DIST,
      tls: serving.tls,
      appDelayMs: serving.native ? 0 : undefined,
      apiOnAppOrigin: serving.native,
      appPort: benchPorts.app,
      apiPort: benchPorts.api,
      backofficePort: benchPorts.backoffice,
      extranetPort: benchPorts.extranet,
      cartPort: benchPorts.cart,
      reportsPort: benchPorts.reports,
      identityPort: benchPorts.identity,
      mediaPort: benchPorts.media,
      delayMs,
    });
    // The await matters: returning the bare promise would run the finally block at once and close
    // the tenant under a measurement still in progress.
    return await work();
  } finally {
    // When startTenant itself throws, tenant is still undefined and there is nothing to close; the
    // error goes on to the caller.
    await tenant?.close();
  }
}

/** Runs one measurement; a failure becomes the figure's note instead of ending the bench. */
async function attempt<T>(name: string, work: () => Promise<T>): Promise<T | Error> {
  try {
    return await work();
  } catch (error) {
    // Anything can be thrown in JavaScript, so a value that is no Error is wrapped first and the
    // code below can rely on a message.
    const failure = error instanceof Error ? error : new Error(String(error));
    log(`  ${name} failed: ${failure.message.split('\n')[0]}`);
    // The Error is returned, not thrown, and holds only the first line of the message, which keeps
    // a multi-line browser error from breaking up the report.
    return new Error(failure.message.split('\n')[0]);
  }
}

/**
 * Results by way of serving, then by delay in ms. A missing delay means that the pass did not run;
 * an Error means that it ran and failed.
 */
type Startup = Record<'h2' | 'native' | 'h1', Record<number, StartupResult[] | Error>>;

/**
 * Runs the chosen sections in two passes, at L and then at 0 ms, with a fresh tenant for each way
 * of serving, then prints and writes the report. A full run starts six tenants, three per pass. A
 * failed measurement is kept as a result, but a build, browser or tenant that fails to start ends
 * the bench.
 */
async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const started = Date.now();
  if (options.build) ensureBuild(log);
  const paths = journeys();
  const browserJourneys = [paths.signIn, paths.returningRep, paths.returningRepWorker, paths.shop];
  const nativeJourneys = [paths.nativeSignIn, paths.nativeShop, paths.nativeReturningRep];
  const h2: Serving = { tls: throwawayCertificate(), native: false };
  const h1: Serving = { native: false };
  const native: Serving = { tls: h2.tls, native: true };
  const browser = await launchBrowser();
  // A section left undefined was not asked for; one that failed holds an Error. The report below
  // depends on that difference.
  const results: {
    startup: Startup;
    bytes?: BytesResult | Error;
    firefox?: EngineResult | Error;
    webkit?: EngineResult | Error;
    memory?: MemoryResult | Error;
    rendering?: RenderingResult | Error;
    lighthouse?: LighthousePage[] | Error;
  } = { startup: { h2: {}, native: {}, h1: {} } };
  // Never rejects because of a failed measurement: attempt turns it into an Error, which is stored
  // under the same kind and delay as a result would be.
  const startup = (kind: keyof Startup, delay: number, list: typeof browserJourneys) =>
    attempt('start-up', () => measureStartup(browser, list, delay, options.runs, log)).then(
      (result) => (results.startup[kind][delay] = result),
    );
  const wants = (section: Section) => options.only.has(section);
  try {
    // Start-up is measured at both delays because its figures are built from the pair. The other
    // sections each run in just one of the passes.
    for (const delay of [options.delayMs, 0]) {
      // The HTTP/2 tenant is needed for start-up in both passes, and at 0 ms for any section that
      // is not an engine check. With `--only firefox` neither part holds, so it is not started;
      // with `--only bytes` it starts once, at 0 ms.
      if (
        wants('startup') ||
        (delay === 0 && [...options.only].some((s) => !ENGINES.includes(s)))
      ) {
        await withTenant(delay, h2, async () => {
          log(`Demo tenant over HTTP/2 with L = ${delay} ms`);
          if (wants('startup')) await startup('h2', delay, browserJourneys);
          // Bytes, memory, rendering and Lighthouse are measured without added delay, and one
          // after another, so that they do not compete for the machine.
          if (delay !== 0) return;
          if (wants('bytes'))
            results.bytes = await attempt('bytes', () =>
              measureBytes(
                browser,
                [paths.start, paths.signIn, paths.returningRep, paths.shop],
                log,
              ),
            );
          if (wants('memory'))
            results.memory = await attempt('memory', () =>
              measureMemory(browser, options.memoryRuns, log),
            );
          if (wants('rendering'))
            results.rendering = await attempt('rendering', () =>
              measureRendering(browser, options.runs, log),
            );
          if (wants('lighthouse'))
            results.lighthouse = await attempt('Lighthouse', () =>
              measureLighthouse(options.lighthouseRuns, log),
            );
        });
      }
      if (wants('startup')) {
        await withTenant(delay, native, async () => {
          log(`Native container (code at L = 0, API on the app's origin) with L = ${delay} ms`);
          await startup('native', delay, nativeJourneys);
        });
      }
      // The engine checks run once, in the pass at L, and share the HTTP/1.1 tenant with start-up
      // when both are wanted.
      const engines = delay !== 0 && ENGINES.some(wants);
      if (wants('startup') || engines) {
        await withTenant(delay, h1, async () => {
          log(`Demo tenant over HTTP/1.1 with L = ${delay} ms`);
          if (wants('startup')) await startup('h1', delay, browserJourneys);
          if (!engines) return;
          const first = [paths.signIn, paths.returningRep, paths.shop];
          if (wants('firefox'))
            results.firefox = await attempt('Firefox', () => checkFirefox(first, log));
          if (wants('webkit'))
            results.webkit = await attempt('WebKit', () => checkWebKit(first, log));
        });
      }
    }
  } finally {
    await browser.close();
  }

  const L = options.delayMs;
  const { h2: overH2, native: inNative, h1: overH1 } = results.startup;
  // An Error is truthy, so a failed section still reaches its figures function, while one that was
  // not asked for adds no rows. Start-up rows need an entry for both delays.
  const figures: Figure[] = [
    ...(results.bytes ? bytesFigures(results.bytes) : []),
    ...(overH2[L] && overH2[0] ? startupFigures('browser, HTTP/2', overH2[L], overH2[0], L) : []),
    ...(inNative[L] && inNative[0]
      ? startupFigures('native container', inNative[L], inNative[0], L)
      : []),
    ...(overH1[L] && overH1[0] ? [http1Figure(overH1[L], overH1[0], L)] : []),
    ...(results.firefox ? engineFigures('Firefox', results.firefox) : []),
    ...(results.webkit ? engineFigures('WebKit', results.webkit) : []),
    ...(results.memory ? memoryFigures(results.memory) : []),
    ...(results.rendering ? renderingFigures(results.rendering) : []),
    ...(results.lighthouse ? lighthouseFigures(results.lighthouse) : []),
  ];
  console.log(table(figures));
  console.log(
    notes(
      { 'HTTP/2': overH2[L], 'native container': inNative[L], 'HTTP/1.1': overH1[L] },
      L,
      results.bytes,
      results.memory,
      results.lighthouse,
      [results.firefox, results.webkit],
    ),
  );
  // The message of an Error is not an enumerable property, so JSON.stringify would write `{}` and
  // lose the reason. The set of sections in the options is spread into an array for the same
  // cause.
  const plain = (value: unknown) => (value instanceof Error ? { error: value.message } : value);
  writeJson('bench-results/bench.json', {
    generatedAt: new Date().toISOString(),
    machine: {
      cpus: cpus().length,
      cpu: cpus()[0]?.model,
      node: process.version,
      chromium: browser.version(),
    },
    options: { ...options, only: [...options.only] },
    figures,
    details: {
      bytes: plain(results.bytes),
      firefox: plain(results.firefox),
      webkit: plain(results.webkit),
      startup: Object.fromEntries(
        Object.entries(results.startup).map(([kind, byDelay]) => [
          kind,
          Object.fromEntries(
            Object.entries(byDelay).map(([delay, value]) => [delay, plain(value)]),
          ),
        ]),
      ),
      memory: plain(results.memory),
      rendering: plain(results.rendering),
      lighthouse: plain(results.lighthouse),
    },
  });
  log(`\nWrote bench-results/bench.json (${Math.round((Date.now() - started) / 1000)} s).`);
}

/**
 * Needless waits of most runs, with the waits for one code chunk and those for a free connection
 * each on one line.
 */
function groupWaits(waits: string[]): string[] {
  const lines: string[] = [];
  // Keyed by chunk, with the requests that waited for it. "A waited for code chunk X" and "B
  // waited for code chunk X" become one line for X that ends in "A, B".
  const afterChunk = new Map<string, string[]>();
  const queued: string[] = [];
  for (const wait of waits) {
    const chunk = /^(.*) waited for code chunk (.*)$/.exec(wait);
    const connection = /^(.*) waited for a free connection$/.exec(wait);
    if (chunk) afterChunk.set(chunk[2], [...(afterChunk.get(chunk[2]) ?? []), chunk[1]]);
    else if (connection) queued.push(connection[1]);
    else lines.push(`    needless wait: ${wait}`);
  }
  for (const [chunk, waiting] of afterChunk)
    lines.push(`    went out only once code chunk ${chunk} had loaded: ${waiting.join(', ')}`);
  if (queued.length)
    lines.push(`    waited for one of the browser's connections to the host: ${queued.join(', ')}`);
  return lines;
}

/** What the table cannot show: the chains, the needless waits, the files and the failing audits. */
function notes(
  startup: Record<string, StartupResult[] | Error | undefined>,
  delay: number,
  bytes: BytesResult | Error | undefined,
  memory: MemoryResult | Error | undefined,
  lighthouse: LighthousePage[] | Error | undefined,
  engines: (EngineResult | Error | undefined)[],
): string {
  const out: string[] = [''];
  for (const [serving, results] of Object.entries(startup)) {
    // Skips what did not run and what failed, as neither has chains to show.
    if (!results || results instanceof Error) continue;
    out.push(
      `Request chains ${serving}, L = ${delay} ms (median run), and needless waits seen in most runs:`,
    );
    for (const result of results) {
      if (result.error) continue;
      out.push(`  ${result.label}: ${result.chain.length} requests: ${result.chain.join(' → ')}`);
      // The waits most runs showed; bench.json has every one.
      const total = result.time.values.length;
      // A strict majority: with 5 runs a wait must show in 3, and with 4 runs also in 3, since 2 *
      // 2 is not more than 4.
      out.push(
        ...groupWaits(
          result.needlessWaits.filter((item) => item.runs * 2 > total).map((item) => item.wait),
        ),
      );
      // In these items `wait` holds the address that was asked for again.
      for (const { wait, runs } of result.duplicates.filter((item) => item.runs * 2 > total)) {
        out.push(`    asked again (${runs} of ${total} runs): ${wait}`);
      }
    }
  }
  for (const engine of engines) {
    if (!engine || engine instanceof Error) continue;
    for (const journey of engine.journeys.filter((each) => each.twice.length)) {
      out.push(`  ${engine.version}, ${journey.label}: asked again: ${journey.twice.join(', ')}`);
    }
  }
  if (bytes && !(bytes instanceof Error)) {
    out.push('', 'Files before each screen (brotli KB):');
    for (const screen of bytes.screens) {
      out.push(
        `  ${screen.label}: ${screen.files.map((file) => `${file.file} ${(file.brotli / 1024).toFixed(1)}`).join(', ')}`,
      );
      if (screen.iconFiles.length)
        out.push(
          `    icon files: ${screen.iconFiles.map((file) => `${file.file} ${(file.brotli / 1024).toFixed(1)}`).join(', ')}`,
        );
    }
    if (bytes.icons.unused.length)
      out.push(`  icons bundled but named nowhere: ${bytes.icons.unused.join(', ')}`);
  }
  // Growth is told between the first and the third of the navigation counts.
  if (memory && !(memory instanceof Error) && memory.growth.length) {
    out.push(
      '',
      `Largest growth of the heap from ${memory.navigations[0]} to ${memory.navigations[2]} navigations (first run, less compiled code):`,
    );
    out.push(
      `  ${memory.growth.map((item) => `${item.kind} +${(item.bytes / 1024).toFixed(0)} KB`).join(', ')}`,
    );
  }
  if (lighthouse && !(lighthouse instanceof Error)) {
    for (const page of lighthouse) {
      // Categories without failing audits are dropped, and a page that has none left gets no
      // heading.
      const lost = Object.entries(page.failing).filter(([, audits]) => audits.length);
      if (!lost.length) continue;
      out.push('', `Lighthouse audits that cost points on the ${page.page}:`);
      for (const [category, audits] of lost) out.push(`  ${category}: ${audits.join('; ')}`);
    }
  }
  return out.join('\n');
}

// Reached by errors that attempt does not catch, such as a failed build. The explicit exit also
// ends the process if something still holds it open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Lighthouse (mobile, simulated throttling) on the rep sign-in screen and a seed rep's product list.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import { appOrigin, chromiumPath, isRoot, spread, type Spread } from './harness';

/**
 * These ids go to Lighthouse as the categories to run, and the same ids index its result without a
 * check, so each must be a category Lighthouse knows.
 */
export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

/**
 * The keys are Lighthouse audit ids, looked up in the result's audits; the values are the names
 * under which the figures are returned.
 */
const METRICS = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
} as const;

export interface LighthousePage {
  page: string;
  path: string;
  /**
   * Whole numbers from 0 to 100, spread over the runs that gave a result. When none did, the
   * values are empty and the median is NaN.
   */
  scores: Record<Category, Spread>;
  metrics: Record<string, Spread>;
  /** Audits that cost points in the median run, by category. */
  failing: Record<Category, string[]>;
  /**
   * Set only when no run gave a result; one good run is enough to leave it out.
   */
  error?: string;
}

interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    { score: number | null; numericValue?: number; title: string; scoreDisplayMode: string }
  >;
  runtimeError?: { message: string };
}

/**
 * Lighthouse runs in a plain Node process: under tsx its page functions would carry esbuild's
 * `__name` helper into the page, where it does not exist.
 */
const RUNNER = `
import lighthouse from 'lighthouse';
import { writeFileSync } from 'node:fs';
const [url, port, out, categories] = process.argv.slice(1);
const result = await lighthouse(url, { port: Number(port), output: 'json', logLevel: 'error', onlyCategories: categories.split(',') });
writeFileSync(out, JSON.stringify(result?.lhr ?? null));
`;

/**
 * Runs Lighthouse once in a child process and reads its result back from a file. Every run writes
 * the same file in `dir`, so runs that share a directory must follow one another. A child that
 * exits with an error rejects, which ends the whole measurement.
 */
async function runLighthouse(url: string, port: number, dir: string): Promise<Lhr | null> {
  const out = join(dir, 'lhr.json');
  await promisify(execFile)(
    process.execPath,
    ['--input-type=module', '-e', RUNNER, url, String(port), out, CATEGORIES.join(',')],
    {
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  return JSON.parse(readFileSync(out, 'utf8')) as Lhr | null;
}

export const lighthousePages = [
  { page: 'rep sign-in', path: '/amb/account/login' },
  { page: 'product list of rep 42', path: '/shop/from/42' },
];

/**
 * Audits of weight 0 do not count towards the category's score and are left out. The limit is
 * tested before rounding: a score of 0.896 is below 0.9, so it is listed, yet shows as (90).
 */
function failingAudits(lhr: Lhr, category: Category): string[] {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(
      ({ audit }) =>
        audit &&
        audit.scoreDisplayMode !== 'notApplicable' &&
        audit.scoreDisplayMode !== 'informative' &&
        audit.score !== null &&
        audit.score < 0.9,
    )
    .map(({ ref, audit }) => `${ref.id} (${Math.round((audit.score ?? 0) * 100)}): ${audit.title}`);
}

export async function measureLighthouse(
  runs: number,
  log: (line: string) => void,
): Promise<LighthousePage[]> {
  // One Chrome serves every run, reached through its debugging port. Chromium refuses to start as
  // root with its sandbox on, hence the extra flag in that case.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      // The tenant's certificate is made for the run: no authority vouches for it.
      '--ignore-certificate-errors',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
  const results: LighthousePage[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  try {
    for (const { page, path } of lighthousePages) {
      log(`  Lighthouse: ${page}, ${runs} runs`);
      const lhrs: Lhr[] = [];
      let error: string | undefined;
      for (let i = 0; i < runs; i++) {
        const lhr = await runLighthouse(`${appOrigin}${path}`, chrome.port, dir);
        // A run without a usable result is skipped, not repeated, so the spreads may hold fewer
        // values than `runs`. The last such message is kept.
        if (!lhr || lhr.runtimeError) {
          error = lhr?.runtimeError?.message ?? 'Lighthouse gave no result';
          continue;
        }
        lhrs.push(lhr);
      }
      // Lighthouse scores run from 0 to 1; a category without a score counts as 0 here.
      const score = (lhr: Lhr, category: Category) =>
        Math.round((lhr.categories[category].score ?? 0) * 100);
      const scores = Object.fromEntries(
        CATEGORIES.map((category) => [category, spread(lhrs.map((lhr) => score(lhr, category)))]),
      ) as Record<Category, Spread>;
      const metrics = Object.fromEntries(
        Object.entries(METRICS).map(([id, name]) => [
          name,
          spread(lhrs.map((lhr) => lhr.audits[id]?.numericValue ?? NaN)),
        ]),
      );
      // The run whose performance score is the median stands for the page.
      const median = [...lhrs].sort((a, b) => score(a, 'performance') - score(b, 'performance'))[
        Math.floor(lhrs.length / 2)
      ];
      // The chosen run is a real one, never an average: of five runs it is the third lowest, and
      // of four also the third (index 2), so its score can differ from the median in `scores`.
      // With no runs the lists are empty.
      const failing = Object.fromEntries(
        CATEGORIES.map((category) => [category, median ? failingAudits(median, category) : []]),
      ) as Record<Category, string[]>;
      if (median) {
        mkdirSync('bench-results', { recursive: true });
        // The path becomes the file name: `/amb/account/login` turns into `-amb-account-login`,
        // loses its leading dash and gives `lighthouse-amb-account-login.json`. A later bench run
        // overwrites it.
        writeFileSync(
          `bench-results/lighthouse-${path.replace(/\W+/g, '-').replace(/^-|-$/g, '')}.json`,
          JSON.stringify(median),
        );
      }
      results.push({
        page,
        path,
        scores,
        metrics,
        failing,
        error: lhrs.length ? undefined : error,
      });
    }
  } finally {
    // Reached after a failed run too, so neither the Chrome process nor the temporary results
    // outlive the measurement.
    chrome.kill();
    rmSync(dir, { recursive: true, force: true });
  }
  return results;
}

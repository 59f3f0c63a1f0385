// Bytes before the first screen: the JavaScript and CSS a page loads until its screen is shown.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { appOrigin, DIST } from './harness';
import { openJourney, type Journey } from './journeys';

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export interface Totals {
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * One journey's result. The totals cover files in the build that had finished loading by the time
 * the screen showed.
 */
export interface ScreenBytes {
  journey: string;
  label: string;
  js: Totals;
  css: Totals;
  files: FileSize[];
  /** Icon files and icon fonts the page loaded before the screen. */
  iconFiles: FileSize[];
  /**
   * Set only when the journey failed. The totals are then zero and the lists empty, so check this
   * before reading a zero as a size.
   */
  error?: string;
}

export interface IconReport {
  /** Icon fonts or icon-font rules in the style sheets (a whole set, whatever is used). */
  iconFontRules: number;
  iconFontFiles: string[];
  /** Icons compiled into the code, and those the screens or the tenant's menu name. */
  bundled: string[];
  used: string[];
  unused: string[];
  bundledBrotli: number;
}

export interface BytesResult {
  screens: ScreenBytes[];
  icons: IconReport;
}

/**
 * Keyed by path relative to DIST and kept for the life of the process, so a chunk shared by
 * several screens is compressed once. The build must not change while measuring, or old sizes
 * would be returned.
 */
const sizeCache = new Map<string, FileSize>();

export function fileSize(file: string): FileSize {
  const cached = sizeCache.get(file);
  if (cached) return cached;
  const content = readFileSync(join(DIST, file));
  const size = {
    file,
    raw: content.length,
    gzip: gzipSync(content, { level: 9 }).length,
    brotli: brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }).length,
  };
  sizeCache.set(file, size);
  return size;
}

/**
 * Sums the compressed sizes file by file, because each file is compressed on its own. An empty
 * list gives zeros.
 */
function total(files: FileSize[]): Totals {
  return files.reduce(
    (sum, file) => ({
      raw: sum.raw + file.raw,
      gzip: sum.gzip + file.gzip,
      brotli: sum.brotli + file.brotli,
    }),
    {
      raw: 0,
      gzip: 0,
      brotli: 0,
    },
  );
}

/**
 * Maps the addresses openJourney recorded back to files in DIST and sizes those files, so the
 * figures don't depend on how the server compressed its answers.
 */
async function measureScreen(browser: Browser, journey: Journey): Promise<ScreenBytes> {
  const { shown, requests } = await openJourney(browser, journey);
  // Sets, so a file requested twice counts once.
  const files = new Set<string>();
  const iconFiles = new Set<string>();
  for (const request of requests) {
    // Both times must be on the same clock. With the screen shown at 1200, a request that ended at
    // 1200 counts and one that ended at 1250 does not.
    if (request.failed || request.end > shown) continue;
    const url = new URL(request.url);
    if (url.origin !== appOrigin) continue;
    // The query is dropped and escapes are decoded to get the name on disk: "/media/a%20b.svg?v=1"
    // becomes "media/a b.svg".
    const file = decodeURIComponent(url.pathname.replace(/^\//, ''));
    if (!existsSync(join(DIST, file))) continue;
    if (/\.(js|css)$/.test(file)) files.add(file);
    if (/\.(svg|woff2?|ttf)$/.test(file)) iconFiles.add(file);
  }
  const sizes = [...files].sort().map(fileSize);
  return {
    journey: journey.id,
    label: journey.label,
    js: total(sizes.filter((size) => size.file.endsWith('.js'))),
    css: total(sizes.filter((size) => size.file.endsWith('.css'))),
    files: sizes,
    iconFiles: [...iconFiles].sort().map(fileSize),
  };
}

/** The inline icon set: a module exporting `iconPaths`, by name, wherever the app keeps it. */
const ICON_MODULE = 'icon-paths.ts';
const NAMES_MODULE = 'icon-names.ts';

/** Which icons the build carries and which of them anything names. */
async function iconReport(): Promise<IconReport> {
  const built = readdirSync(DIST);
  let iconFontRules = 0;
  for (const file of built.filter((name) => name.endsWith('.css'))) {
    const css = readFileSync(join(DIST, file), 'utf8');
    // Counts both the one-colon and two-colon spelling. match gives null when nothing is found,
    // hence the empty list.
    iconFontRules += (css.match(/\.bi-[\w-]+::?before/g) ?? []).length;
  }
  const iconFontFiles = built.filter((name) => /bootstrap-icons.*\.(woff2?|ttf)$/.test(name));
  const media = existsSync(join(DIST, 'media')) ? readdirSync(join(DIST, 'media')) : [];
  // Any font in media counts, whatever its name. The "media/" prefix keeps the paths relative to
  // DIST.
  iconFontFiles.push(
    ...media.filter((name) => /\.(woff2?|ttf)$/.test(name)).map((name) => `media/${name}`),
  );

  let bundled: string[] = [];
  let bundledBrotli = 0;
  const iconModule = listFiles('src/app').find((file) => file.endsWith(`/${ICON_MODULE}`));
  if (iconModule) {
    // listFiles returns paths relative to the working directory, so this import resolves only when
    // the bench runs from the folder that holds both bench and src.
    const module = (await import(`../${iconModule}`)) as { iconPaths: Record<string, unknown> };
    bundled = Object.keys(module.iconPaths).sort();
    // The icon data compressed on its own, as JSON: an estimate of its weight, not the bytes it
    // adds inside a chunk.
    bundledBrotli = brotliCompressSync(JSON.stringify(module.iconPaths)).length;
  }
  // Named by the tenant's menu ("bi bi-people" or "people"), by a screen's template (name="...")
  // or by the icon names module.
  const named = new Set<string>();
  const menu = readFileSync('tenant/seed/menu.json', 'utf8');
  for (const match of menu.matchAll(/"Icon":\s*"([^"]*)"/g)) {
    // "bi bi-people" splits into "bi", which is dropped, and "bi-people", which is stored as
    // "people".
    for (const word of match[1].split(/\s+/))
      if (word && word !== 'bi') named.add(word.replace(/^bi-/, ''));
  }
  // Specs are left out so that an icon named only in a test doesn't count as used, and the icon
  // module because it defines the icons.
  const sources = listFiles('src/app').filter(
    (file) =>
      /\.(ts|html)$/.test(file) && !file.endsWith('.spec.ts') && !file.endsWith(`/${ICON_MODULE}`),
  );
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/<app-icon[^>]*\bname="([^"]+)"/g))
      named.add(match[1].replace(/^bi-/, ''));
    // Matches anywhere in the text, comments included, so an icon may count as used on a mere
    // mention.
    for (const match of text.matchAll(/\bbi-([a-z0-9-]+)/g)) named.add(match[1]);
    // The names module: the fallback for unknown names, and what the aliases draw.
    if (file.endsWith(`/${NAMES_MODULE}`))
      for (const match of text.matchAll(/'([a-z0-9-]+)'/g)) named.add(match[1]);
  }
  // Filtering the bundled list means a name with no bundled icon is ignored, and used and unused
  // together make up exactly that list.
  const used = bundled.filter((name) => named.has(name));
  return {
    iconFontRules,
    iconFontFiles,
    bundled,
    used,
    unused: bundled.filter((name) => !named.has(name)),
    bundledBrotli,
  };
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

export async function measureBytes(
  browser: Browser,
  screens: Journey[],
  log: (line: string) => void,
): Promise<BytesResult> {
  const results: ScreenBytes[] = [];
  for (const journey of screens) {
    log(`  bytes before the ${journey.label}`);
    // A failed journey is recorded with its error and the loop goes on to the next one.
    try {
      results.push(await measureScreen(browser, journey));
    } catch (error) {
      const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      log(`    not measured: ${message}`);
      const none = { raw: 0, gzip: 0, brotli: 0 };
      results.push({
        journey: journey.id,
        label: journey.label,
        js: none,
        css: none,
        files: [],
        iconFiles: [],
        error: message,
      });
    }
  }
  return { screens: results, icons: await iconReport() };
}

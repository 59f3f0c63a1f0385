// What every measurement shares: the production build, the browser, the demo tenant and statistics.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

export const DIST = 'dist/app/browser';
/** The build whose scripted platform plays the native container (`--configuration phone-fakes`). */
export const PHONE_DIST = 'dist/app-phone/browser';

/**
 * The bench's own ports, apart from `npm start` (4300-4307) and the journeys (4400-4428);
 * `BENCH_PORT_BASE` moves them, so that two benches can run on one machine.
 */
const portBase = Number(process.env['BENCH_PORT_BASE'] ?? 4500);
if (!Number.isInteger(portBase) || portBase < 1024 || portBase > 65530)
  throw new Error(`BENCH_PORT_BASE must be a port number from 1024 to 65530, not ${portBase}`);

export const benchPorts = {
  app: portBase,
  api: portBase + 1,
  backoffice: portBase + 2,
  extranet: portBase + 3,
  cart: portBase + 4,
  reports: portBase + 5,
  identity: portBase + 6,
  media: portBase + 7,
} as const;

/** Where the running tenant answers; `useOrigins` sets them for each tenant the bench starts. */
export let appOrigin = `http://localhost:${benchPorts.app}`;
export let apiOrigin = `http://localhost:${benchPorts.api}`;

/** The build the running tenant serves. */
export let servedDist = DIST;

export function useOrigins(secure: boolean, apiOnAppOrigin: boolean): void {
  const scheme = secure ? 'https' : 'http';
  servedDist = apiOnAppOrigin ? PHONE_DIST : DIST;
  appOrigin = `${scheme}://localhost:${benchPorts.app}`;
  apiOrigin = apiOnAppOrigin ? appOrigin : `${scheme}://localhost:${benchPorts.api}`;
}

/** A key and self-signed certificate for localhost, made for this run and for nothing else. */
export function throwawayCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return {
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export function chromiumPath(): string {
  return findChromium();
}

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const mtime = entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs;
    if (mtime > newest) newest = mtime;
  }
  return newest;
}

/**
 * Builds the production bundle and the phone-fakes one (the native journeys') when there is none
 * or when a source file is newer than it.
 */
export function ensureBuild(log: (line: string) => void): void {
  const sources = [
    'src',
    'angular.json',
    'tsconfig.app.json',
    'scripts/build.mjs',
    'scripts/build',
  ];
  const newestSource = Math.max(
    ...sources
      .filter((path) => existsSync(path))
      .map((path) => (statSync(path).isDirectory() ? newestMtime(path) : statSync(path).mtimeMs)),
  );
  for (const [dist, args] of [
    [DIST, ''],
    [PHONE_DIST, ' --configuration phone-fakes'],
  ] as const) {
    const index = join(dist, 'index.html');
    if (existsSync(index) && statSync(index).mtimeMs >= newestSource) {
      log(`Using the build in ${dist}/`);
      continue;
    }
    log(`Building the app (node scripts/build.mjs${args}) ...`);
    try {
      // The build script, not ng build alone: it also rewrites the chunks' imports.
      execSync(`node scripts/build.mjs${args}`, { stdio: ['ignore', 'ignore', 'inherit'] });
    } catch (error) {
      if (!existsSync(index)) throw error;
      log(`The build failed; measuring the earlier build in ${dist}/ instead.`);
    }
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !isRoot,
    // The bench goes on when its terminal goes away (run.ts); Playwright would close the browser.
    handleSIGHUP: false,
    args: [
      // The tenant's certificate is made for the run: no authority vouches for it.
      '--ignore-certificate-errors',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/**
 * A browser context for the bench. tsx compiles the bench's page functions with esbuild's
 * keepNames, which calls a `__name` helper that only exists in Node: give the pages a stand-in.
 */
export async function newContext(
  browser: Browser,
  options: BrowserContextOptions,
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  return context;
}

/** A phone-sized context, the app's main audience; the returning rep's start-up uses a desktop one. */
export const phoneContext: BrowserContextOptions = {
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};

export const desktopContext: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
};

export interface Spread {
  median: number;
  min: number;
  max: number;
  values: number[];
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median =
    sorted.length === 0
      ? NaN
      : sorted.length % 2
        ? sorted[mid]
        : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0] ?? NaN, max: sorted[sorted.length - 1] ?? NaN, values };
}

/** The English texts the demo tenant serves, so that "shown" means the translated text is on screen. */
export function seedTexts(): Record<string, string> {
  return JSON.parse(readFileSync('tenant/seed/translations/en-us.json', 'utf8')) as Record<
    string,
    string
  >;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How many files the build's service worker downloads when it is installed. */
export function appShellFiles(): number {
  const manifest = JSON.parse(readFileSync(join(DIST, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  return manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .reduce((sum, group) => sum + group.urls.length, 0);
}

// The request check in Firefox: Debian's firefox-esr driven over WebDriver BiDi (Playwright's own
// Firefox build cannot be fetched here). For each start-up journey, the addresses the page asked
// for more than once before its screen showed.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { appOrigin } from './harness';
import { screenShown, type Journey } from './journeys';

export interface FirefoxJourney {
  label: string;
  /** How many requests the page made before the screen showed. */
  requests: number;
  /** "GET address ×n" for each address asked more than once before the screen. */
  twice: string[];
  error?: string;
}

export interface FirefoxResult {
  version: string;
  journeys: FirefoxJourney[];
}

/** FIREFOX_PATH, else firefox-esr or firefox on PATH. */
export function firefoxPath(): string {
  const given = process.env['FIREFOX_PATH'];
  if (given) {
    if (!existsSync(given)) throw new Error(`FIREFOX_PATH ${given} does not exist`);
    return given;
  }
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('no Firefox: apt-get install firefox-esr, or set FIREFOX_PATH');
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${appOrigin}/amb/account/login`);
  await page.waitForSelector('#login-user-name');
  await page.type('#login-user-name', 'rita');
  await page.type('#login-password', 'demo1234');
  await page.click('button[type=submit]');
  await page.waitForFunction(() => /\/amb\/(dashboard|account\/setup)/.test(location.pathname), {
    timeout: 30_000,
  });
}

async function check(browser: Browser, journey: Journey): Promise<FirefoxJourney> {
  const context = await browser.createBrowserContext();
  try {
    if (journey.returningRep) await signIn(await context.newPage());
    const page = await context.newPage();
    await page.setViewport(
      journey.context === 'phone' ? { width: 412, height: 839 } : { width: 1280, height: 800 },
    );
    const asked: string[] = [];
    let shown = false;
    page.on('request', (request) => {
      const url = request.url();
      if (shown || /^(data|blob):/.test(url) || url.endsWith('/favicon.ico')) return;
      asked.push(`${request.method()} ${url}`);
    });
    await page.goto(`${appOrigin}${journey.path}`);
    await page.waitForFunction(screenShown, { polling: 'raf', timeout: 30_000 }, journey.shown);
    shown = true;
    const counts = new Map<string, number>();
    for (const request of asked) counts.set(request, (counts.get(request) ?? 0) + 1);
    return {
      label: journey.label,
      requests: asked.length,
      twice: [...counts].filter(([, n]) => n > 1).map(([request, n]) => `${request} ×${n}`),
    };
  } finally {
    await context.close();
  }
}

export async function checkFirefox(
  journeys: Journey[],
  log: (line: string) => void,
): Promise<FirefoxResult> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
  });
  try {
    const version = await browser.version();
    const results: FirefoxJourney[] = [];
    for (const journey of journeys) {
      log(`  ${version}: requests before the ${journey.label}`);
      try {
        results.push(await check(browser, journey));
      } catch (error) {
        const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
        results.push({ label: journey.label, requests: 0, twice: [], error: message });
      }
    }
    return { version, journeys: results };
  } finally {
    await browser.close();
  }
}

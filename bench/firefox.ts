// The request check in Firefox: Debian's firefox-esr driven over WebDriver BiDi (Playwright's own
// Firefox build cannot be fetched here). For each start-up journey, the addresses the page asked
// for more than once before its screen showed.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { countAsked, firstLine, type EngineJourney, type EngineResult } from './engine-check';
import { appOrigin } from './harness';
import { screenShown, type Journey } from './journeys';

/** FIREFOX_PATH, else firefox-esr or firefox on PATH. */
export function firefoxPath(): string {
  // An empty value counts as unset. A path that is set but missing stops here instead of falling
  // back to PATH, so the bench never measures another Firefox than the one asked for.
  const given = process.env['FIREFOX_PATH'];
  if (given) {
    if (!existsSync(given)) throw new Error(`FIREFOX_PATH ${given} does not exist`);
    return given;
  }
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      // `which` exits with an error for a name it cannot find, which makes this call throw and
      // moves the loop on. Its output ends in a newline, which would otherwise become part of the
      // path.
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

/**
 * Each journey gets a browser context of its own, so storage and cache do not carry over to the
 * next. The sign-in page and the measured page share that context, which is how the second starts
 * as a returning rep.
 */
async function check(browser: Browser, journey: Journey): Promise<EngineJourney> {
  const context = await browser.createBrowserContext();
  try {
    if (journey.returningRep) await signIn(await context.newPage());
    const page = await context.newPage();
    await page.setViewport(
      journey.context === 'phone' ? { width: 412, height: 839 } : { width: 1280, height: 800 },
    );
    const asked: string[] = [];
    let shown = false;
    // Attached after the sign-in and before the navigation: the page's own document request is
    // counted, the sign-in's requests are not.
    page.on('request', (request) => {
      const url = request.url();
      if (shown || /^(data|blob):/.test(url) || url.endsWith('/favicon.ico')) return;
      asked.push(`${request.method()} ${url}`);
    });
    await page.goto(`${appOrigin}${journey.path}`);
    await page.waitForFunction(screenShown, { polling: 'raf', timeout: 30_000 }, journey.shown);
    shown = true;
    return countAsked(journey.label, asked);
  } finally {
    await context.close();
  }
}

/**
 * Runs the journeys one after another in a single browser. A journey that fails becomes an entry
 * with its error and the others still run; a failed launch rejects the whole check.
 */
export async function checkFirefox(
  journeys: Journey[],
  log: (line: string) => void,
): Promise<EngineResult> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    handleSIGHUP: false,
  });
  try {
    const version = await browser.version();
    const results: EngineJourney[] = [];
    for (const journey of journeys) {
      log(`  ${version}: requests before the ${journey.label}`);
      try {
        results.push(await check(browser, journey));
      } catch (error) {
        // Zero requests beside an error means that nothing was measured, not that the page asked
        // for nothing.
        results.push({ label: journey.label, requests: 0, twice: [], error: firstLine(error) });
      }
    }
    return { version, driver: 'WebDriver BiDi', journeys: results };
  } finally {
    await browser.close();
  }
}

// The request check in WebKit: Debian's WebKitGTK (its MiniBrowser, driven by WebKitWebDriver over
// classic WebDriver, under Xvfb where there is no display). Classic WebDriver reports no network
// events, so the page's own resource timing tells which addresses it asked for before the screen
// showed: a preload the engine does not hand to the code's fetch() is a second entry.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, By, until, type WebDriver } from 'selenium-webdriver';
import { countAsked, firstLine, type EngineJourney, type EngineResult } from './engine-check';
import { appOrigin, sleep } from './harness';
import { screenShown, type Journey } from './journeys';

function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** WEBKIT_DRIVER_PATH, else WebKitWebDriver on PATH; and how to give it a display. */
export function webkitDriver(): { driver: string; xvfbRun?: string } {
  const given = process.env['WEBKIT_DRIVER_PATH'];
  if (given && !existsSync(given)) throw new Error(`WEBKIT_DRIVER_PATH ${given} does not exist`);
  const driver = given || onPath('WebKitWebDriver');
  if (!driver) throw new Error('WebKit not installed: apt-get install webkit2gtk-driver xvfb');
  if (process.env['DISPLAY']) return { driver };
  const xvfbRun = onPath('xvfb-run');
  if (!xvfbRun) throw new Error('no display for WebKit: apt-get install xvfb');
  return { driver, xvfbRun };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Starts the driver (under its own Xvfb when needed) and waits until it takes sessions. */
async function startDriver(): Promise<{ url: string; process: ChildProcess }> {
  const { driver, xvfbRun } = webkitDriver();
  const port = await freePort();
  const [command, args] = xvfbRun
    ? [xvfbRun, ['-a', driver, `--port=${port}`]]
    : [driver, [`--port=${port}`]];
  // Its own process group, so that stopping it also stops the Xvfb that xvfb-run started.
  const child = spawn(command, args, { stdio: 'ignore', detached: true });
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${driver} exited with ${child.exitCode}`);
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as {
        value?: { ready?: boolean };
      };
      if (status.value?.ready) return { url, process: child };
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      stopDriver(child);
      throw new Error(`${driver} did not start within 15 s`);
    }
    await sleep(100);
  }
}

function stopDriver(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Run in the page once it has loaded: the page clock's time of the first frame the screen shows. */
const WAIT_FOR_SCREEN = `
  globalThis.__name ??= (fn) => fn;
  const [test, done] = arguments;
  const shown = ${screenShown.toString()};
  const frame = () => (shown(test) ? done(performance.now()) : requestAnimationFrame(frame));
  frame();
`;

/** Run in the page: every address it asked for until the given time, in the order asked. */
const ASKED_UNTIL = `
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= arguments[0] && !entry.name.endsWith('/favicon.ico'))
    .map((entry) => entry.name);
`;

async function signIn(driver: WebDriver): Promise<void> {
  await driver.get(`${appOrigin}/amb/account/login`);
  const user = await driver.wait(until.elementLocated(By.css('#login-user-name')), 30_000);
  await user.sendKeys('rita');
  await driver.findElement(By.css('#login-password')).sendKeys('demo1234');
  await driver.findElement(By.css('button[type=submit]')).click();
  await driver.wait(until.urlMatches(/\/amb\/(dashboard|account\/setup)/), 30_000);
}

async function check(
  url: string,
  journey: Journey,
): Promise<{ journey: EngineJourney; version: string }> {
  // A session of its own: MiniBrowser's automation session keeps no data from the one before.
  const driver = await new Builder().usingServer(url).forBrowser('MiniBrowser').build();
  try {
    const version = String((await driver.getCapabilities()).get('browserVersion') ?? '');
    if (journey.context === 'phone')
      await driver.manage().window().setRect({ width: 412, height: 839 });
    if (journey.returningRep) await signIn(driver);
    await driver.manage().setTimeouts({ script: 30_000 });
    await driver.get(`${appOrigin}${journey.path}`);
    const shownAt = (await driver.executeAsyncScript(WAIT_FOR_SCREEN, journey.shown)) as number;
    const asked = (await driver.executeScript(ASKED_UNTIL, shownAt)) as string[];
    return { journey: countAsked(journey.label, asked), version };
  } finally {
    await driver.quit();
  }
}

export async function checkWebKit(
  journeys: Journey[],
  log: (line: string) => void,
): Promise<EngineResult> {
  const { url, process: child } = await startDriver();
  try {
    let version = 'WebKitGTK';
    const results: EngineJourney[] = [];
    for (const journey of journeys) {
      log(`  ${version}: requests before the ${journey.label}`);
      try {
        const checked = await check(url, journey);
        version = `WebKitGTK ${checked.version}`;
        results.push(checked.journey);
      } catch (error) {
        results.push({ label: journey.label, requests: 0, twice: [], error: firstLine(error) });
      }
    }
    return { version, driver: 'WebDriver, resource timing', journeys: results };
  } finally {
    stopDriver(child);
  }
}

// Safari's engine: Debian's WebKitGTK, its MiniBrowser driven by WebKitWebDriver over classic
// WebDriver (selenium-webdriver), under its own Xvfb where there is no display.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, Capabilities, type WebDriver, type WebElement } from 'selenium-webdriver';
import {
  describe,
  type EngineTab,
  sent,
  setValue,
  type Target,
  textOf,
  visibleTargets,
  WAIT_MS,
  waitFor,
} from './engine-tab';
import type { TabSize } from './tab-size';

function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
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
          : reject(new Error('no free port')),
      );
    });
  });
}

/** A running WebKitWebDriver, which starts one MiniBrowser per tab. */
export interface WebKitDriver {
  readonly url: string;
  stop(): void;
  /** Stops it with its display and browsers, and starts another. */
  restart(): Promise<void>;
}

/** Starts WEBKIT_DRIVER_PATH or the WebKitWebDriver on PATH and waits until it takes sessions. */
export async function startWebKitDriver(): Promise<WebKitDriver> {
  let running = await launch();
  return {
    get url() {
      return running.url;
    },
    stop: () => running.stop(),
    restart: async () => {
      running.stop();
      running = await launch();
    },
  };
}

async function launch(): Promise<{ url: string; stop: () => void }> {
  const given = process.env['WEBKIT_DRIVER_PATH'];
  if (given && !existsSync(given)) throw new Error(`WEBKIT_DRIVER_PATH ${given} does not exist`);
  const driver = given || onPath('WebKitWebDriver');
  if (!driver) throw new Error('WebKit is not installed: apt-get install webkit2gtk-driver xvfb');
  const xvfbRun = process.env['DISPLAY'] ? undefined : onPath('xvfb-run');
  if (!process.env['DISPLAY'] && !xvfbRun) throw new Error('no display: apt-get install xvfb');

  const port = await freePort();
  const [command, args] = xvfbRun
    ? // Workers start together: each looks for a free display from a number of its own, since
      // two that probe the same number at once can both pick it.
      [xvfbRun, ['-a', '-n', String(100 + (process.pid % 5000)), driver, `--port=${port}`]]
    : [driver, [`--port=${port}`]];
  // A process group of its own, so that stopping it also stops the Xvfb that xvfb-run started.
  const child: ChildProcess = spawn(command, args, { stdio: 'ignore', detached: true });
  const stop = () => {
    if (child.pid === undefined || child.exitCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${driver} to take sessions`, async () => {
      if (child.exitCode !== null) throw new Error(`${driver} exited with ${child.exitCode}`);
      try {
        const status = (await (await fetch(`${url}/status`)).json()) as {
          value?: { ready?: boolean };
        };
        return status.value?.ready || undefined;
      } catch {
        return undefined; // not listening yet
      }
    });
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}

/** How long a MiniBrowser may take to start; one does not come up now and then, under load. */
const SESSION_START_MS = 20_000;

/**
 * A new MiniBrowser (it keeps no data from the one before) at the given size. One that does not
 * start in time is given up with its driver, and a new driver starts it again.
 */
export async function openWebKitTab(
  driver: WebKitDriver,
  origin: string,
  size: TabSize,
): Promise<EngineTab> {
  for (let attempt = 1; ; attempt++) {
    let timer: NodeJS.Timeout | undefined;
    try {
      return await Promise.race([
        startSession(driver.url, origin, size),
        new Promise<never>((_resolve, reject) => {
          timer = setTimeout(
            () => reject(new Error(`MiniBrowser did not start within ${SESSION_START_MS} ms`)),
            SESSION_START_MS,
          );
        }),
      ]);
    } catch (error) {
      if (attempt === 2) throw error;
      console.warn(`${String(error)}: starting WebKitWebDriver again`);
      await driver.restart();
    } finally {
      clearTimeout(timer);
    }
  }
}

async function startSession(url: string, origin: string, size: TabSize): Promise<EngineTab> {
  const capabilities = new Capabilities({
    browserName: 'MiniBrowser',
    // Navigation answers at once, and the tab waits for the new document itself (see `arrived`):
    // a start-up request that hangs must not hold the journey, and 'eager' breaks the session.
    pageLoadStrategy: 'none',
    'webkitgtk:browserOptions': {
      // Full screen, the window has no toolbar and the page gets the whole size asked for.
      args: [
        '--automation',
        '--full-screen',
        ...(size.userAgent ? [`--user-agent=${size.userAgent}`] : []),
      ],
    },
  });
  const session = await new Builder().usingServer(url).withCapabilities(capabilities).build();
  try {
    // A window just shown may drop its first size, so the size is asked for until the page has it.
    await waitFor(`a page of ${size.width}×${size.height}`, async () => {
      await session.manage().window().setRect({ width: size.width, height: size.height });
      const [width, height] = (await session.executeScript(() => [
        innerWidth,
        innerHeight,
      ])) as number[];
      return (width === size.width && height === size.height) || undefined;
    });
    const version = `WebKitGTK ${String((await session.getCapabilities()).get('browserVersion'))}`;
    return new WebKitTab(session, origin, version);
  } catch (error) {
    await session.quit();
    throw error;
  }
}

class WebKitTab implements EngineTab {
  constructor(
    private readonly session: WebDriver,
    private readonly origin: string,
    readonly version: string,
  ) {}

  async goto(path: string): Promise<void> {
    await this.leaving();
    await this.session.get(`${this.origin}${path}`);
    await this.arrived(path);
  }

  async reload(): Promise<void> {
    await this.leaving();
    await this.session.navigate().refresh();
    await this.arrived('the reload');
  }

  /** Marks the document shown, so that the next one is told from it. */
  private async leaving(): Promise<void> {
    await this.session.executeScript(() => {
      (window as { leftByTab?: boolean }).leftByTab = true;
    });
  }

  /** Waits until a new document is parsed. */
  private async arrived(what: string): Promise<void> {
    await waitFor(`the page of ${what}`, async () => {
      try {
        return (await this.session.executeScript(
          () => !(window as { leftByTab?: boolean }).leftByTab && document.readyState !== 'loading',
        ))
          ? true
          : undefined;
      } catch {
        return undefined; // between two documents
      }
    });
  }

  async path(): Promise<string> {
    const url = new URL(await this.session.getCurrentUrl());
    return `${url.pathname}${url.search}`;
  }

  private async found(target: Target): Promise<WebElement[]> {
    return (await this.session.executeScript(visibleTargets, sent(target))) as WebElement[];
  }

  private find(target: Target, timeout = WAIT_MS): Promise<WebElement> {
    return waitFor(describe(target), async () => (await this.found(target))[0], {
      timeout,
    });
  }

  async click(target: Target, timeout = WAIT_MS): Promise<void> {
    await waitFor(
      `${describe(target)} to take a click`,
      async () => {
        const [element] = await this.found(target);
        return element && (await element.click(), true);
      },
      { timeout, retrying: true },
    );
  }

  async type(target: Target, text: string): Promise<void> {
    await (await this.find(target)).sendKeys(text);
  }

  async fill(target: Target, value: string): Promise<void> {
    await this.session.executeScript(setValue, await this.find(target), value);
  }

  async text(target: Target, timeout?: number): Promise<string> {
    const element = await this.find(target, timeout);
    return (await element.getText()).replace(/\s+/g, ' ').trim();
  }

  async count(target: Target): Promise<number> {
    return (await this.found(target)).length;
  }

  async frameText(frame: string, selector: string): Promise<string> {
    return waitFor(`"${selector}" in the frame "${frame}"`, async () => {
      const frames = await this.found({ css: frame });
      if (!frames[0]) return undefined;
      await this.session.switchTo().frame(frames[0]);
      try {
        return ((await this.session.executeScript(textOf, selector)) as string | null) ?? undefined;
      } finally {
        await this.session.switchTo().defaultContent();
      }
    });
  }

  async otherTabs(selector: string): Promise<{ url: string; text: string | null }[]> {
    const own = await this.session.getWindowHandle();
    const tabs: { url: string; text: string | null }[] = [];
    for (const handle of await this.session.getAllWindowHandles()) {
      if (handle === own) continue;
      await this.session.switchTo().window(handle);
      tabs.push({
        url: await this.session.getCurrentUrl(),
        text: (await this.session.executeScript(textOf, selector)) as string | null,
      });
    }
    await this.session.switchTo().window(own);
    return tabs;
  }

  async evaluate<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<T> {
    return (await this.session.executeScript(fn, ...args)) as T;
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.session.takeScreenshot(), 'base64');
  }

  private closed = false;

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.session.quit();
  }
}

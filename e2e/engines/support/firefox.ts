// Firefox: Debian's firefox-esr driven over WebDriver BiDi by puppeteer-core, which speaks to
// Firefox's own remote agent (no geckodriver, which Debian does not package).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import puppeteer, {
  type Browser,
  type BrowserContext,
  type ElementHandle,
  type Page,
} from 'puppeteer-core';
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

/** FIREFOX_PATH, else firefox-esr or firefox on PATH. */
function firefoxPath(): string {
  // A path that is set but missing stops the run here; the search of PATH is no fallback for it.
  const given = process.env['FIREFOX_PATH'];
  if (given) {
    if (!existsSync(given)) throw new Error(`FIREFOX_PATH ${given} does not exist`);
    return given;
  }
  // The first name found wins, so firefox-esr runs where both are installed. `which` exits
  // non-zero for an unknown name, and execFileSync turns that into a throw, which moves the loop
  // on.
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Firefox is not installed: apt-get install firefox-esr, or set FIREFOX_PATH');
}

export function startFirefox(): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    handleSIGHUP: false,
    // Firefox's own calls home go nowhere on a closed network.
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
}

/** A tab in a browser context of its own: nothing stored by an earlier tab is seen. */
export async function openFirefoxTab(
  browser: Browser,
  origin: string,
  size: TabSize,
): Promise<EngineTab> {
  // The context is opened outside the `try`, so the `catch` has one to close. After a failed
  // set-up it would otherwise stay open in the browser the tabs share; after success the tab owns
  // it and closes it.
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    // User agent and viewport are set before the first navigation, so the first document already
    // meets them. Touch follows from the user agent: PHONE.firefox gets 390×844 with touch,
    // DESKTOP 1280×800 without.
    if (size.userAgent) await page.setUserAgent({ userAgent: size.userAgent });
    await page.setViewport({
      width: size.width,
      height: size.height,
      hasTouch: size.userAgent !== undefined,
    });
    return new FirefoxTab(context, page, origin, await browser.version());
  } catch (error) {
    await context.close();
    throw error;
  }
}

class FirefoxTab implements EngineTab {
  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly origin: string,
    readonly version: string,
  ) {}

  async goto(path: string): Promise<void> {
    // Once parsed: a start-up request that hangs must not hold the journey.
    await this.page.goto(`${this.origin}${path}`, { waitUntil: 'domcontentloaded' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'domcontentloaded' });
  }

  async path(): Promise<string> {
    const url = new URL(this.page.url());
    return `${url.pathname}${url.search}`;
  }

  /**
   * Looks once, without waiting. The search runs in the page, and its list comes back as one
   * remote handle whose properties are unpacked into element handles; a property that is no
   * element is skipped. Only the list's handle is disposed of, as the callers still use the
   * elements.
   */
  private async found(target: Target): Promise<ElementHandle<Element>[]> {
    const list = await this.page.evaluateHandle(visibleTargets, sent(target));
    try {
      const elements: ElementHandle<Element>[] = [];
      for (const property of (await list.getProperties()).values()) {
        const element = property.asElement();
        if (element) elements.push(element as ElementHandle<Element>);
      }
      return elements;
    } finally {
      await list.dispose();
    }
  }

  /**
   * The first match, looked up again until there is one: an empty list gives undefined, which
   * keeps `waitFor` waiting.
   */
  private find(target: Target, timeout = WAIT_MS): Promise<ElementHandle<Element>> {
    return waitFor(describe(target), async () => (await this.found(target))[0], {
      timeout,
    });
  }

  async click(target: Target, timeout = WAIT_MS): Promise<void> {
    await waitFor(
      `${describe(target)} to take a click`,
      async () => {
        // The lookup is part of every try, so a page that redraws between two tries is clicked on
        // its present element. The comma expression gives true once the click is done, and
        // undefined when nothing was found.
        const [element] = await this.found(target);
        return element && (await element.click(), true);
      },
      { timeout, retrying: true },
    );
  }

  async type(target: Target, text: string): Promise<void> {
    await (await this.find(target)).type(text);
  }

  async fill(target: Target, value: string): Promise<void> {
    // Hands the whole value to `setValue` in the page, where `type` sends it key by key.
    await (await this.find(target)).evaluate(setValue, value);
  }

  async text(target: Target, timeout?: number): Promise<string> {
    const element = await this.find(target, timeout);
    // Runs of white space become one space, so "Rita\n  Reyes " reads "Rita Reyes". An element
    // without innerText, such as an SVG one, gives an empty string.
    return element.evaluate((node) =>
      ((node as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim(),
    );
  }

  async count(target: Target): Promise<number> {
    return (await this.found(target)).length;
  }

  async frameText(frame: string, selector: string): Promise<string> {
    return waitFor(`"${selector}" in the frame "${frame}"`, async () => {
      // Frame and content are fetched anew on each try, since the frame may still be loading. No
      // frame, no content and a null text all end as undefined, so the wait goes on.
      const element = await this.page.$(frame);
      const content = await element?.contentFrame();
      return (await content?.evaluate(textOf, selector)) ?? undefined;
    });
  }

  async otherTabs(selector: string): Promise<{ url: string; text: string | null }[]> {
    const tabs: { url: string; text: string | null }[] = [];
    // Lists only this tab's own context, so tabs opened by another FirefoxTab in the same browser
    // do not appear.
    for (const page of await this.context.pages()) {
      if (page === this.page) continue;
      tabs.push({ url: page.url(), text: await page.evaluate(textOf, selector) });
    }
    return tabs;
  }

  async evaluate<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<T> {
    // The function is sent to the page as source: it cannot see variables around it, and what it
    // needs must come through `args`.
    return (await this.page.evaluate(fn as (...args: unknown[]) => T, ...args)) as T;
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot());
  }

  private closed = false;

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second call returns at once even while the first is closing.
    // `comeBack` closes a tab that the `openTab` fixture closes again at the end.
    this.closed = true;
    await this.context.close();
  }
}

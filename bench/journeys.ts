// The screens the bench waits for, how to tell that one is shown, and how a rep gets signed in.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import {
  appOrigin,
  appShellFiles,
  desktopContext,
  newContext,
  phoneContext,
  seedTexts,
  sleep,
} from './harness';
import { NetworkRecorder, type NetRequest } from './network';

/** A test the page runs every frame; it holds once the screen is on show. */
export type ShownTest =
  { texts: string[] } | { pattern: string } | { selector: string; count: number };

export interface Journey {
  id: string;
  label: string;
  path: string;
  /** Opens the page with the tokens of an earlier sign-in in local storage. */
  returningRep?: boolean;
  /** Opens the page once first, until the service worker holds the app shell; measures the next. */
  secondVisit?: boolean;
  context: 'phone' | 'desktop';
  shown: ShownTest;
  /**
   * The fewest round trips the screen's data allows (bench/README.md counts each); undefined for
   * screens that are not start-up journeys.
   */
  floor?: number;
  /**
   * In the native container: the phone-fakes build with its code at L = 0 and the API on the
   * app's origin at L, as the native HTTP layer reaches it without preflights.
   */
  native?: boolean;
}

function greetingPattern(texts: Record<string, string>, name: string): string {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return ['APP_HOME_GOOD_MORNING', 'APP_HOME_GOOD_AFTERNOON', 'APP_HOME_GOOD_EVENING']
    .map((key) => escape(texts[key] ?? key).replace(escape('{{REP_FIRST_NAME}}'), escape(name)))
    .join('|');
}

export function journeys(): Record<
  | 'start'
  | 'signIn'
  | 'returningRep'
  | 'returningRepWorker'
  | 'shop'
  | 'nativeSignIn'
  | 'nativeShop'
  | 'nativeReturningRep',
  Journey
> {
  const texts = seedTexts();
  const signInShown = {
    texts: [
      texts['CLIENTCART_AMBREL_SIGN_IN'],
      texts['CLIENTCART_USERNAME'],
      texts['CLIENTCART_LOGIN'],
    ],
  };
  const tilesShown = { selector: 'app-browse-inventoryitemsmall', count: 1 };
  const greetingShown = { pattern: greetingPattern(texts, 'Rita') };
  return {
    start: {
      id: 'start',
      label: 'start screen',
      path: '/',
      context: 'phone',
      shown: { texts: [texts['APP_SELECT_USER_TYPE'], texts['APP_REPRESENTATIVE_LOGIN_BUTTON']] },
    },
    signIn: {
      id: 'sign-in',
      label: "new visitor's rep sign-in",
      path: '/amb/account/login',
      context: 'phone',
      shown: signInShown,
      floor: 2,
    },
    returningRep: {
      id: 'quick-summary',
      label: "returning rep's quick summary",
      path: '/',
      returningRep: true,
      context: 'desktop',
      shown: greetingShown,
      floor: 6,
    },
    returningRepWorker: {
      id: 'quick-summary-second-visit',
      label: "returning rep's quick summary, second visit",
      path: '/',
      returningRep: true,
      secondVisit: true,
      context: 'desktop',
      shown: greetingShown,
      floor: 5,
    },
    shop: {
      id: 'shop',
      label: "shopper's first product tiles",
      path: '/shop/from/42',
      context: 'phone',
      shown: tilesShown,
      floor: 2,
    },
    nativeSignIn: {
      id: 'native-sign-in',
      label: 'rep sign-in in the native container',
      path: '/amb/account/login',
      context: 'phone',
      shown: signInShown,
      floor: 1,
      native: true,
    },
    nativeShop: {
      id: 'native-shop',
      label: "shopper's first product tiles in the native container",
      path: '/shop/from/42',
      context: 'phone',
      shown: tilesShown,
      floor: 1,
      native: true,
    },
    nativeReturningRep: {
      id: 'native-quick-summary',
      label: "returning rep's quick summary in the native container",
      path: '/',
      returningRep: true,
      context: 'phone',
      shown: greetingShown,
      floor: 3,
      native: true,
    },
  };
}

declare global {
  interface Window {
    __benchShownAt?: number;
  }
}

/**
 * Installs, before any of the page's own scripts, a per-frame check that notes the time (page
 * clock) of the first frame in which the screen is on show, and marks it in the performance trace.
 */
export async function watchForScreen(page: Page, shown: ShownTest): Promise<void> {
  await page.addInitScript(
    ({ test, holds }: { test: ShownTest; holds: string }) => {
      const check = new Function('test', `return (${holds})(test)`) as (t: ShownTest) => boolean;
      const frame = (time: number) => {
        if (check(test)) {
          window.__benchShownAt = time;
          performance.mark('bench:shown');
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { test: shown, holds: screenShown.toString() },
  );
}

/** Run in the page: whether the screen is on show. Self-contained, so any browser can take it. */
export function screenShown(test: ShownTest): boolean {
  const body = document.body;
  if (!body) return false;
  if ('texts' in test) {
    const text = body.innerText;
    return test.texts.every((part) => text.includes(part));
  }
  if ('pattern' in test) return new RegExp(test.pattern).test(body.innerText);
  return document.querySelectorAll(test.selector).length >= test.count;
}

/** Waits until the watched screen was on show; its time in milliseconds since navigation start. */
export async function shownAt(page: Page, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(() => window.__benchShownAt, undefined, {
    timeout: timeoutMs,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

/**
 * Signs rita in through the sign-in screen in a context of its own and returns its storage, so
 * that a new page can start as a returning rep with a fresh token pair.
 */
export async function signedInStorage(
  browser: Browser,
  options: BrowserContextOptions,
): Promise<BrowserContextOptions['storageState']> {
  const context = await newContext(browser, options);
  try {
    const page = await context.newPage();
    await signIn(page);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * Signs rita in through the sign-in screen and ends on her quick summary. On a phone the app asks
 * about notifications first; the bench skips that screen by opening the quick summary directly.
 */
export async function signIn(page: Page): Promise<void> {
  await page.goto(`${appOrigin}/amb/account/login`);
  await page.getByLabel(/user ?name/i).fill('rita');
  await page.getByLabel(/password/i).fill('demo1234');
  await page.getByRole('button', { name: /log ?in|sign ?in/i }).click();
  await page.waitForURL(/\/amb\/(dashboard\/quicksummary|account\/setupNotifications)$/, {
    timeout: 30_000,
  });
  if (!page.url().endsWith('/quicksummary')) {
    await page.goto(`${appOrigin}/amb/dashboard/quicksummary`);
  }
}

/**
 * Waits until the service worker controls the page and its cache holds every file of the app
 * shell that the build's worker manifest lists for download at install.
 */
export async function waitForAppShellWorker(page: Page, timeoutMs = 60_000): Promise<void> {
  const expected = appShellFiles();
  const until = Date.now() + timeoutMs;
  // Polled from here: waitForFunction takes a pending promise for a truthy answer.
  for (;;) {
    const cached = await page.evaluate(async () => {
      if (!navigator.serviceWorker?.controller) return 0;
      let count = 0;
      for (const name of await caches.keys()) {
        if (/:assets:.*:cache$/.test(name))
          count += (await (await caches.open(name)).keys()).length;
      }
      return count;
    });
    if (cached >= expected) return;
    if (Date.now() > until)
      throw new Error(`the service worker holds ${cached} of the app shell's ${expected} files`);
    await sleep(200);
  }
}

/** A journey opened in a fresh context: when its screen showed, and every request made meanwhile. */
export interface OpenedJourney {
  shown: number;
  requests: NetRequest[];
}

/** Opens the journey's address as its visitor would, records the network until the screen shows. */
export async function openJourney(browser: Browser, journey: Journey): Promise<OpenedJourney> {
  if (journey.native && journey.returningRep) return openNativeReturn(browser, journey);
  const options = journey.context === 'phone' ? phoneContext : desktopContext;
  const storageState = journey.returningRep ? await signedInStorage(browser, options) : undefined;
  const context = await newContext(browser, { ...options, storageState });
  try {
    if (journey.secondVisit) {
      const first = await context.newPage();
      await first.goto(`${appOrigin}${journey.path}`);
      await waitForAppShellWorker(first);
      await first.close();
    }
    return await recordOpening(await context.newPage(), journey);
  } finally {
    await context.close();
  }
}

/** Opens the journey's address in the page, recording its requests until the screen is shown. */
async function recordOpening(page: Page, journey: Journey): Promise<OpenedJourney> {
  const recorder = new NetworkRecorder(page);
  await recorder.attach();
  await watchForScreen(page, journey.shown);
  await page.goto(`${appOrigin}${journey.path}`);
  const shown = await shownAt(page);
  return { shown, requests: await recorder.requests() };
}

/**
 * The native container keeps the refresh token in its secure store, which the scripted phone
 * keeps in the tab's session storage: the rep signs in, and the app is started again in that tab.
 */
async function openNativeReturn(browser: Browser, journey: Journey): Promise<OpenedJourney> {
  const context = await newContext(browser, phoneContext);
  try {
    const page = await context.newPage();
    await signIn(page);
    // The quick summary the sign-in ended on has asked for all it needs.
    await page.waitForLoadState('networkidle');
    return await recordOpening(page, journey);
  } finally {
    await context.close();
  }
}

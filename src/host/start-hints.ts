// Inlined into the host page by the build, so it runs before the app's code has arrived: it
// names what the first screen is going to ask for once the entry code has run, its code chunks
// and the requests whose addresses need only the settings (the translation table, and on a shop
// address the shop's start-up requests), and the browser asks for them beside the entry code
// instead of after it. The app's own requests take the preloaded answers; a hint the app does not
// follow costs one request and changes nothing.
import { AMBREL_ADDRESSES } from '../app/ambrel/ambrel-paths';
import { hasStoredSession, storedRefreshToken } from '../app/core/auth/stored-session';
import { storedAskAfresh } from '../app/core/http/ask-afresh';
import { KestraneLocalStorage } from '../app/core/storage/kestrane-local-storage';
import { APP_LANGUAGE, translationAddress } from '../app/core/translation/translation-address';
import { inNativeContainer } from '../app/platform/native-bridge';
import {
  SHOPPING_CONTEXT_ITEM,
  shoppingContextStore,
  parseShoppingContext,
} from '../app/shop/model/shopping-context';
import { shopLanding } from '../app/shop/model/start-addresses';
import { shopStartRequests, startRequestAddresses } from '../app/shop/start-up/start-requests';
import { sendEarlyRefresh } from './early-refresh';
import {
  readScreenChunks,
  screenChunksFor,
  START_HINT_SCREENS_ID,
  type ScreenChunks,
} from './screen-chunks';

/** What the host page tells this script about the settings it was made for. */
export interface StartHintSettings {
  api: string;
  level: string;
  folder: string;
}

/** The element that carries them, a JSON data block the rewrite of the host page writes. */
export const START_HINT_SETTINGS_ID = 'start-hint-settings';

/** What to ask for on a visit to an address. */
export interface StartHints {
  /** API requests, as the app's `fetch` makes them. */
  fetches: string[];
  /** Code chunks of the screens the address lands on. */
  modules: string[];
  images: string[];
}

/** Where the start screen sends a returning user, whose code it asks for during the sign-in. */
const RETURNING_LANDING = AMBREL_ADDRESSES.quickSummary;

/** The start and sign-in screens draw it; a signed-in user's screens and the shop do not. */
const SIGN_IN_LOGO = 'assets/images/logo.png';

export function startHints(
  settings: StartHintSettings,
  where: Location | URL,
  screens: ScreenChunks = [],
): StartHints {
  const signedIn = readStorage(() => hasStoredSession(settings.level, settings.folder)) ?? false;
  const inShop = shopLanding(where.pathname, where.search) !== undefined;
  const screen = where.pathname === '/' && signedIn ? RETURNING_LANDING : where.pathname;
  return {
    fetches: [
      translationAddress(settings.api, APP_LANGUAGE),
      ...shopStartHints(settings, where, signedIn),
    ],
    modules: screenChunksFor(screens, screen),
    images: signedIn || inShop ? [] : [SIGN_IN_LOGO],
  };
}

/**
 * A shop visit's start-up requests, as far as the address and storage tell them (a hint cannot
 * wait for an answer); none outside the shop. Of a signed-in user, who is not known here, only
 * what every signed-in start-up asks without a token.
 */
function shopStartHints(
  settings: StartHintSettings,
  where: Location | URL,
  signedIn: boolean,
): string[] {
  const landing = shopLanding(where.pathname, where.search);
  if (!landing) return [];
  const stored = readStorage(() =>
    new KestraneLocalStorage(shoppingContextStore(settings.level, settings.folder)).getItem(
      SHOPPING_CONTEXT_ITEM,
    ),
  );
  const context = stored ? parseShoppingContext(stored)?.context : undefined;
  const { requests } = shopStartRequests({
    landing,
    stored: context ?? { Rep: {} },
    user: { kind: signedIn ? 'signed-in' : 'shopper' },
  });
  return requests.flatMap((request) => startRequestAddresses(settings.api, request));
}

/** Storage that cannot be read (a blocked origin, a full quota) gives no hint rather than an error. */
function readStorage<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

function readSettings(): StartHintSettings | undefined {
  const text = document.getElementById(START_HINT_SETTINGS_ID)?.textContent;
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<StartHintSettings>;
    const { api, level, folder } = value;
    return typeof api === 'string' && typeof level === 'string' && typeof folder === 'string'
      ? { api, level, folder }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Names each address in a fetch preload, as the host page's own settings preloads are made.
 * Not inside the native container: the code is on the phone already, and the iOS web view would
 * not hand a preload to the app's request but ask again.
 */
export function addStartHints(): void {
  const settings = readSettings();
  if (!settings || inNativeContainer()) return;
  const screens = readScreenChunks(document.getElementById(START_HINT_SCREENS_ID)?.textContent);
  const { fetches, modules, images } = startHints(settings, location, screens);
  for (const href of modules) addLink({ rel: 'modulepreload', href });
  // After a failure in this tab, the app sends past the caches and would not take a preload.
  const fetched = storedAskAfresh() ? [] : fetches;
  for (const href of fetched)
    addLink({ rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href });
  for (const href of images) addLink({ rel: 'preload', as: 'image', href });
  const refreshToken = returningRefreshToken(settings, location);
  if (refreshToken) sendEarlyRefresh(settings.api, refreshToken);
}

/**
 * The refresh token the start screen is going to renew the session with: on the empty address,
 * the one screen that resumes a session at start.
 */
export function returningRefreshToken(
  settings: StartHintSettings,
  where: Location | URL,
): string | null {
  if (where.pathname !== '/') return null;
  return readStorage(() => storedRefreshToken(settings.level, settings.folder)) ?? null;
}

function addLink(
  attributes: Partial<Pick<HTMLLinkElement, 'rel' | 'as' | 'crossOrigin' | 'href'>>,
): void {
  document.head.append(Object.assign(document.createElement('link'), attributes));
}

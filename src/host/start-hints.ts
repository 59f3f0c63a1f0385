// Inlined into the host page by the build, so it runs before the app's code has arrived: it
// names the requests the first screen is going to send whose addresses need only the settings
// (the translation table, and on a shop address the shop's start-up requests), and the browser
// asks for them beside the code instead of after it. The app's own requests take the preloaded
// answers; a hint the app does not follow costs one request and changes nothing.
import { KestraneLocalStorage } from '../app/core/storage/kestrane-local-storage';
import { APP_LANGUAGE, translationAddress } from '../app/core/translation/translation-address';
import {
  SHOPPING_CONTEXT_ITEM,
  shoppingContextStore,
  parseShoppingContext,
} from '../app/shop/context/shopping-context';
import {
  publicStartAddresses,
  shopLanding,
  visitorStartAddresses,
} from '../app/shop/context/start-addresses';

/** What the host page tells this script about the settings it was made for. */
export interface StartHintSettings {
  api: string;
  level: string;
  folder: string;
}

/** The element that carries them, a JSON data block the rewrite of the host page writes. */
export const START_HINT_SETTINGS_ID = 'start-hint-settings';

/** The addresses to name for a visit to this address. */
export function startHints(settings: StartHintSettings, where: Location | URL): string[] {
  return [translationAddress(settings.api, APP_LANGUAGE), ...shopStartHints(settings, where)];
}

/** A shop visit's start-up requests; none outside the shop. */
function shopStartHints(settings: StartHintSettings, where: Location | URL): string[] {
  const landing = shopLanding(where.pathname, where.search);
  if (!landing) return [];
  const stored = readStorage(() =>
    new KestraneLocalStorage(shoppingContextStore(settings.level, settings.folder)).getItem(
      SHOPPING_CONTEXT_ITEM,
    ),
  );
  const context = stored ? parseShoppingContext(stored)?.context : undefined;
  // A signed-in shopper's requests carry a token, which a hint cannot: only the public two.
  const signedIn = readStorage(() =>
    Object.keys(localStorage).some((key) => key.endsWith('_access_token')),
  );
  if (signedIn) return publicStartAddresses(settings.api);
  return visitorStartAddresses(settings.api, landing, context ?? { Rep: {} });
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
  for (const href of startHints(settings, location)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.append(link);
  }
}

/** The container's bridge is in the page before any of the page's own scripts run. */
function inNativeContainer(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

// Inlined into the host page by the build, so it runs before the app's code has arrived: on a
// shop address, it names the requests the shop's start-up is going to send, and the browser asks
// for them beside the code instead of after it. The app's own requests take the preloaded
// answers; a hint the app does not follow costs one request and changes nothing.
import { KestraneLocalStorage } from '../app/core/storage/kestrane-local-storage';
import {
  SHOPPING_CONTEXT_ITEM,
  shoppingContextStore,
  storedShoppingContext,
} from '../app/shop/context/shopping-context';
import { shopLanding, visitorStartAddresses } from '../app/shop/context/start-addresses';

/** What the host page tells this script about the settings it was made for. */
export interface StartHintSettings {
  api: string;
  level: string;
  folder: string;
}

/** The element that carries them, a JSON data block the rewrite of the host page writes. */
export const START_HINT_SETTINGS_ID = 'start-hint-settings';

/** The addresses to name for this visit; none outside the shop. */
export function shopStartHints(settings: StartHintSettings, where: Location | URL): string[] {
  const landing = shopLanding(where.pathname, where.search);
  if (!landing) return [];
  const stored = readStorage(() =>
    new KestraneLocalStorage(shoppingContextStore(settings.level, settings.folder)).getItem(
      SHOPPING_CONTEXT_ITEM,
    ),
  );
  // A signed-in shopper's requests carry a token, which a hint cannot: only the public two.
  const signedIn = readStorage(() =>
    Object.keys(localStorage).some((key) => key.endsWith('_access_token')),
  );
  if (signedIn)
    return visitorStartAddresses(settings.api, { list: false, category: null }, { Rep: {} });
  return visitorStartAddresses(
    settings.api,
    landing,
    storedShoppingContext(stored ?? null) ?? { Rep: {} },
  );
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

/** Names each address in a fetch preload, as the host page's own settings preloads are made. */
export function addShopStartHints(): void {
  const settings = readSettings();
  if (!settings) return;
  for (const href of shopStartHints(settings, location)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.append(link);
  }
}

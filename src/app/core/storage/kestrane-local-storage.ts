/** The reps this browser has asked about notifications, a JSON list of their DIDs. */
export const REPS_ASKED_ABOUT_PUSH_LOCAL_ITEM = 'kestrane_repsAskedAboutPushNotifications';

/** Page items that belong to the browser, not to whoever signed in: `clear()` keeps them. */
export const DEVICE_LOCAL_ITEMS: readonly string[] = [REPS_ASKED_ABOUT_PUSH_LOCAL_ITEM];

/**
 * Where a page keeps, in the tab's session storage, the bag quantities it was still sending as it
 * went; they are the signed-in user's, so `clear()` removes them too.
 */
export const UNSAVED_QUANTITIES_ITEM = 'kestrane_bag_unsaved';

/**
 * A prefixed view of the page's local storage, so that owners, tenants and levels sharing one
 * page store do not collide. Only item access is prefixed; `key`, `length` and `clear` act on the
 * whole store.
 */
export class KestraneLocalStorage implements Storage {
  constructor(readonly storageKey: string) {}

  getKeyWrapper(key: string): string {
    return `${this.storageKey}_${key}`;
  }

  getItem(key: string): string | null {
    return localStorage.getItem(this.getKeyWrapper(key));
  }

  setItem(key: string, data: string): void {
    localStorage.setItem(this.getKeyWrapper(key), data);
  }

  removeItem(key: string): void {
    localStorage.removeItem(this.getKeyWrapper(key));
  }

  key(index: number): string | null {
    return localStorage.key(index);
  }

  get length(): number {
    return localStorage.length;
  }

  /** Empties the whole page store but for the `DEVICE_LOCAL_ITEMS`, and the tab's unsent bag. */
  clear(): void {
    sessionStorage.removeItem(UNSAVED_QUANTITIES_ITEM);
    const kept = DEVICE_LOCAL_ITEMS.flatMap((name) => {
      const value = localStorage.getItem(name);
      return value === null ? [] : [[name, value] as const];
    });
    localStorage.clear();
    for (const [name, value] of kept) localStorage.setItem(name, value);
  }
}

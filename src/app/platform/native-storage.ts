/** Where the highest over-the-air version ever installed is kept. */
export const HIGHEST_INSTALLED_ITEM = 'liveUpdateHighestVersion';

/** The reps this device has asked about notifications, a JSON list of their DIDs. */
export const REPS_ASKED_ABOUT_PUSH_ITEM = 'repsAskedAboutPushNotifications';

/**
 * Items that belong to the installed app, not to whoever signed in: a sign-out's `clear()` keeps
 * them, or an older update bundle could be taken again after it, and a rep asked before would be
 * asked again, with their saved choices shown as off.
 */
export const DEVICE_ITEMS: readonly string[] = [HIGHEST_INSTALLED_ITEM, REPS_ASKED_ABOUT_PUSH_ITEM];

/** The device's secure key-value store (Keychain, Keystore). Only usable in the native container. */
export abstract class NativeStorage {
  /** Resolves with the value, or null when absent; rejects when the store is unavailable. */
  abstract getItem(key: string): Promise<string | null>;
  abstract setItem(key: string, value: string): Promise<void>;
  /** Resolves also when the item was absent. */
  abstract removeItem(key: string): Promise<void>;
  /** Removes every item but the `DEVICE_ITEMS`. */
  abstract clear(): Promise<void>;
}

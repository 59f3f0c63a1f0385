import { DEVICE_ITEMS, HIGHEST_INSTALLED_ITEM, NativeStorage } from './native-storage';
import { log } from '../core/logging/log';

/**
 * The app's plain preferences (Android's SharedPreferences, iOS's UserDefaults), which go with the
 * app when it is deleted. The iOS Keychain does not: its items outlive a reinstall.
 */
export abstract class AppPreferences {
  /** Resolves with the value, or null when absent. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

/** Written to the plain preferences once the first run after an install has emptied the store. */
export const INSTALLED_ITEM = 'installed';

/**
 * The secure store, emptied once at the first run after an install, before anything reads it: a
 * refresh token left in the Keychain by an earlier install would sign in whoever used the phone
 * before. Only the update floor stays: an older bundle must not be taken after a reinstall either,
 * while the reps asked about notifications are asked again, since a reinstall resets the phone's
 * notification permission too.
 */
export class FreshInstallStorage extends NativeStorage {
  private firstRun?: Promise<void>;

  constructor(
    private readonly store: NativeStorage,
    private readonly preferences: AppPreferences,
  ) {
    super();
  }

  async getItem(key: string): Promise<string | null> {
    await this.afterFirstRun();
    return this.store.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.afterFirstRun();
    return this.store.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.afterFirstRun();
    return this.store.removeItem(key);
  }

  async clear(): Promise<void> {
    await this.afterFirstRun();
    return this.store.clear();
  }

  private afterFirstRun(): Promise<void> {
    this.firstRun ??= this.clearAfterInstall();
    return this.firstRun;
  }

  /** The marker is written only once the store is empty, so a failed clearing is tried again. */
  private async clearAfterInstall(): Promise<void> {
    try {
      if ((await this.preferences.get(INSTALLED_ITEM)) !== null) return;
      await this.store.clear();
      for (const key of DEVICE_ITEMS) {
        if (key !== HIGHEST_INSTALLED_ITEM) await this.store.removeItem(key);
      }
      await this.preferences.set(INSTALLED_ITEM, '1');
    } catch (failure) {
      log.warn('the secure store could not be emptied after the install', failure);
    }
  }
}

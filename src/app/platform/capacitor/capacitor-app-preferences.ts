import { Preferences } from '@capacitor/preferences';
import { AppPreferences } from '../fresh-install-storage';

/** SharedPreferences on Android, UserDefaults on iOS: removed with the app. */
export class CapacitorAppPreferences extends AppPreferences {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
}

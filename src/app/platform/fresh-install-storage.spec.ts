import { AppPreferences, FreshInstallStorage, INSTALLED_ITEM } from './fresh-install-storage';
import { HIGHEST_INSTALLED_ITEM, REPS_ASKED_ABOUT_PUSH_ITEM } from './native-storage';
import { FakeNativeStorage } from './testing/fake-native-storage';

class MapPreferences extends AppPreferences {
  readonly items = new Map<string, string>();
  failure: Error | null = null;

  get(key: string): Promise<string | null> {
    if (this.failure) return Promise.reject(this.failure);
    // An absent key must read as null: the clearing is skipped for anything else, so undefined
    // would pass for a marker already written.
    return Promise.resolve(this.items.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.items.set(key, value);
    return Promise.resolve();
  }
}

describe('FreshInstallStorage', () => {
  let store: FakeNativeStorage;
  let preferences: MapPreferences;

  /** What an earlier install of the app left in the Keychain. */
  function leftBehind(): void {
    store.items.set('refresh_token', 'previous-users-token');
    store.items.set('hasBeenAskedAboutPushNotifications', '1');
    store.items.set(REPS_ASKED_ABOUT_PUSH_ITEM, '["42"]');
    store.items.set(HIGHEST_INSTALLED_ITEM, '2.1.0');
  }

  beforeEach(() => {
    store = new FakeNativeStorage();
    preferences = new MapPreferences();
    leftBehind();
  });

  afterEach(() => vi.restoreAllMocks());

  it('empties the store at the first run after an install, but for the update floor, before the first read', async () => {
    const storage = new FreshInstallStorage(store, preferences);
    expect(await storage.getItem('refresh_token')).toBeNull();
    expect(Object.fromEntries(store.items)).toEqual({ [HIGHEST_INSTALLED_ITEM]: '2.1.0' });
    expect(preferences.items.get(INSTALLED_ITEM)).toBe('1');
  });

  it('leaves the store alone on every later run, and clears only once per run', async () => {
    preferences.items.set(INSTALLED_ITEM, '1');
    const storage = new FreshInstallStorage(store, preferences);
    await Promise.all([storage.getItem('refresh_token'), storage.setItem('a', 'b')]);
    expect(await storage.getItem('refresh_token')).toBe('previous-users-token');
    expect(store.clearCount).toBe(0);
  });

  // The second column holds functions because the table is built before beforeEach has assigned
  // the two fakes; each runs inside its test.
  it.each([
    ['the plain preferences', () => (preferences.failure = new Error('no preferences'))],
    ['the secure store', () => (store.failure = new Error('Keychain locked'))],
  ])('when %s fail, says so, writes no marker and tries again at the next run', async (_, fail) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fail();
    // With the store failing, the clearing only warns, but the removal that follows rejects as
    // well, hence the catch.
    await new FreshInstallStorage(store, preferences).removeItem('x').catch(() => undefined);
    expect(warn).toHaveBeenCalledWith(
      '[KESTRANE] the secure store could not be emptied after the install',
      expect.any(Error),
    );
    expect(preferences.items.has(INSTALLED_ITEM)).toBe(false);
    preferences.failure = store.failure = null;
    // A new instance stands for the next run, since the old one keeps its finished first-run
    // promise and would not try again.
    await new FreshInstallStorage(store, preferences).clear();
    expect(preferences.items.get(INSTALLED_ITEM)).toBe('1');
  });
});

import { AlertButton } from '../../alert-dialog';
import { AppPreferences } from '../../fresh-install-storage';
import { BrowserAlertDialog } from '../../browser/browser-alert-dialog';
import { PushMessage } from '../../push-messaging';
import { FakeNativeStorage } from '../fake-native-storage';
import { FakePlatformInfo } from '../fake-platform-info';
import { FakePushMessaging } from '../fake-push-messaging';
import { ShownDialog } from './phone-fakes';

const NATIVE_ITEMS = 'phoneFakes.native';
const PREFERENCES = 'phoneFakes.preferences';

/** Where the app runs, with the page's real height for the frames. */
export class ScriptedPlatformInfo extends FakePlatformInfo {
  override viewportHeight(): number {
    return window.innerHeight;
  }
}

/**
 * The native store, kept in the tab's session storage: it outlives a reload, as a phone's store
 * outlives a restart of the app, and a sign-out's emptying of local storage does not reach it.
 */
export class ScriptedNativeStorage extends FakeNativeStorage {
  constructor() {
    super();
    const saved: unknown = JSON.parse(sessionStorage.getItem(NATIVE_ITEMS) ?? '{}');
    if (typeof saved === 'object' && saved !== null) {
      for (const [key, value] of Object.entries(saved)) {
        if (typeof value === 'string') this.items.set(key, value);
      }
    }
  }

  override async setItem(key: string, value: string): Promise<void> {
    await super.setItem(key, value);
    this.save();
  }

  override async removeItem(key: string): Promise<void> {
    await super.removeItem(key);
    this.save();
  }

  override async clear(): Promise<void> {
    await super.clear();
    this.save();
  }

  private save(): void {
    sessionStorage.setItem(NATIVE_ITEMS, JSON.stringify(Object.fromEntries(this.items)));
  }
}

/**
 * The app's plain preferences, kept in the tab's session storage like the native store, but
 * removed by a reinstall, which leaves the native store (the iOS Keychain) as it was.
 */
export class ScriptedAppPreferences extends AppPreferences {
  get(key: string): Promise<string | null> {
    return Promise.resolve(this.items()[key] ?? null);
  }

  set(key: string, value: string): Promise<void> {
    sessionStorage.setItem(PREFERENCES, JSON.stringify({ ...this.items(), [key]: value }));
    return Promise.resolve();
  }

  /** Deleting the app and installing it again. */
  reinstall(): void {
    sessionStorage.removeItem(PREFERENCES);
  }

  private items(): Record<string, string> {
    const saved: unknown = JSON.parse(sessionStorage.getItem(PREFERENCES) ?? '{}');
    return typeof saved === 'object' && saved !== null ? (saved as Record<string, string>) : {};
  }
}

/** Holds notifications delivered before the app listens, as a tap that starts the app. */
export class ScriptedPushMessaging extends FakePushMessaging {
  private readonly waiting: PushMessage[] = [];

  override listen(handler: (message: PushMessage) => void): () => void {
    const stop = super.listen(handler);
    this.waiting.splice(0).forEach((message) => handler(message));
    return stop;
  }

  override deliver(message: PushMessage): void {
    if (this.listenerCount === 0) this.waiting.push(message);
    else super.deliver(message);
  }
}

/** Real dialogs on the page, which a journey may click, and a record of each. */
export class ScriptedAlertDialog extends BrowserAlertDialog {
  readonly shown: ShownDialog[] = [];

  override show(header: string, message: string, buttons: AlertButton[]): Promise<void> {
    this.shown.push({ header, message, buttons: buttons.map((button) => button.text) });
    return super.show(header, message, buttons);
  }

  press(text: string): void {
    const open = [...document.querySelectorAll<HTMLDialogElement>('dialog.app-alert[open]')];
    const button = [...(open.at(-1)?.querySelectorAll('button') ?? [])].find(
      (candidate) => candidate.textContent === text,
    );
    if (!button) throw new Error(`No button "${text}" on an open dialog`);
    button.click();
  }
}

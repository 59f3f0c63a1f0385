import { PushMessage } from '../../push-messaging';
import { PlatformKind } from '../fake-platform-info';
import { ScriptedUpdates } from './scripted-updater';

/** A dialog as the scripted phone showed it. */
export interface ShownDialog {
  header: string;
  message: string;
  buttons: string[];
}

/**
 * What a browser journey drives the scripted phone with, as `window.phoneFakes`. The kind is
 * chosen before start-up: the query parameter "phoneFakes" or the local storage item
 * "phoneFakes.kind" at page load; it is then kept for the tab's later loads.
 */
export interface PhoneFakes {
  readonly kind: PlatformKind;
  /** Hands a notification to the app, as the push plug-in would; held until the app listens. */
  deliver(message: PushMessage): void;
  /** Addresses opened in the system browser, oldest first. */
  readonly opened: string[];
  /** Every dialog shown, oldest first. */
  readonly dialogs: ShownDialog[];
  /** Presses the button with this text on the topmost open dialog. */
  press(text: string): void;
  /** The registration token the push plug-in hands out from now on. */
  setPushToken(token: string): void;
  /** The push service rotates the token: handed out from now on, and announced to the app. */
  refreshPushToken(token: string): void;
  /** Whether notifications are permitted, and what the user answers when asked. */
  setPushPermission(permitted: boolean, answer?: boolean): void;
  /** Calls made to the push plug-in, oldest first. */
  readonly pushCalls: string[];
  /** The native store's items (empty off the native container). */
  nativeItems(): Record<string, string>;
  /**
   * Deletes the app and installs it again, as iOS does it: the plain preferences go, the native
   * store (the Keychain) stays. The next load is the first run of the new install.
   */
  reinstall(): void;
  /** The over-the-air updater (in the native container only). */
  readonly updates: ScriptedUpdates;
  /** Brings the app back to the foreground for the app's own listeners (not the updater's). */
  resume(): void;
  /** Sends the app to the background for the app's own listeners. */
  pause(): void;
  /** Presses Android's Back button; the web view can go back when the tab has an earlier page. */
  back(): void;
  /** How many times the app sent itself to the background. */
  readonly minimized: number;
  /** Opens the app with a link, as a tapped app link would; held until the app listens. */
  openUrl(url: string): void;
  /** Calls made to the status bar, splash screen and keyboard, oldest first. */
  readonly systemBarCalls: string[];
  /** Addresses the page sent through the container's native HTTP layer, oldest first. */
  readonly nativeRequests: string[];
}

declare global {
  interface Window {
    phoneFakes?: PhoneFakes;
  }
}

export const KIND_PARAMETER = 'phoneFakes';
export const KIND_ITEM = 'phoneFakes.kind';

const KINDS: readonly PlatformKind[] = [
  'desktop',
  'android-browser',
  'ios-browser',
  'android-app',
  'ios-app',
];

function asKind(value: string | null | undefined): PlatformKind | undefined {
  return KINDS.find((kind) => kind === value);
}

/** The kind asked for at load; remembered per tab, since a sign-out empties local storage. */
export function chosenKind(): PlatformKind {
  const kind =
    asKind(new URLSearchParams(location.search).get(KIND_PARAMETER)) ??
    asKind(localStorage.getItem(KIND_ITEM)) ??
    asKind(sessionStorage.getItem(KIND_ITEM)) ??
    'android-app';
  sessionStorage.setItem(KIND_ITEM, kind);
  return kind;
}

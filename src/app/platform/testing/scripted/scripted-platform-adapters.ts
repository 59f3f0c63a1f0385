import { BrowserNativeHttp } from '../../browser/browser-native-http';
import { CapacitorLiveUpdates } from '../../capacitor/capacitor-live-updates';
import { CapacitorNativeHttp, PatchedWindow } from '../../capacitor/capacitor-native-http';
import { FreshInstallStorage } from '../../fresh-install-storage';
import { PlatformAdapters } from '../../platform-adapter-set';
import { FakeAppLifecycle } from '../fake-app-lifecycle';
import { FakeDeviceInfo } from '../fake-device-info';
import { FakeSystemBars } from '../fake-system-bars';
import { FakeSystemBrowser } from '../fake-system-browser';
import { PhoneFakes, chosenKind } from './phone-fakes';
import {
  ScriptedAlertDialog,
  ScriptedAppPreferences,
  ScriptedNativeStorage,
  ScriptedPlatformInfo,
  ScriptedPushMessaging,
} from './scripted-ports';
import { ScriptedUpdater } from './scripted-updater';

/**
 * Stands in for the real adapter choice in the phone-fakes test build: the browser journeys
 * drive a phone (or a browser) through these fakes and `window.phoneFakes`.
 */
export function loadPlatformAdapters(): Promise<PlatformAdapters> {
  return Promise.resolve(createScriptedAdapters());
}

function createScriptedAdapters(): PlatformAdapters {
  const kind = chosenKind();
  const secureStore = new ScriptedNativeStorage();
  const preferences = new ScriptedAppPreferences();
  const inContainer = kind.endsWith('-app');
  // Off the native container there is no native store to reach.
  if (!inContainer) secureStore.failure = new Error('Native storage is not available');
  // The container's store, emptied at the first run after an install, as the real one is.
  const nativeStorage = inContainer
    ? new FreshInstallStorage(secureStore, preferences)
    : secureStore;
  const pushMessaging = new ScriptedPushMessaging();
  const systemBrowser = new FakeSystemBrowser();
  const alertDialog = new ScriptedAlertDialog();
  const deviceInfo = new FakeDeviceInfo();
  deviceInfo.identifier = 'phone-fakes-device-1';
  deviceInfo.platformName = kind.startsWith('ios')
    ? 'ios'
    : kind.startsWith('android')
      ? 'android'
      : 'web';
  // The app's own updates adapter, over an updater that plays the plug-in's native side.
  const updater = new ScriptedUpdater();
  const liveUpdates = new CapacitorLiveUpdates({
    ...updater.plugins(),
    dialog: alertDialog,
    storage: nativeStorage,
    publicKey: () => updater.publicKey,
    available: () => kind.endsWith('-app'),
  });
  const appLifecycle = new FakeAppLifecycle();
  const systemBars = new FakeSystemBars();

  const nativeRequests: string[] = [];
  const nativeHttp = inContainer ? playNativeHttp(nativeRequests) : new BrowserNativeHttp();

  const phoneFakes: PhoneFakes = {
    kind,
    deliver: (message) => pushMessaging.deliver(message),
    get opened() {
      return [...systemBrowser.opened];
    },
    get dialogs() {
      return alertDialog.shown.map((dialog) => ({ ...dialog, buttons: [...dialog.buttons] }));
    },
    press: (text) => alertDialog.press(text),
    setPushToken: (token) => (pushMessaging.token = token),
    refreshPushToken: (token) => pushMessaging.refreshToken(token),
    setPushPermission: (permitted, answer = permitted) => {
      pushMessaging.permitted = permitted;
      pushMessaging.permissionAnswer = answer;
    },
    get pushCalls() {
      return [...pushMessaging.calls];
    },
    nativeItems: () => (secureStore.failure ? {} : Object.fromEntries(secureStore.items)),
    reinstall: () => preferences.reinstall(),
    updates: {
      configure: ({ updateUrl, publicKey, running }) => {
        updater.updateUrl = updateUrl;
        updater.publicKey = publicKey;
        if (running) updater.running = running;
      },
      resume: () => updater.resume(),
      get staged() {
        return [...updater.staged];
      },
      get appReadyCalls() {
        return updater.appReadyCalls;
      },
    },
    resume: () => appLifecycle.resume(),
    pause: () => appLifecycle.pause(),
    back: () => appLifecycle.back(history.length > 1),
    get minimized() {
      return appLifecycle.minimized;
    },
    openUrl: (url) => appLifecycle.openUrl(url),
    get systemBarCalls() {
      return [...systemBars.calls];
    },
    get nativeRequests() {
      return [...nativeRequests];
    },
  };
  window.phoneFakes = phoneFakes;

  return {
    platformInfo: new ScriptedPlatformInfo(kind),
    nativeStorage,
    pushMessaging,
    systemBrowser,
    deviceInfo,
    systemBars,
    alertDialog,
    liveUpdates,
    appLifecycle,
    nativeHttp,
  };
}

/**
 * The container's patched fetch, played on the page: what the bridge would send natively is
 * recorded, then sent by the page as usual. The app's own limit sits over it, as on a phone.
 */
function playNativeHttp(sentNatively: string[]): CapacitorNativeHttp {
  const win = window as PatchedWindow;
  const webFetch = window.fetch;
  win.CapacitorWebFetch = webFetch;
  win.fetch = (input, init) => {
    sentNatively.push(input instanceof Request ? input.url : String(input));
    return webFetch.call(window, input, init);
  };
  return new CapacitorNativeHttp(win);
}

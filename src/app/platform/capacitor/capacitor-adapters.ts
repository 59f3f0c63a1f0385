/*
 * Builds the native container's implementation of each platform port as one set. Two of the
 * adapters are also handed to the live updates, so these ask their questions and keep their items
 * through the same objects as the rest of the app.
 */
import { PlatformAdapters } from '../platform-adapter-set';
import { FreshInstallStorage } from '../fresh-install-storage';
import { CapacitorAlertDialog } from './capacitor-alert-dialog';
import { CapacitorAppPreferences } from './capacitor-app-preferences';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorLiveUpdates } from './capacitor-live-updates';
import { CapacitorNativeHttp } from './capacitor-native-http';
import { CapacitorNativeStorage } from './capacitor-native-storage';
import { CapacitorPlatformInfo } from './capacitor-platform-info';
import { CapacitorPushMessaging } from './capacitor-push-messaging';
import { CapacitorSystemBars } from './capacitor-system-bars';
import { CapacitorSystemBrowser } from './capacitor-system-browser';

/** The ports over the native container's plug-ins. */
export function capacitorAdapters(): PlatformAdapters {
  // One instance for both users: its queue makes a dialog wait for the previous one, and a second
  // instance would have a queue of its own.
  const alertDialog = new CapacitorAlertDialog();
  const nativeStorage = new FreshInstallStorage(
    new CapacitorNativeStorage(),
    new CapacitorAppPreferences(),
  );
  // Call this once per run, since the lifecycle adapter remembers per instance whether the launch
  // address was handed out.
  return {
    platformInfo: new CapacitorPlatformInfo(),
    nativeStorage,
    pushMessaging: new CapacitorPushMessaging(),
    systemBrowser: new CapacitorSystemBrowser(),
    deviceInfo: new CapacitorDeviceInfo(),
    systemBars: new CapacitorSystemBars(),
    alertDialog,
    liveUpdates: new CapacitorLiveUpdates({ dialog: alertDialog, storage: nativeStorage }),
    appLifecycle: new CapacitorAppLifecycle(),
    nativeHttp: new CapacitorNativeHttp(),
  };
}

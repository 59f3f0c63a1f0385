/*
 * Describes the full set of adapters that passes from the loader, which picks the browser's or the
 * native container's, to the function that provides them to Angular. No field is optional, so a
 * set that lacks an adapter does not compile.
 */
import { AlertDialog } from './alert-dialog';
import { AppLifecycle } from './app-lifecycle';
import { DeviceInfo } from './device-info';
import { LiveUpdates } from './live-updates';
import { NativeHttp } from './native-http';
import { NativeStorage } from './native-storage';
import { PlatformInfo } from './platform-info';
import { PushMessaging } from './push-messaging';
import { SystemBars } from './system-bars';
import { SystemBrowser } from './system-browser';

/** One instance of every port, shared by the host page's scripts and the app. */
export interface PlatformAdapters {
  platformInfo: PlatformInfo;
  nativeStorage: NativeStorage;
  pushMessaging: PushMessaging;
  systemBrowser: SystemBrowser;
  deviceInfo: DeviceInfo;
  systemBars: SystemBars;
  alertDialog: AlertDialog;
  liveUpdates: LiveUpdates;
  appLifecycle: AppLifecycle;
  nativeHttp: NativeHttp;
}

/*
 * Builds the browser's implementation of each platform port and hands them back as one set, in the
 * same shape the native container's factory returns, so code that takes the set need not know
 * which one it runs on.
 */
import { PlatformAdapters } from '../platform-adapter-set';
import { BrowserAlertDialog } from './browser-alert-dialog';
import { BrowserAppLifecycle } from './browser-app-lifecycle';
import { BrowserDeviceInfo } from './browser-device-info';
import { BrowserLiveUpdates } from './browser-live-updates';
import { BrowserNativeHttp } from './browser-native-http';
import { BrowserNativeStorage } from './browser-native-storage';
import { BrowserPlatformInfo } from './browser-platform-info';
import { BrowserPushMessaging } from './browser-push-messaging';
import { BrowserSystemBars } from './browser-system-bars';
import { BrowserSystemBrowser } from './browser-system-browser';

/** The ports as a desktop or mobile browser offers them. */
export function browserAdapters(): PlatformAdapters {
  // New objects on each call: the device identifier is kept in its adapter instance, so a second
  // set would report a different one.
  return {
    platformInfo: new BrowserPlatformInfo(),
    nativeStorage: new BrowserNativeStorage(),
    pushMessaging: new BrowserPushMessaging(),
    systemBrowser: new BrowserSystemBrowser(),
    deviceInfo: new BrowserDeviceInfo(),
    systemBars: new BrowserSystemBars(),
    alertDialog: new BrowserAlertDialog(),
    liveUpdates: new BrowserLiveUpdates(),
    appLifecycle: new BrowserAppLifecycle(),
    nativeHttp: new BrowserNativeHttp(),
  };
}

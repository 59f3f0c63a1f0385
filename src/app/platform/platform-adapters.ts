/*
 * The one place that picks the real adapters. The phone-fakes build ("build:phone-fakes",
 * angular.json) swaps this whole file for testing/scripted/scripted-platform-adapters.ts, so its
 * export must stay `platformAdapters()` with this signature, and the app must reach the adapters
 * only through it, or the phone journeys would run the real ones instead of the fakes.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserAlertDialog } from './browser/browser-alert-dialog';
import { BrowserAppLifecycle } from './browser/browser-app-lifecycle';
import { BrowserDeviceInfo } from './browser/browser-device-info';
import { BrowserLiveUpdates } from './browser/browser-live-updates';
import { BrowserNativeStorage } from './browser/browser-native-storage';
import { BrowserPlatformInfo } from './browser/browser-platform-info';
import { BrowserPushMessaging } from './browser/browser-push-messaging';
import { BrowserSystemBars } from './browser/browser-system-bars';
import { BrowserSystemBrowser } from './browser/browser-system-browser';
import { CapacitorAlertDialog } from './capacitor/capacitor-alert-dialog';
import { CapacitorAppLifecycle } from './capacitor/capacitor-app-lifecycle';
import { CapacitorDeviceInfo } from './capacitor/capacitor-device-info';
import { CapacitorLiveUpdates } from './capacitor/capacitor-live-updates';
import { CapacitorNativeStorage } from './capacitor/capacitor-native-storage';
import { CapacitorPlatformInfo } from './capacitor/capacitor-platform-info';
import { CapacitorPushMessaging } from './capacitor/capacitor-push-messaging';
import { CapacitorSystemBars } from './capacitor/capacitor-system-bars';
import { CapacitorSystemBrowser } from './capacitor/capacitor-system-browser';
import { PlatformAdapters } from './platform-adapter-set';

function createAdapters(): PlatformAdapters {
  if (Capacitor.isNativePlatform()) {
    const alertDialog = new CapacitorAlertDialog();
    const nativeStorage = new CapacitorNativeStorage();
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
    };
  }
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
  };
}

let adapters: PlatformAdapters | undefined;

/** The adapters for where the page runs, chosen on first call and kept for the page's life. */
export function platformAdapters(): PlatformAdapters {
  adapters ??= createAdapters();
  return adapters;
}

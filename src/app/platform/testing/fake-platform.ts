/*
 * Builds a full set of fake platform ports for a test and hands it to Angular's providers. A test
 * calls createFakePlatform, keeps the returned object, and passes that same object to
 * provideFakePlatform, so it can set up and inspect the fakes it registered. Every call constructs
 * new fakes.
 */
import { EnvironmentProviders } from '@angular/core';
import { PlatformAdapters } from '../platform-adapter-set';
import { providePlatformAdapters } from '../platform.providers';
import { FakeAlertDialog } from './fake-alert-dialog';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeLiveUpdates } from './fake-live-updates';
import { FakeNativeHttp } from './fake-native-http';
import { FakeNativeStorage } from './fake-native-storage';
import { FakePlatformInfo, PlatformKind } from './fake-platform-info';
import { FakePushMessaging } from './fake-push-messaging';
import { FakeSystemBars } from './fake-system-bars';
import { FakeSystemBrowser } from './fake-system-browser';

/** Every port faked, with the fakes' own types so tests can drive and inspect them. */
export interface FakePlatform extends PlatformAdapters {
  platformInfo: FakePlatformInfo;
  nativeStorage: FakeNativeStorage;
  pushMessaging: FakePushMessaging;
  systemBrowser: FakeSystemBrowser;
  deviceInfo: FakeDeviceInfo;
  systemBars: FakeSystemBars;
  alertDialog: FakeAlertDialog;
  liveUpdates: FakeLiveUpdates;
  appLifecycle: FakeAppLifecycle;
  nativeHttp: FakeNativeHttp;
}

/**
 * Only a kind ending in '-app' counts as the native container. With the default 'desktop',
 * nativeStorage therefore carries an error in its failure field; a test that needs a working
 * native store passes 'android-app' or 'ios-app'.
 */
export function createFakePlatform(kind: PlatformKind = 'desktop', autoReady = true): FakePlatform {
  const nativeStorage = new FakeNativeStorage();
  // Off the native container there is no native store to reach.
  if (!kind.endsWith('-app')) nativeStorage.failure = new Error('Native storage is not available');
  return {
    platformInfo: new FakePlatformInfo(kind, autoReady),
    nativeStorage,
    pushMessaging: new FakePushMessaging(),
    systemBrowser: new FakeSystemBrowser(),
    deviceInfo: new FakeDeviceInfo(),
    systemBars: new FakeSystemBars(),
    alertDialog: new FakeAlertDialog(),
    liveUpdates: new FakeLiveUpdates(),
    appLifecycle: new FakeAppLifecycle(),
    nativeHttp: new FakeNativeHttp(),
  };
}

/**
 * Takes the set instead of building one, because a second createFakePlatform() call would give
 * different objects from those the test holds.
 */
export function provideFakePlatform(platform: FakePlatform): EnvironmentProviders {
  return providePlatformAdapters(platform);
}

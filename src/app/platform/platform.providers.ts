/*
 * Turns a loaded adapter set into Angular providers, one for each port. The abstract port classes
 * serve as the injection tokens, so code injects PlatformInfo, for example, and receives whichever
 * adapter was loaded without knowing its class.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { AlertDialog } from './alert-dialog';
import { AppLifecycle } from './app-lifecycle';
import { DeviceInfo } from './device-info';
import { LiveUpdates } from './live-updates';
import { NativeHttp } from './native-http';
import { NativeStorage } from './native-storage';
import { PlatformAdapters } from './platform-adapter-set';
import { PlatformInfo } from './platform-info';
import { PushMessaging } from './push-messaging';
import { SystemBars } from './system-bars';
import { SystemBrowser } from './system-browser';

/** Provides each port with its adapter of the set the entry point loaded (or a test's fakes). */
export function providePlatformAdapters(adapters: PlatformAdapters): EnvironmentProviders {
  // With useValue Angular hands out the very instances of the set rather than building its own, so
  // state inside an adapter is shared with whatever else holds the set. A port added to the set
  // needs its own line here, or injecting it fails at run time.
  return makeEnvironmentProviders([
    { provide: PlatformInfo, useValue: adapters.platformInfo },
    { provide: NativeStorage, useValue: adapters.nativeStorage },
    { provide: PushMessaging, useValue: adapters.pushMessaging },
    { provide: SystemBrowser, useValue: adapters.systemBrowser },
    { provide: DeviceInfo, useValue: adapters.deviceInfo },
    { provide: SystemBars, useValue: adapters.systemBars },
    { provide: AlertDialog, useValue: adapters.alertDialog },
    { provide: LiveUpdates, useValue: adapters.liveUpdates },
    { provide: AppLifecycle, useValue: adapters.appLifecycle },
    { provide: NativeHttp, useValue: adapters.nativeHttp },
  ]);
}

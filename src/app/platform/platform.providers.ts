import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { AlertDialog } from './alert-dialog';
import { AppLifecycle } from './app-lifecycle';
import { DeviceInfo } from './device-info';
import { LiveUpdates } from './live-updates';
import { NativeHttp } from './native-http';
import { NativeStorage } from './native-storage';
import { PlatformAdapters } from './platform-adapter-set';
import { platformAdapters } from './platform-adapters';
import { PlatformInfo } from './platform-info';
import { PushMessaging } from './push-messaging';
import { SystemBars } from './system-bars';
import { SystemBrowser } from './system-browser';

/**
 * Provides each port with its adapter instance. Without a set, the chosen one is read when a
 * port is first injected: the app's configuration is made before the adapters have loaded.
 */
export function providePlatformAdapters(adapters?: PlatformAdapters): EnvironmentProviders {
  const set = (): PlatformAdapters => adapters ?? platformAdapters();
  return makeEnvironmentProviders([
    { provide: PlatformInfo, useFactory: () => set().platformInfo },
    { provide: NativeStorage, useFactory: () => set().nativeStorage },
    { provide: PushMessaging, useFactory: () => set().pushMessaging },
    { provide: SystemBrowser, useFactory: () => set().systemBrowser },
    { provide: DeviceInfo, useFactory: () => set().deviceInfo },
    { provide: SystemBars, useFactory: () => set().systemBars },
    { provide: AlertDialog, useFactory: () => set().alertDialog },
    { provide: LiveUpdates, useFactory: () => set().liveUpdates },
    { provide: AppLifecycle, useFactory: () => set().appLifecycle },
    { provide: NativeHttp, useFactory: () => set().nativeHttp },
  ]);
}

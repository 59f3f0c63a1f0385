import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { PlatformAdapters } from '../app/platform/platform-adapter-set';
import { LiveUpdateOptions, LiveUpdates } from '../app/platform/live-updates';
import { handleURLSforIOS } from './ios-links';
import { plainLog } from '../app/core/logging/log';

/** Updates arrive silently and take effect the next time the app comes back to the foreground. */
export const liveUpdateOptions: LiveUpdateOptions = {
  updateDialog: false,
  installMode: 'on-next-resume',
};

/** Inside the native container: link handling and an update check at start, a check on every resume. */
export function startLiveUpdateRoutines(
  adapters: Pick<PlatformAdapters, 'liveUpdates' | 'deviceInfo' | 'systemBrowser'>,
): void {
  const { liveUpdates, deviceInfo, systemBrowser } = adapters;
  if (!liveUpdates.isAvailable()) return;
  liveUpdates.onDeviceReady(() => {
    void handleURLSforIOS(deviceInfo, systemBrowser).finally(() => syncLiveUpdate(liveUpdates));
  });
  liveUpdates.onResume(() => syncLiveUpdate(liveUpdates));
}

export function syncLiveUpdate(liveUpdates: LiveUpdates): void {
  liveUpdates.sync(
    liveUpdateOptions,
    (status) => {
      if (status !== 'up-to-date') return;
      void liveUpdates.currentPackage().then((current) => {
        if (current) plainLog.log(current.description);
      });
    },
    (progress) =>
      plainLog.log('Downloading ' + progress.receivedBytes + ' of ' + progress.totalBytes),
  );
}

/**
 * Tells the updater that the running content works once its settings have loaded (the app has
 * started) and its first screen has been routed; content that fails before is rolled back.
 */
export function reportStartedWhenRouted(
  router: Pick<Router, 'navigated' | 'events'>,
  liveUpdates: LiveUpdates,
): void {
  if (router.navigated) {
    liveUpdates.reportStarted();
    return;
  }
  router.events
    .pipe(
      filter((event) => event instanceof NavigationEnd),
      first(),
    )
    .subscribe(() => liveUpdates.reportStarted());
}

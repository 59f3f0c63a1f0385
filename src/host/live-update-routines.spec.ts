/*
 * Drives the update routines against a fake platform whose ready, resume, status and progress
 * signals are fired by hand. In the first suite a test starts the routines, which register their
 * handlers, then fires signals and reads the recorded syncs or the console. The order matters: a
 * signal fired before the start would find no handler. The second suite passes a bare object with
 * `navigated` and an event stream as the router and counts start reports.
 */
import { createFakePlatform, FakePlatform } from '../app/platform/testing/fake-platform';
import { NavigationEnd, NavigationStart } from '@angular/router';
import { Subject } from 'rxjs';
import { reportStartedWhenRouted, startLiveUpdateRoutines } from './live-update-routines';

describe('live update routines', () => {
  let platform: FakePlatform;
  // Written out instead of imported, so a changed constant in the routines fails the sync test.
  const options = { updateDialog: false, installMode: 'on-next-resume' };

  beforeEach(() => {
    platform = createFakePlatform('ios-app');
    platform.deviceInfo.platformName = 'ios';
  });

  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  // A timer callback runs after the pending promise callbacks, so awaiting this lets chains such
  // as link handling followed by `finally` run to their end.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('runs nothing in a browser', async () => {
    platform.liveUpdates.available = false;
    // The spy still calls through; it shows whether link handling was entered.
    const getPlatformName = vi.spyOn(platform.deviceInfo, 'getPlatformName');
    startLiveUpdateRoutines(platform);
    platform.liveUpdates.fireDeviceReady();
    platform.liveUpdates.fireResume();
    await settle();
    expect(platform.liveUpdates.syncs).toEqual([]);
    expect(getPlatformName).not.toHaveBeenCalled();
  });

  it('on device-ready handles the frame links first, then syncs', async () => {
    const steps: string[] = [];
    // Asking for the platform name marks the link step. The sync is chained with `finally`, so it
    // can't run before this promise settles.
    vi.spyOn(platform.deviceInfo, 'getPlatformName').mockImplementation(async () => {
      steps.push('links');
      return 'ios';
    });
    vi.spyOn(platform.liveUpdates, 'sync').mockImplementation(() => steps.push('sync'));
    startLiveUpdateRoutines(platform);
    expect(steps).toEqual([]);
    platform.liveUpdates.fireDeviceReady();
    await settle();
    expect(steps).toEqual(['links', 'sync']);
  });

  it('syncs with no dialog and install on next resume, on every resume', async () => {
    startLiveUpdateRoutines(platform);
    platform.liveUpdates.fireDeviceReady();
    await settle();
    platform.liveUpdates.fireResume();
    platform.liveUpdates.fireResume();
    // One sync comes from device-ready and two from the resumes. The resume handler syncs
    // synchronously, hence no second wait.
    expect(platform.liveUpdates.syncs).toEqual([options, options, options]);
  });

  it('logs download progress', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    startLiveUpdateRoutines(platform);
    // The resume starts a sync, which hands over the progress callback used next.
    platform.liveUpdates.fireResume();
    platform.liveUpdates.reportProgress({ receivedBytes: 512, totalBytes: 2048 });
    expect(log).toHaveBeenCalledExactlyOnceWith('Downloading 512 of 2048');
  });

  it('logs the installed package when up to date, and nothing for other statuses', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    startLiveUpdateRoutines(platform);
    platform.liveUpdates.fireResume();
    platform.liveUpdates.reportStatus('update-installed');
    platform.liveUpdates.reportStatus('error');
    // The package is read through a promise, so a wrong log would appear late; checking without
    // this wait could miss it.
    await settle();
    expect(log).not.toHaveBeenCalled();
    platform.liveUpdates.reportStatus('up-to-date');
    await settle();
    expect(log).toHaveBeenCalledExactlyOnceWith('Release 1.0.0');
  });

  it('logs nothing when up to date without a downloaded package', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    platform.liveUpdates.installed = null;
    startLiveUpdateRoutines(platform);
    platform.liveUpdates.fireResume();
    platform.liveUpdates.reportStatus('up-to-date');
    await settle();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('reportStartedWhenRouted', () => {
  it('reports the content working at the first routed screen, once', () => {
    const liveUpdates = createFakePlatform('android-app').liveUpdates;
    const events = new Subject<unknown>();
    // `as never` lets the partial router pass the type check; the function reads just these two
    // fields.
    reportStartedWhenRouted({ navigated: false, events } as never, liveUpdates);
    events.next(new NavigationStart(1, '/'));
    expect(liveUpdates.startedReports).toBe(0);
    events.next(new NavigationEnd(1, '/', '/start'));
    // `first()` ended the subscription at the previous event, so this one adds nothing and the
    // count stays 1.
    events.next(new NavigationEnd(2, '/amb', '/amb'));
    expect(liveUpdates.startedReports).toBe(1);
  });

  it('reports at once when the first screen is already routed', () => {
    const liveUpdates = createFakePlatform('android-app').liveUpdates;
    // This stream emits nothing, so the report can come only from the immediate branch.
    reportStartedWhenRouted({ navigated: true, events: new Subject() } as never, liveUpdates);
    expect(liveUpdates.startedReports).toBe(1);
  });
});

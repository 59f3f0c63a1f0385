/*
 * Remembers what the app registers and lets a test play the updater's side. Device-ready and
 * resume handlers pile up until fired by hand; a sync merely records its options and callbacks, so
 * nothing more happens until the test reports a status or progress.
 */
import {
  LiveUpdateOptions,
  LiveUpdatePackage,
  LiveUpdateProgress,
  LiveUpdates,
  LiveUpdateStatus,
} from '../live-updates';

export class FakeLiveUpdates extends LiveUpdates {
  available = true;
  installed: LiveUpdatePackage | null = { description: 'Release 1.0.0' };
  readonly syncs: LiveUpdateOptions[] = [];
  /** How often the app said its content works. */
  startedReports = 0;
  private readonly deviceReadyHandlers: (() => void)[] = [];
  private readonly resumeHandlers: (() => void)[] = [];
  private statusHandler?: (status: LiveUpdateStatus) => void;
  private progressHandler?: (progress: LiveUpdateProgress) => void;

  isAvailable(): boolean {
    return this.available;
  }

  onDeviceReady(handler: () => void): void {
    this.deviceReadyHandlers.push(handler);
  }

  onResume(handler: () => void): void {
    this.resumeHandlers.push(handler);
  }

  sync(
    options: LiveUpdateOptions,
    onStatus: (status: LiveUpdateStatus) => void,
    onProgress: (progress: LiveUpdateProgress) => void,
  ): void {
    this.syncs.push(options);
    // A later sync replaces both callbacks, so reports then reach only the newest caller.
    this.statusHandler = onStatus;
    this.progressHandler = onProgress;
  }

  currentPackage(): Promise<LiveUpdatePackage | null> {
    return Promise.resolve(this.installed);
  }

  reportStarted(): void {
    this.startedReports++;
  }

  fireDeviceReady(): void {
    // The event is not remembered: a handler registered after this call waits for the next one.
    this.deviceReadyHandlers.forEach((handler) => handler());
  }

  fireResume(): void {
    this.resumeHandlers.forEach((handler) => handler());
  }

  reportStatus(status: LiveUpdateStatus): void {
    // Before the first sync there is no callback, and the report is dropped.
    this.statusHandler?.(status);
  }

  reportProgress(progress: LiveUpdateProgress): void {
    this.progressHandler?.(progress);
  }
}

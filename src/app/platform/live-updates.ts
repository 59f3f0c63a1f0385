/** Outcome of one update check. */
export type LiveUpdateStatus =
  'up-to-date' | 'update-installed' | 'update-ignored' | 'error' | 'in-progress';

export interface LiveUpdateProgress {
  receivedBytes: number;
  totalBytes: number;
}

export interface LiveUpdatePackage {
  description: string;
  label?: string;
}

export interface LiveUpdateOptions {
  /** Ask the user before installing. */
  updateDialog: boolean;
  /** When a downloaded update takes effect. */
  installMode: 'on-next-resume' | 'on-next-restart' | 'immediate';
}

/** Over-the-air updates of the app's web content, and the container events that drive them. */
export abstract class LiveUpdates {
  /** False outside the native container: there is nothing to update. */
  abstract isAvailable(): boolean;
  abstract onDeviceReady(handler: () => void): void;
  abstract onResume(handler: () => void): void;
  abstract sync(
    options: LiveUpdateOptions,
    onStatus: (status: LiveUpdateStatus) => void,
    onProgress: (progress: LiveUpdateProgress) => void,
  ): void;
  abstract currentPackage(): Promise<LiveUpdatePackage | null>;
  /**
   * The running content works: the settings have loaded and the first screen has been routed.
   * Content that never gets here is rolled back at the next start.
   */
  abstract reportStarted(): void;
}

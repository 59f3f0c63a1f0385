import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { CapacitorUpdater } from '@capgo/capacitor-updater';
import {
  LiveUpdateOptions,
  LiveUpdatePackage,
  LiveUpdateProgress,
  LiveUpdates,
  LiveUpdateStatus,
} from '../live-updates';

type UpdaterPlugin = Pick<
  typeof CapacitorUpdater,
  'notifyAppReady' | 'getLatest' | 'download' | 'next' | 'current' | 'addListener'
>;
type AppPlugin = Pick<typeof App, 'addListener'>;

/** The plug-ins this adapter drives; tests hand in stand-ins. */
export interface LiveUpdatePlugins {
  updater: UpdaterPlugin;
  app: AppPlugin;
}

/**
 * Over-the-air updates through the updater plug-in in manual mode: the app asks the configured
 * update server for the latest bundle, downloads it and stages it for the next resume.
 */
export class CapacitorLiveUpdates extends LiveUpdates {
  private syncing = false;
  private readonly updater: UpdaterPlugin;
  private readonly app: AppPlugin;

  constructor(plugins: Partial<LiveUpdatePlugins> = {}) {
    super();
    this.updater = plugins.updater ?? CapacitorUpdater;
    this.app = plugins.app ?? App;
  }

  isAvailable(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** The page's scripts run once the container has started, so device-ready is now. */
  onDeviceReady(handler: () => void): void {
    // Confirms that this bundle starts, so the plug-in does not roll it back.
    void this.updater.notifyAppReady();
    handler();
  }

  onResume(handler: () => void): void {
    void this.app.addListener('resume', handler);
  }

  /**
   * No dialog is ever shown, and a staged bundle takes effect when the app next leaves and
   * returns to the foreground.
   */
  sync(
    _options: LiveUpdateOptions,
    onStatus: (status: LiveUpdateStatus) => void,
    onProgress: (progress: LiveUpdateProgress) => void,
  ): void {
    // Every outcome, failures included, is reported through onStatus.
    void this.syncOnce(onStatus, onProgress);
  }

  private async syncOnce(
    onStatus: (status: LiveUpdateStatus) => void,
    onProgress: (progress: LiveUpdateProgress) => void,
  ): Promise<void> {
    if (this.syncing) {
      onStatus('in-progress');
      return;
    }
    this.syncing = true;
    try {
      onStatus(await this.fetchAndStage(onProgress));
    } catch (error) {
      console.warn('[KESTRANE] live update failed', error);
      onStatus('error');
    } finally {
      this.syncing = false;
    }
  }

  async currentPackage(): Promise<LiveUpdatePackage | null> {
    const { bundle } = await this.updater.current();
    // The content shipped inside the app is no downloaded package.
    if (bundle.id === 'builtin') return null;
    return { description: bundle.version, label: bundle.id };
  }

  private async fetchAndStage(
    onProgress: (progress: LiveUpdateProgress) => void,
  ): Promise<LiveUpdateStatus> {
    const latest = await this.updater.getLatest();
    if (latest.kind === 'up_to_date' || latest.error === 'no_new_version_available') {
      return 'up-to-date';
    }
    if (latest.kind === 'blocked') return 'update-ignored';
    if (latest.kind === 'failed' || latest.error) {
      console.warn('[KESTRANE] live update check failed', latest.error);
      return 'error';
    }
    if (!latest.url) return 'up-to-date';
    // Downloaded code runs only when the plug-in can verify it against the server's checksum.
    if (!latest.checksum) {
      console.warn(`[KESTRANE] live update ${latest.version} refused: it has no checksum`);
      return 'error';
    }

    // The plug-in reports progress as a percentage only.
    const progress = await this.updater.addListener('download', ({ percent }) =>
      onProgress({ receivedBytes: percent, totalBytes: 100 }),
    );
    try {
      const bundle = await this.updater.download({
        url: latest.url,
        version: latest.version,
        checksum: latest.checksum,
        ...(latest.sessionKey ? { sessionKey: latest.sessionKey } : {}),
      });
      await this.updater.next({ id: bundle.id });
      return 'update-installed';
    } finally {
      await progress.remove();
    }
  }
}

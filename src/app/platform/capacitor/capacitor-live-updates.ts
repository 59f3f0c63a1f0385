import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { CapacitorUpdater } from '@capgo/capacitor-updater';
import { AlertDialog } from '../alert-dialog';
import {
  LiveUpdateOptions,
  LiveUpdatePackage,
  LiveUpdateProgress,
  LiveUpdates,
  LiveUpdateStatus,
} from '../live-updates';

type UpdaterPlugin = Pick<
  typeof CapacitorUpdater,
  'notifyAppReady' | 'getLatest' | 'download' | 'next' | 'set' | 'current' | 'addListener'
>;
type AppPlugin = Pick<typeof App, 'addListener'>;

/** The plug-ins and settings this adapter works with; tests and the scripted phone hand in their own. */
export interface LiveUpdatePlugins {
  updater: UpdaterPlugin;
  app: AppPlugin;
  /** Asks the user when the update options want a dialog. */
  dialog?: AlertDialog;
  /** The key that signs bundles; the one in capacitor.config.ts unless given. */
  publicKey: () => string | Promise<string>;
  /** Whether the page runs in the native container. */
  available: () => boolean;
}

/**
 * Over-the-air updates through the updater plug-in in manual mode: the app asks the configured
 * update server for the latest bundle, checks that the maker signed it, downloads it (the plug-in
 * decrypts it and checks its checksum with the same key) and stages it as the options say.
 */
export class CapacitorLiveUpdates extends LiveUpdates {
  private syncing = false;
  private readonly plugins: LiveUpdatePlugins;

  constructor(plugins: Partial<LiveUpdatePlugins> = {}) {
    super();
    this.plugins = {
      updater: CapacitorUpdater,
      app: App,
      // Loaded only when an update is offered, so that the first screen need not wait for it.
      publicKey: () => import('./live-update-public-key').then((m) => m.LIVE_UPDATE_PUBLIC_KEY),
      available: () => Capacitor.isNativePlatform(),
      ...plugins,
    };
  }

  isAvailable(): boolean {
    return this.plugins.available();
  }

  /** The page's scripts run once the container has started, so device-ready is now. */
  onDeviceReady(handler: () => void): void {
    handler();
  }

  onResume(handler: () => void): void {
    void this.plugins.app.addListener('resume', handler);
  }

  reportStarted(): void {
    // Until this, the plug-in counts the running bundle as unproven and rolls it back.
    this.plugins.updater.notifyAppReady().catch((error: unknown) => {
      console.warn('[KESTRANE] live update could not be confirmed', error);
    });
  }

  sync(
    options: LiveUpdateOptions,
    onStatus: (status: LiveUpdateStatus) => void,
    onProgress: (progress: LiveUpdateProgress) => void,
  ): void {
    // Every outcome, failures included, is reported through onStatus.
    void this.syncOnce(options, onStatus, onProgress);
  }

  private async syncOnce(
    options: LiveUpdateOptions,
    onStatus: (status: LiveUpdateStatus) => void,
    onProgress: (progress: LiveUpdateProgress) => void,
  ): Promise<void> {
    if (this.syncing) {
      onStatus('in-progress');
      return;
    }
    this.syncing = true;
    try {
      onStatus(await this.fetchAndStage(options, onProgress));
    } catch (error) {
      console.warn('[KESTRANE] live update failed', error);
      onStatus('error');
    } finally {
      this.syncing = false;
    }
  }

  async currentPackage(): Promise<LiveUpdatePackage | null> {
    const { bundle } = await this.plugins.updater.current();
    // The content shipped inside the app is no downloaded package.
    if (bundle.id === 'builtin') return null;
    return { description: bundle.version, label: bundle.id };
  }

  private async fetchAndStage(
    options: LiveUpdateOptions,
    onProgress: (progress: LiveUpdateProgress) => void,
  ): Promise<LiveUpdateStatus> {
    const { updater } = this.plugins;
    const latest = await updater.getLatest();
    if (latest.kind === 'up_to_date' || latest.error === 'no_new_version_available') {
      return 'up-to-date';
    }
    if (latest.kind === 'blocked') return 'update-ignored';
    if (latest.kind === 'failed' || latest.error) {
      console.warn('[KESTRANE] live update check failed', latest.error);
      return 'error';
    }
    if (!latest.url) return 'up-to-date';
    // Downloaded code runs only when the maker's key signed it, whatever server handed it out.
    const refusal = await this.signatureProblem(latest.checksum, latest.sessionKey);
    if (refusal) {
      console.warn(`[KESTRANE] live update ${latest.version} refused: ${refusal}`);
      return 'error';
    }
    if (options.updateDialog && !(await this.userAccepts(latest.version))) {
      return 'update-ignored';
    }

    // The plug-in reports progress as a percentage only.
    const progress = await updater.addListener('download', ({ percent }) =>
      onProgress({ receivedBytes: percent, totalBytes: 100 }),
    );
    try {
      const bundle = await updater.download({
        url: latest.url,
        version: latest.version,
        checksum: latest.checksum,
        sessionKey: latest.sessionKey,
      });
      // The plug-in swaps bundles when the app goes to the background, which covers both a
      // resume and a restart; only "immediate" reloads now.
      if (options.installMode === 'immediate') await updater.set({ id: bundle.id });
      else await updater.next({ id: bundle.id });
      return 'update-installed';
    } finally {
      await progress.remove();
    }
  }

  /** Why the bundle cannot be trusted, or null when its checksum and session key are signed. */
  private async signatureProblem(checksum?: string, sessionKey?: string): Promise<string | null> {
    const { decodeChecksum, fromBase64, openSignedBlock, readRsaPublicKey } =
      await import('./bundle-signature');
    const [iv, encryptedKey, ...rest] = (sessionKey ?? '').split(':');
    const digestBlock = checksum ? decodeChecksum(checksum) : null;
    const keyBlock = encryptedKey ? fromBase64(encryptedKey) : null;
    if (!digestBlock || !keyBlock || rest.length || fromBase64(iv)?.length !== 16) {
      return 'it is not signed';
    }
    const publicKey = readRsaPublicKey(await this.plugins.publicKey());
    if (!publicKey) return 'the app has no key to check it with';
    // A SHA-256 checksum and an AES-128 key, both opened by the public key.
    const digest = openSignedBlock(publicKey, digestBlock);
    const key = openSignedBlock(publicKey, keyBlock);
    if (digest?.length !== 32 || key?.length !== 16) return 'its signature does not verify';
    return null;
  }

  private userAccepts(version: string): Promise<boolean> {
    const { dialog } = this.plugins;
    if (!dialog) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      dialog
        .show('Update available', `Version ${version} of the app is ready to install.`, [
          { text: 'Later', cancel: true, handler: () => resolve(false) },
          { text: 'Install', handler: () => resolve(true) },
        ])
        .catch(() => resolve(false));
    });
  }
}

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { CapacitorUpdater } from '@capgo/capacitor-updater';
import { AlertDialog } from '../alert-dialog';
import { HIGHEST_INSTALLED_ITEM, NativeStorage } from '../native-storage';
import {
  LiveUpdateOptions,
  LiveUpdatePackage,
  LiveUpdateProgress,
  LiveUpdates,
  LiveUpdateStatus,
} from '../live-updates';
import { CapacitorNativeStorage } from './capacitor-native-storage';
import { LIVE_UPDATE_CHANNEL } from './live-update-channel';
import { LIVE_UPDATE_FLOOR } from './live-update-floor';
import type { RsaPublicKey } from './bundle-signature';
import { compareVersions } from './release-version';
import { log } from '../../core/logging/log';

type UpdaterPlugin = Pick<
  typeof CapacitorUpdater,
  | 'notifyAppReady'
  | 'getLatest'
  | 'download'
  | 'next'
  | 'set'
  | 'current'
  | 'getBuiltinVersion'
  | 'addListener'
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
  /** Keeps the highest version ever installed, so that no later offer can go below it. */
  storage: NativeStorage;
  /** The channel whose bundles this build takes. */
  channel: string;
  /** The built-in content's own floor, which holds where the phone has kept none. */
  floor: typeof LIVE_UPDATE_FLOOR;
}

/** What the maker signs besides the bundle itself: which release it is, and for whom. */
interface BundleManifest {
  version: string;
  channel: string;
  checksum: string;
  minNativeVersion: string;
  signedAt: string;
}

/** The update server's answer carries the signed manifest in `data`, which the plug-in hands on. */
export type SignedLatest = Awaited<ReturnType<UpdaterPlugin['getLatest']>> & {
  data?: { manifest?: unknown; manifest_signature?: unknown };
};

/**
 * Over-the-air updates through the updater plug-in in manual mode: the app asks the configured
 * update server for the latest bundle, checks that the maker signed it and its manifest, and that
 * it moves forward (above the running version and every version installed before, for this
 * channel and native version), downloads it (the plug-in decrypts it and checks its checksum with
 * the same key) and stages it as the options say.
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
      storage: plugins.storage ?? new CapacitorNativeStorage(),
      channel: LIVE_UPDATE_CHANNEL,
      floor: LIVE_UPDATE_FLOOR,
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
      log.warn('live update could not be confirmed', error);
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
      log.warn('live update failed', error);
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
    const { updater, storage } = this.plugins;
    const latest: SignedLatest = await updater.getLatest();
    if (latest.kind === 'up_to_date' || latest.error === 'no_new_version_available') {
      return 'up-to-date';
    }
    if (latest.kind === 'blocked') return 'update-ignored';
    if (latest.kind === 'failed' || latest.error) {
      log.warn('live update check failed', latest.error);
      return 'error';
    }
    if (!latest.url) return 'up-to-date';
    // Downloaded code runs only when the maker's key signed it, whatever server handed it out,
    // and only when it moves forward: an old signed bundle is no update.
    const refusal = await this.refusal(latest);
    if (refusal) {
      log.warn(`live update ${latest.version} refused: ${refusal}`);
      return 'error';
    }
    if (options.updateDialog && !(await this.userAccepts(latest.version))) {
      return 'update-ignored';
    }

    // The plug-in reports progress as a percentage only.
    const progress = await updater.addListener('updaterEvent', (event) => {
      if (event.type === 'download') {
        onProgress({ receivedBytes: event.data.percent, totalBytes: 100 });
      }
    });
    try {
      const bundle = await updater.download({
        url: latest.url,
        version: latest.version,
        checksum: latest.checksum,
        sessionKey: latest.sessionKey,
      });
      // The plug-in swaps bundles when the app goes to the background, which covers both a
      // resume and a restart; only "immediate" reloads now.
      if (options.installMode === 'immediate') await this.installNow(bundle.id, latest.version);
      else {
        await updater.next({ id: bundle.id });
        // Only a staged bundle raises the floor: one that failed to stage may be offered again.
        await storage.setItem(HIGHEST_INSTALLED_ITEM, latest.version);
      }
      return 'update-installed';
    } finally {
      await progress.remove();
    }
  }

  /**
   * `set()` reloads the page, maybe before it answers: the floor is raised first, and put back
   * when the bundle could not be set.
   */
  private async installNow(id: string, version: string): Promise<void> {
    const { updater, storage } = this.plugins;
    const before = await storage.getItem(HIGHEST_INSTALLED_ITEM);
    await storage.setItem(HIGHEST_INSTALLED_ITEM, version);
    try {
      await updater.set({ id });
    } catch (failure) {
      if (before === null) await storage.removeItem(HIGHEST_INSTALLED_ITEM);
      else await storage.setItem(HIGHEST_INSTALLED_ITEM, before);
      throw failure;
    }
  }

  /** Why the offered bundle may not be installed, or null when it may. */
  private async refusal(latest: SignedLatest): Promise<string | null> {
    const { readRsaPublicKey } = await import('./bundle-signature');
    const [iv, encryptedKey, ...rest] = (latest.sessionKey ?? '').split(':');
    if (!latest.checksum || !encryptedKey || rest.length || iv.length !== 24) {
      return 'it is not signed';
    }
    const publicKey = readRsaPublicKey(await this.plugins.publicKey());
    if (!publicKey) return 'the app has no key to check it with';
    const signature = await this.signatureProblem(publicKey, latest.checksum, iv, encryptedKey);
    if (signature) return signature;
    const manifest = await this.signedManifest(publicKey, latest.data);
    if (typeof manifest === 'string') return manifest;
    if (manifest.version !== latest.version) {
      return `its manifest is for version ${manifest.version}`;
    }
    if (manifest.checksum !== latest.checksum) return 'its manifest is for another bundle';
    if (manifest.channel !== this.plugins.channel) {
      return `it is for the channel "${manifest.channel}", not "${this.plugins.channel}"`;
    }
    return this.versionProblem(manifest);
  }

  /** Null when the checksum and session key are blocks the maker's key made. */
  private async signatureProblem(
    publicKey: RsaPublicKey,
    checksum: string,
    iv: string,
    encryptedKey: string,
  ): Promise<string | null> {
    const { decodeChecksum, fromBase64, openSignedBlock } = await import('./bundle-signature');
    // Texts of another length than the key's blocks are refused before anything is decoded.
    const base64Block = Math.ceil(publicKey.size / 3) * 4;
    const lengths =
      [publicKey.size * 2, base64Block].includes(checksum.length) &&
      encryptedKey.length === base64Block;
    const digestBlock = lengths ? decodeChecksum(checksum) : null;
    const keyBlock = lengths ? fromBase64(encryptedKey) : null;
    if (!digestBlock || !keyBlock || fromBase64(iv)?.length !== 16) {
      return 'its signature does not verify';
    }
    // A SHA-256 checksum and an AES-128 key, both opened by the public key.
    const digest = openSignedBlock(publicKey, digestBlock);
    const key = openSignedBlock(publicKey, keyBlock);
    if (digest?.length !== 32 || key?.length !== 16) return 'its signature does not verify';
    return null;
  }

  /** The manifest the maker signed, or why there is none to go by. */
  private async signedManifest(
    publicKey: RsaPublicKey,
    data: SignedLatest['data'],
  ): Promise<BundleManifest | string> {
    const { verifiesText } = await import('./bundle-signature');
    const text = data?.manifest;
    const signature = data?.manifest_signature;
    if (typeof text !== 'string' || typeof signature !== 'string' || text.length > 4096) {
      return 'it has no signed manifest';
    }
    if (!(await verifiesText(publicKey, text, signature))) {
      return "its manifest's signature does not verify";
    }
    const manifest = parseManifest(text);
    return manifest ?? 'its manifest cannot be read';
  }

  /**
   * Null when the bundle is above every version this phone ran or installed and the built-in
   * content's floor, was signed after that content was made, and fits its app.
   */
  private async versionProblem(manifest: BundleManifest): Promise<string | null> {
    const { updater, storage, floor } = this.plugins;
    const { bundle, native } = await updater.current();
    const running =
      bundle.id === 'builtin' ? (await updater.getBuiltinVersion()).version : bundle.version;
    const installed = await storage.getItem(HIGHEST_INSTALLED_ITEM);
    const offered = manifest.version;
    if (compareVersions(offered, offered) === null) return 'its version is not a release number';
    if ((compareVersions(offered, running) ?? 1) <= 0) {
      return `it is not newer than the running version ${running}`;
    }
    if (installed !== null && (compareVersions(offered, installed) ?? 1) <= 0) {
      return `it is not newer than version ${installed}, installed before`;
    }
    if ((compareVersions(offered, floor.version) ?? 1) <= 0) {
      return `it is not newer than version ${floor.version}, which this app was built after`;
    }
    const signedAt = Date.parse(manifest.signedAt);
    if (Number.isNaN(signedAt)) return 'its time of signing cannot be read';
    if (signedAt < Date.parse(floor.builtAt)) {
      return `it was signed at ${manifest.signedAt}, before this app's own content (${floor.builtAt})`;
    }
    if ((compareVersions(manifest.minNativeVersion, native) ?? 1) > 0) {
      return `it needs version ${manifest.minNativeVersion} of the app, this is ${native}`;
    }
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

function parseManifest(text: string): BundleManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<keyof BundleManifest, unknown>;
  const names: (keyof BundleManifest)[] = [
    'version',
    'channel',
    'checksum',
    'minNativeVersion',
    'signedAt',
  ];
  return names.every((name) => typeof fields[name] === 'string')
    ? (fields as BundleManifest)
    : null;
}

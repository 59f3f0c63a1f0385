import type { BundleInfo, CurrentBundleResult, DownloadOptions } from '@capgo/capacitor-updater';
import type { SignedLatest } from '../../capacitor/capacitor-live-updates';
import {
  decodeChecksum,
  fromBase64,
  openSignedBlock,
  readRsaPublicKey,
} from '../../capacitor/bundle-signature';
import { LiveUpdatePlugins } from '../../capacitor/capacitor-live-updates';

/** What the journeys see of the scripted phone's updater. */
export interface ScriptedUpdates {
  /**
   * The native configuration: the update server's address and the public key; and the version of
   * the web content shipped inside the app (1.0.0 unless given).
   */
  configure(settings: { updateUrl: string; publicKey: string; running?: string }): void;
  /** Brings the app back to the foreground, as the container's resume event does. */
  resume(): void;
  /** Versions downloaded, checked and staged for the next start, oldest first. */
  readonly staged: string[];
  /** How often the app confirmed that its content works. */
  readonly appReadyCalls: number;
}

type UpdaterListener = (event: { type: 'download'; data: { percent: number } }) => void;

/**
 * Plays the updater plug-in's native side in a browser: it asks the update server, downloads the
 * bundle and, as the plug-in does with a public key configured, refuses it unless the session key
 * and checksum open with that key, the bundle decrypts, and the decrypted bundle has that checksum.
 */
export class ScriptedUpdater {
  updateUrl = '';
  publicKey = '';
  running = '1.0.0';
  readonly staged: string[] = [];
  appReadyCalls = 0;
  private readonly downloads = new Map<string, string>();
  private readonly listeners = new Set<UpdaterListener>();
  private readonly resumeHandlers: (() => void)[] = [];

  /** The plug-ins as the live-updates adapter drives them. */
  plugins(): Pick<LiveUpdatePlugins, 'updater' | 'app'> {
    const updater = {
      notifyAppReady: async () => {
        this.appReadyCalls++;
        return { bundle: builtin };
      },
      getLatest: () => this.getLatest(),
      download: (options: DownloadOptions) => this.download(options),
      next: async ({ id }: { id: string }) => {
        this.staged.push(this.downloads.get(id) ?? id);
        return { id, version: this.downloads.get(id) ?? id } as BundleInfo;
      },
      set: async ({ id }: { id: string }) => {
        this.staged.push(this.downloads.get(id) ?? id);
      },
      current: async (): Promise<CurrentBundleResult> => ({ bundle: builtin, native: '1.0.0' }),
      getBuiltinVersion: async () => ({ version: this.running }),
      addListener: async (_event: 'updaterEvent', listener: UpdaterListener) => {
        this.listeners.add(listener);
        return { remove: async () => void this.listeners.delete(listener) };
      },
    };
    const app = {
      addListener: async (_event: 'resume', handler: () => void) => {
        this.resumeHandlers.push(handler);
        return { remove: async () => undefined };
      },
    };
    return { updater, app } as unknown as Pick<LiveUpdatePlugins, 'updater' | 'app'>;
  }

  resume(): void {
    this.resumeHandlers.forEach((handler) => handler());
  }

  private async getLatest(): Promise<SignedLatest> {
    if (!this.updateUrl) return { version: 'builtin', error: 'no_new_version_available' };
    const response = await fetch(this.updateUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ platform: 'android', version_name: this.running, app_id: 'test' }),
    });
    const body = (await response.json()) as Record<string, string | undefined> & {
      data?: Record<string, string>;
    };
    return {
      data: body.data,
      version: body['version'] ?? 'builtin',
      url: body['url'],
      checksum: body['checksum'],
      sessionKey: body['session_key'],
      error: body['error'],
      message: body['message'],
    };
  }

  private async download({
    url,
    version,
    checksum,
    sessionKey,
  }: DownloadOptions): Promise<BundleInfo> {
    const key = readRsaPublicKey(this.publicKey);
    const [ivText, keyText] = (sessionKey ?? '').split(':');
    if (!key || !ivText || !keyText)
      throw new Error('Session key required when public key is present');
    const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
    this.listeners.forEach((listener) => listener({ type: 'download', data: { percent: 100 } }));

    const aesKey = openSignedBlock(key, fromBase64(keyText) ?? new Uint8Array());
    const digest = checksum
      ? openSignedBlock(key, decodeChecksum(checksum) ?? new Uint8Array())
      : null;
    if (aesKey?.length !== 16 || digest?.length !== 32) throw new Error('Decryption failed');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: new Uint8Array(fromBase64(ivText) ?? []) },
      await crypto.subtle.importKey('raw', new Uint8Array(aesKey), 'AES-CBC', false, ['decrypt']),
      data,
    );
    const actual = new Uint8Array(await crypto.subtle.digest('SHA-256', plain));
    if (actual.some((byte, i) => byte !== digest[i])) throw new Error('Checksum mismatch');

    const id = `bundle-${this.downloads.size + 1}`;
    this.downloads.set(id, version);
    return {
      id,
      version,
      downloaded: new Date().toISOString(),
      checksum: checksum ?? '',
      status: 'pending',
    } as BundleInfo;
  }
}

const builtin = {
  id: 'builtin',
  version: 'builtin',
  downloaded: '',
  checksum: '',
  status: 'success',
} as BundleInfo;

/*
 * Runs CapacitorLiveUpdates against fake updater and app plug-ins, a fake dialog and generated
 * signing keys. Each sync goes through the real signature check, so an update must be signed with
 * the matching key to reach the download. The tests then compare the reported statuses, the
 * progress, the warnings and the plug-in calls made. The setup before each test prepares a
 * download that succeeds; single tests override only what they need.
 */
import { FakeAlertDialog } from '../testing/fake-alert-dialog';
import {
  createTestSigningKey,
  signedUpdate,
  TestSigningKey,
  toHex,
} from '../testing/test-signing-key';
import { LiveUpdateOptions, LiveUpdateProgress, LiveUpdateStatus } from '../live-updates';
import { CapacitorLiveUpdates, LiveUpdatePlugins } from './capacitor-live-updates';

// The plug-ins are handed in: module mocks do not hold across the runner's shared modules.
function fakePlugins() {
  // getLatest has no default answer, so each test that syncs must set one first.
  return {
    updater: {
      notifyAppReady: vi.fn(() => Promise.resolve()),
      getLatest: vi.fn(),
      download: vi.fn(),
      next: vi.fn(() => Promise.resolve()),
      set: vi.fn(() => Promise.resolve()),
      current: vi.fn(),
      addListener: vi.fn(),
    },
    app: { addListener: vi.fn(() => Promise.resolve()) },
  };
}

describe('CapacitorLiveUpdates', () => {
  let key: TestSigningKey;
  let otherKey: TestSigningKey;
  let plugins: ReturnType<typeof fakePlugins>;
  let updater: ReturnType<typeof fakePlugins>['updater'];
  let dialog: FakeAlertDialog;
  const silently: LiveUpdateOptions = { updateDialog: false, installMode: 'on-next-resume' };
  let updates: CapacitorLiveUpdates;
  let statuses: LiveUpdateStatus[];
  let progress: LiveUpdateProgress[];
  let onDownload: (event: { percent: number }) => void;
  let removeProgress: ReturnType<typeof vi.fn>;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    // The adapter is given the first key's public half; the second key signs an update that it
    // must refuse. Both are made once, as the tests only read them.
    [key, otherKey] = await Promise.all([createTestSigningKey(), createTestSigningKey()]);
  });

  beforeEach(() => {
    plugins = fakePlugins();
    updater = plugins.updater;
    dialog = new FakeAlertDialog();
    // A new adapter for each test also starts with its syncing flag down, so a sync left over from
    // one test cannot make the next report in-progress.
    updates = new CapacitorLiveUpdates({
      ...(plugins as unknown as Pick<LiveUpdatePlugins, 'updater' | 'app'>),
      dialog,
      publicKey: () => key.publicKey,
      available: () => true,
    });
    statuses = [];
    progress = [];
    removeProgress = vi.fn(() => Promise.resolve());
    // Keeps the adapter's progress listener so that the download fake below can call it. This
    // works only because the adapter adds its listener before it starts the download.
    updater.addListener.mockImplementation(((_name: string, listener: typeof onDownload) => {
      onDownload = listener;
      return Promise.resolve({ remove: removeProgress });
    }) as never);
    updater.download.mockImplementation((async () => {
      onDownload({ percent: 40 });
      onDownload({ percent: 100 });
      return { id: 'b7', version: '1.4.0' };
    }) as never);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => warn.mockRestore());

  /** Settles when the sync reports its outcome, which every sync does exactly once. */
  const sync = (options = silently) =>
    new Promise<void>((settled) =>
      updates.sync(
        options,
        (status) => {
          // The status is stored before the promise settles, so a test that awaited sync can read
          // it straight away.
          statuses.push(status);
          settled();
        },
        (report) => progress.push(report),
      ),
    );

  it('downloads a signed bundle with its checksum and session key and stages it', async () => {
    const latest = signedUpdate(key, '1.4.0');
    updater.getLatest.mockResolvedValue(latest);
    await sync();
    expect(updater.download).toHaveBeenCalledExactlyOnceWith(latest);
    expect(updater.next).toHaveBeenCalledExactlyOnceWith({ id: 'b7' });
    expect(updater.set).not.toHaveBeenCalled();
    expect(statuses).toEqual(['update-installed']);
    // The plug-in gives only a percentage, which the adapter passes on as bytes out of 100: 40
    // percent becomes 40 of 100.
    expect(progress).toEqual([
      { receivedBytes: 40, totalBytes: 100 },
      { receivedBytes: 100, totalBytes: 100 },
    ]);
    expect(removeProgress).toHaveBeenCalledOnce();
    expect(dialog.shown).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['on-next-restart', 'next'],
    ['immediate', 'set'],
  ] as const)('with install mode %s stages the bundle by %s', async (installMode, call) => {
    updater.getLatest.mockResolvedValue(signedUpdate(key, '1.4.0'));
    await sync({ updateDialog: false, installMode });
    expect(updater[call]).toHaveBeenCalledExactlyOnceWith({ id: 'b7' });
    // Staging must use one call or the other: set reloads into the bundle now, while next leaves
    // the swap for later.
    expect(updater[call === 'set' ? 'next' : 'set']).not.toHaveBeenCalled();
  });

  it.each([
    ['Install', ['update-installed'], 1],
    ['Later', ['update-ignored'], 0],
  ])('with the update dialog on, asks first; %s', async (answer, expected, downloads) => {
    updater.getLatest.mockResolvedValue(signedUpdate(key, '1.4.0'));
    // Not awaited yet, because the sync cannot finish until a button is pressed.
    const done = sync({ updateDialog: true, installMode: 'on-next-resume' });
    // The dialog appears only after the update check and the signature check, both asynchronous,
    // so the test has to wait for it.
    await vi.waitFor(() => expect(dialog.shown).toHaveLength(1));
    expect(dialog.shown[0]).toMatchObject({
      header: 'Update available',
      message: 'Version 1.4.0 of the app is ready to install.',
    });
    dialog.press(answer);
    await done;
    expect(statuses).toEqual(expected);
    expect(updater.download).toHaveBeenCalledTimes(downloads);
  });

  // Three separate ways to the same status: the kind, the error code, which is tested before the
  // general error branch, and an answer without a url.
  it.each([
    [{ version: '1.3.0', kind: 'up_to_date' }],
    [{ version: '1.3.0', error: 'no_new_version_available', message: 'No new version available' }],
    [{ version: '1.3.0' }],
  ])('reports up to date when nothing newer exists: %j', async (latest) => {
    updater.getLatest.mockResolvedValue(latest as never);
    await sync();
    expect(statuses).toEqual(['up-to-date']);
    expect(updater.download).not.toHaveBeenCalled();
  });

  // Swaps the first hex digit, so "3f" becomes "0f" and "0a" becomes "1a". The text stays valid
  // hex of the same length, so it still decodes and fails only at the signature.
  const flipped = (hex: string) => (hex[0] === '0' ? '1' : '0') + hex.slice(1);
  it.each([
    [
      'a plain checksum and no session key',
      () => ({ checksum: toHex(new Uint8Array(32)), sessionKey: undefined }),
      'it is not signed',
    ],
    ['no checksum', () => ({ checksum: undefined }), 'it is not signed'],
    [
      'a session key without its IV',
      () => ({ sessionKey: signedUpdate(key, '1').sessionKey.split(':')[1] }),
      'it is not signed',
    ],
    [
      'the signature of another key',
      () => signedUpdate(otherKey, '1.4.0'),
      'its signature does not verify',
    ],
    [
      'a checksum changed after signing',
      () => ({ checksum: flipped(signedUpdate(key, '1').checksum) }),
      'its signature does not verify',
    ],
  ])('refuses a bundle with %s', async (_case, change, reason) => {
    // The changes are functions because the keys do not exist yet when the case table is built.
    // Spread last, they replace the signed fields, and an explicit undefined removes one.
    updater.getLatest.mockResolvedValue({ ...signedUpdate(key, '1.4.0'), ...change() });
    await sync();
    expect(updater.download).not.toHaveBeenCalled();
    expect(updater.next).not.toHaveBeenCalled();
    expect(statuses).toEqual(['error']);
    // Exactly one warning, because a refusal returns the error status rather than throwing, so the
    // general failure warning is not added.
    expect(warn).toHaveBeenCalledExactlyOnceWith(`[KESTRANE] live update 1.4.0 refused: ${reason}`);
  });

  it('reports an error and stages nothing when the plug-in finds the download corrupt', async () => {
    updater.getLatest.mockResolvedValue(signedUpdate(key, '1.4.0'));
    const failure = new Error('Checksum mismatch');
    // Only the download fails here; the update is properly signed, so the sync gets past the
    // signature check and has already added its progress listener.
    updater.download.mockRejectedValue(failure);
    await sync();
    expect(updater.next).not.toHaveBeenCalled();
    expect(statuses).toEqual(['error']);
    expect(warn).toHaveBeenCalledWith('[KESTRANE] live update failed', failure);
    // The listener must go even after a failed download, or it would go on reporting progress for
    // later ones.
    expect(removeProgress).toHaveBeenCalledOnce();
  });

  it('reports a sync that starts while another runs as in progress', async () => {
    updater.getLatest.mockResolvedValue({ version: '1.3.0', kind: 'up_to_date' });
    // Runs up to its first await before returning, so the syncing flag is already set when the
    // second sync starts.
    const first = sync();
    await sync();
    await first;
    // The second sync reports first, as it returns without asking the server, while the first
    // still waits for its answer.
    expect(statuses).toEqual(['in-progress', 'up-to-date']);
    expect(updater.getLatest).toHaveBeenCalledOnce();
  });

  it('confirms the running bundle only when the app reports it started', () => {
    const ready = vi.fn();
    const resume = vi.fn();
    updates.onDeviceReady(ready);
    updates.onResume(resume);
    // The handler runs within the onDeviceReady call itself, so nothing needs awaiting here.
    expect(ready).toHaveBeenCalledOnce();
    expect(plugins.app.addListener).toHaveBeenCalledExactlyOnceWith('resume', resume);
    // Neither device-ready nor resume may confirm the bundle: the plug-in would then keep one
    // whose app never got as far as reporting its start.
    expect(updater.notifyAppReady).not.toHaveBeenCalled();
    updates.reportStarted();
    expect(updater.notifyAppReady).toHaveBeenCalledOnce();
  });

  it.each([
    ['builtin', null],
    ['b7', { description: '1.4.0', label: 'b7' }],
  ])('gives the current package for bundle %s', async (id, expected) => {
    // The bundle's version becomes the description and its id the label; the id builtin gives null
    // whatever the version.
    updater.current.mockResolvedValue({ bundle: { id, version: '1.4.0' }, native: '1.0' } as never);
    await expect(updates.currentPackage()).resolves.toEqual(expected);
  });
});

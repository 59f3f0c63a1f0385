/*
 * Runs CapacitorLiveUpdates through whole syncs against fake plug-ins, a fake dialog and a fake
 * store, with releases signed by keys made for the run. A test scripts what getLatest answers,
 * calls the sync helper and awaits the reported status, then checks which plug-in calls were made,
 * what was logged and which version the store holds as the highest installed. The refusal tables
 * follow the order of the adapter's own checks: signature first, then manifest, then versions and
 * dates. Fakes, adapter and records are rebuilt before each test, while the signing keys are
 * shared.
 */
import { FakeAlertDialog } from '../testing/fake-alert-dialog';
import { FakeNativeStorage } from '../testing/fake-native-storage';
import {
  createTestSigningKey,
  signedRelease,
  signedUpdate,
  TestSigningKey,
  toHex,
} from '../testing/test-signing-key';
import { LiveUpdateOptions, LiveUpdateProgress, LiveUpdateStatus } from '../live-updates';
import { HIGHEST_INSTALLED_ITEM } from '../native-storage';
import { CapacitorLiveUpdates, LiveUpdatePlugins } from './capacitor-live-updates';

// The plug-ins are handed in: module mocks do not hold across the runner's shared modules.
function fakePlugins() {
  // The defaults describe a phone on its built-in content 1.3.0 inside app version 1.0, so an
  // offer of 1.4.0 moves forward. The id "builtin" is what makes the adapter ask getBuiltinVersion
  // for the running version. getLatest has no default answer, so a test that syncs must script it
  // first.
  return {
    updater: {
      notifyAppReady: vi.fn(() => Promise.resolve()),
      getLatest: vi.fn(),
      download: vi.fn(),
      next: vi.fn(() => Promise.resolve()),
      set: vi.fn(() => Promise.resolve()),
      current: vi.fn(() => Promise.resolve({ bundle: { id: 'builtin' }, native: '1.0' })),
      getBuiltinVersion: vi.fn(() => Promise.resolve({ version: '1.3.0' })),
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
  let storage: FakeNativeStorage;
  // Holds the listener the adapter registered. The fake download calls it, so the adapter has to
  // subscribe before it downloads; in the other order this would still be unset or left from an
  // earlier test.
  let onEvent: (event: { type: string; data: { percent: number } }) => void;
  let removeProgress: ReturnType<typeof vi.fn>;
  let warn: ReturnType<typeof vi.spyOn>;

  // The keys are only read by the tests, so one pair serves the whole suite. They do not exist yet
  // while the it.each tables are built, which is why table rows that sign something are functions
  // called inside the test.
  beforeAll(async () => {
    [key, otherKey] = await Promise.all([createTestSigningKey(), createTestSigningKey()]);
  });

  /** The adapter over the fake plug-ins, with the built-in content's floor given or the shipped one. */
  const adapter = (floor?: LiveUpdatePlugins['floor']) =>
    new CapacitorLiveUpdates({
      ...(plugins as unknown as Pick<LiveUpdatePlugins, 'updater' | 'app'>),
      dialog,
      storage,
      channel: 'production',
      publicKey: () => key.publicKey,
      available: () => true,
      ...(floor ? { floor } : {}),
    });

  beforeEach(() => {
    plugins = fakePlugins();
    updater = plugins.updater;
    dialog = new FakeAlertDialog();
    storage = new FakeNativeStorage();
    // Without an argument the floor property is left out altogether. Passed as undefined, it would
    // overwrite LIVE_UPDATE_FLOOR when the constructor spreads the given plug-ins over its
    // defaults.
    updates = adapter();
    statuses = [];
    progress = [];
    removeProgress = vi.fn(() => Promise.resolve());
    updater.addListener.mockImplementation(((name: string, listener: typeof onEvent) => {
      expect(name).toBe('updaterEvent');
      onEvent = listener;
      return Promise.resolve({ remove: removeProgress });
    }) as never);
    // The downloadComplete event carries percent 0 and must not reach the progress callback. Only
    // the two download events count, giving 40 of 100 and then 100 of 100; without the adapter's
    // filter on the type, progress would drop to 0 in between.
    updater.download.mockImplementation((async () => {
      onEvent({ type: 'download', data: { percent: 40 } });
      onEvent({ type: 'downloadComplete', data: { percent: 0 } });
      onEvent({ type: 'download', data: { percent: 100 } });
      return { id: 'b7', version: '1.4.0' };
    }) as never);
    // Keeps expected warnings out of the test output and records them, since a refusal's reason
    // shows only in the log: the status is a bare "error".
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => warn.mockRestore());

  /** Settles when the sync reports its outcome, which every sync does exactly once. */
  const sync = (options = silently) =>
    new Promise<void>((settled) =>
      updates.sync(
        options,
        (status) => {
          // The status is recorded before the promise settles, so a test that awaited the sync can
          // read it at once.
          statuses.push(status);
          settled();
        },
        (report) => progress.push(report),
      ),
    );

  it('downloads a signed bundle with its checksum and session key and stages it', async () => {
    const latest = await signedRelease(key, '1.4.0');
    updater.getLatest.mockResolvedValue(latest);
    await sync();
    // The plug-in gets only the URL, version, checksum and session key. The signed manifest in
    // data is the adapter's own concern, and the exact match below would fail if it were handed
    // on.
    const { data: _manifest, ...bundle } = latest;
    expect(updater.download).toHaveBeenCalledExactlyOnceWith(bundle);
    expect(storage.items.get(HIGHEST_INSTALLED_ITEM)).toBe('1.4.0');
    expect(updater.next).toHaveBeenCalledExactlyOnceWith({ id: 'b7' });
    expect(updater.set).not.toHaveBeenCalled();
    expect(statuses).toEqual(['update-installed']);
    expect(progress).toEqual([
      { receivedBytes: 40, totalBytes: 100 },
      { receivedBytes: 100, totalBytes: 100 },
    ]);
    // The listener has to go after each download, or a later sync would report its progress
    // through this one's callback as well.
    expect(removeProgress).toHaveBeenCalledOnce();
    expect(dialog.shown).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['on-next-restart', 'next'],
    ['immediate', 'set'],
  ] as const)('with install mode %s stages the bundle by %s', async (installMode, call) => {
    updater.getLatest.mockResolvedValue(await signedRelease(key, '1.4.0'));
    await sync({ updateDialog: false, installMode });
    expect(updater[call]).toHaveBeenCalledExactlyOnceWith({ id: 'b7' });
    // Staging must take exactly one way: set reloads the page now, while next waits until the app
    // goes to the background.
    expect(updater[call === 'set' ? 'next' : 'set']).not.toHaveBeenCalled();
  });

  it.each([
    ['Install', ['update-installed'], 1],
    ['Later', ['update-ignored'], 0],
  ])('with the update dialog on, asks first; %s', async (answer, expected, downloads) => {
    updater.getLatest.mockResolvedValue(await signedRelease(key, '1.4.0'));
    // Not awaited here, because the sync cannot finish until a button is pressed.
    const done = sync({ updateDialog: true, installMode: 'on-next-resume' });
    // The dialog opens only after the asynchronous signature and manifest checks, so the test has
    // to wait for it before pressing.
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

  // Three shapes of answer mean the same: the kind, the error code, and an answer without a URL.
  // The error code has to be recognised before the general test for errors, which would report
  // "error" instead.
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

  // Changes the first digit and keeps the length: "a3f" becomes "03f" and "03f" becomes "13f". The
  // text therefore passes the length check and fails only when the block is opened with the public
  // key.
  const flipped = (hex: string) => (hex[0] === '0' ? '1' : '0') + hex.slice(1);
  // Each change is laid over a properly signed release. A session key must read as an IV, a colon
  // and the encrypted key; cut down to its second part it has no colon, so the encrypted key is
  // missing and the bundle counts as unsigned.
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
    // The manifest stays validly signed in these cases, so the reason shows that the checksum and
    // session key are checked before it.
    updater.getLatest.mockResolvedValue({ ...(await signedRelease(key, '1.4.0')), ...change() });
    await sync();
    expect(updater.download).not.toHaveBeenCalled();
    expect(updater.next).not.toHaveBeenCalled();
    expect(statuses).toEqual(['error']);
    expect(warn).toHaveBeenCalledExactlyOnceWith(`[KESTRANE] live update 1.4.0 refused: ${reason}`);
  });

  // Signs a release with the app's key; the second argument overrides fields of its manifest, so a
  // row can have a valid signature over contents that do not fit.
  const release = (version: string, manifest = {}) => signedRelease(key, version, manifest);
  // From the version mismatch on, the signatures are valid and the contents decide. A version
  // equal to the running one is refused like a lower one: 1.3.0 against 1.3.0 compares as 0, and
  // the adapter demands more than 0.
  it.each([
    ['no manifest', async () => signedUpdate(key, '1.4.0'), 'it has no signed manifest'],
    [
      'a manifest signed by another key',
      async () =>
        signedRelease(otherKey, '1.4.0').then(({ data }) => ({
          ...signedUpdate(key, '1.4.0'),
          data,
        })),
      "its manifest's signature does not verify",
    ],
    [
      'a manifest changed after signing',
      async () => {
        // The signature covers the manifest's text, so swapping one version for another of the
        // same length is enough to break it.
        const latest = await release('1.4.0');
        const manifest = latest.data.manifest.replace('"1.0"', '"0.1"');
        return { ...latest, data: { ...latest.data, manifest } };
      },
      "its manifest's signature does not verify",
    ],
    [
      'an overlong signature',
      async () => {
        const latest = await release('1.4.0');
        const manifest_signature = latest.data.manifest_signature + 'AAAA';
        return { ...latest, data: { ...latest.data, manifest_signature } };
      },
      "its manifest's signature does not verify",
    ],
    [
      'an old signed bundle offered under a new version',
      () => release('1.4.0', { version: '1.0.0' }),
      'its manifest is for version 1.0.0',
    ],
    [
      "another bundle's manifest",
      () => release('1.4.0', { checksum: signedUpdate(key, '1.4.0').checksum }),
      'its manifest is for another bundle',
    ],
    [
      'another channel',
      () => release('1.4.0', { channel: 'beta' }),
      'it is for the channel "beta", not "production"',
    ],
    [
      'a newer app needed',
      () => release('1.4.0', { minNativeVersion: '1.1' }),
      'it needs version 1.1 of the app, this is 1.0',
    ],
    [
      'the running version',
      () => release('1.3.0'),
      'it is not newer than the running version 1.3.0',
    ],
    ['a downgrade', () => release('1.2.9'), 'it is not newer than the running version 1.3.0'],
    [
      'a version not above the highest installed',
      async () => {
        // 1.4.0 is above the running 1.3.0, so only the stored highest version can refuse it. This
        // is the case of a bundle that was installed once and is no longer the one running.
        await storage.setItem(HIGHEST_INSTALLED_ITEM, '1.4.0');
        return release('1.4.0');
      },
      'it is not newer than version 1.4.0, installed before',
    ],
    [
      'a version that is no release number',
      () => release('1.4.0-x'),
      'its version is not a release number',
    ],
  ])('refuses a signed bundle with %s', async (_case, offer, reason) => {
    // The offer is made before the sync starts, because one row also writes to the store that the
    // sync will read.
    const latest = await offer();
    updater.getLatest.mockResolvedValue(latest);
    await sync();
    expect(updater.download).not.toHaveBeenCalled();
    expect(statuses).toEqual(['error']);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      `[KESTRANE] live update ${latest.version} refused: ${reason}`,
    );
  });

  // The running version comes from the downloaded bundle when there is one. In the first row 2.0.0
  // is refused because bundle 2.0.0 runs, although the built-in content is only 1.3.0; then 2.0.1
  // is taken.
  it.each([
    [
      'a downloaded bundle runs',
      { bundle: { id: 'b3', version: '2.0.0' }, native: '1.0' },
      '2.0.1',
      '2.0.0',
    ],
    ['a newer app runs', { bundle: { id: 'builtin' }, native: '1.2.0' }, '1.4.0', undefined],
  ])('takes a newer version when %s', async (_case, current, offered, below) => {
    updater.current.mockResolvedValue(current as never);
    const latest = await release(offered, { minNativeVersion: '1.2' });
    if (below) {
      updater.getLatest.mockResolvedValue(await release(below, { minNativeVersion: '1.0' }));
      await sync();
      expect(statuses).toEqual(['error']);
    }
    // The offer needs app version 1.2, and the app now is exactly 1.2. Equality is enough here,
    // unlike for the bundle's own version, which must be higher.
    updater.current.mockResolvedValue({ ...current, native: '1.2' } as never);
    updater.getLatest.mockResolvedValue(latest);
    await sync();
    expect(statuses.at(-1)).toBe('update-installed');
    expect(storage.items.get(HIGHEST_INSTALLED_ITEM)).toBe(offered);
  });

  // With nothing in the store, the floor built into the app decides. In the first row 1.4.0 is
  // above the running 1.3.0 but equal to the floor, so it is refused. An unreadable time needs its
  // own check: Date.parse gives NaN, and NaN compares as not earlier than any date, so the bundle
  // would pass.
  it.each([
    [
      'a version at the floor it was built with',
      { version: '1.4.0', builtAt: '2026-01-01T00:00:00Z' },
      {},
      'it is not newer than version 1.4.0, which this app was built after',
    ],
    [
      'a manifest signed before its own content was made',
      { version: '1.0.0', builtAt: '2027-01-02T00:00:00Z' },
      {},
      "it was signed at 2026-12-31T04:00:00.000Z, before this app's own content (2027-01-02T00:00:00Z)",
    ],
    [
      'a time of signing that is no time',
      { version: '1.0.0', builtAt: '2026-01-01T00:00:00Z' },
      { signedAt: 'yesterday' },
      'its time of signing cannot be read',
    ],
  ])(
    'on a fresh install, with no floor kept, refuses %s',
    async (_case, floor, manifest, reason) => {
      // Replaces the adapter made before the test; the sync helper reads this variable when it is
      // called.
      updates = adapter(floor);
      updater.getLatest.mockResolvedValue(await release('1.4.0', manifest));
      await sync();
      expect(updater.download).not.toHaveBeenCalled();
      expect(statuses).toEqual(['error']);
      expect(warn).toHaveBeenCalledExactlyOnceWith(
        `[KESTRANE] live update 1.4.0 refused: ${reason}`,
      );
    },
  );

  // The two modes keep the floor in different ways. With next it is written only after staging
  // succeeded. With set it is written first, because the page may reload before set answers, and
  // undone on failure: removed if there was none, or put back to 1.3.5.
  it.each([
    ['on-next-resume', 'next', null],
    ['immediate', 'set', null],
    ['immediate', 'set', '1.3.5'],
  ] as const)(
    'with install mode %s, a bundle that %s could not stage leaves the floor at %j and is taken later',
    async (installMode, call, before) => {
      if (before) await storage.setItem(HIGHEST_INSTALLED_ITEM, before);
      updater.getLatest.mockResolvedValue(await release('1.4.0'));
      const failure = new Error('No space left on device');
      // Fails once only; the second sync falls back to the default that resolves.
      updater[call].mockRejectedValueOnce(failure);
      await sync({ updateDialog: false, installMode });
      expect(statuses).toEqual(['error']);
      expect(warn).toHaveBeenCalledWith('[KESTRANE] live update failed', failure);
      // A missing item reads as undefined while the table says null, so the two are brought
      // together before comparing.
      expect(storage.items.get(HIGHEST_INSTALLED_ITEM) ?? null).toBe(before);

      // Had the floor stayed at 1.4.0, this second offer of 1.4.0 would be refused as installed
      // before, and the phone could not get the update after a passing failure.
      await sync({ updateDialog: false, installMode });
      expect(statuses).toEqual(['error', 'update-installed']);
      expect(updater[call]).toHaveBeenCalledTimes(2);
      expect(storage.items.get(HIGHEST_INSTALLED_ITEM)).toBe('1.4.0');
    },
  );

  it('refuses texts longer than the key makes before decoding them', async () => {
    const latest = await release('1.4.0');
    // Two more hex digits fit neither accepted length. For a 256-byte key those are 512 characters
    // of hex or 344 of base64, and this text would have 514.
    updater.getLatest.mockResolvedValue({ ...latest, checksum: latest.checksum + '00' });
    await sync();
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      '[KESTRANE] live update 1.4.0 refused: its signature does not verify',
    );
  });

  it('reports an error and stages nothing when the plug-in finds the download corrupt', async () => {
    updater.getLatest.mockResolvedValue(await signedRelease(key, '1.4.0'));
    const failure = new Error('Checksum mismatch');
    // The rejection skips staging and the raising of the floor, but the listener is still removed
    // on the way out.
    updater.download.mockRejectedValue(failure);
    await sync();
    expect(updater.next).not.toHaveBeenCalled();
    expect(statuses).toEqual(['error']);
    expect(warn).toHaveBeenCalledWith('[KESTRANE] live update failed', failure);
    expect(removeProgress).toHaveBeenCalledOnce();
  });

  it('reports a sync that starts while another runs as in progress', async () => {
    updater.getLatest.mockResolvedValue({ version: '1.3.0', kind: 'up_to_date' });
    // The first call sets its busy flag before it first waits, so the second finds it set and
    // reports at once. That is why "in-progress" comes first in the list although its sync started
    // last.
    const first = sync();
    await sync();
    await first;
    expect(statuses).toEqual(['in-progress', 'up-to-date']);
    expect(updater.getLatest).toHaveBeenCalledOnce();
  });

  it('confirms the running bundle only when the app reports it started', () => {
    const ready = vi.fn();
    const resume = vi.fn();
    updates.onDeviceReady(ready);
    updates.onResume(resume);
    expect(ready).toHaveBeenCalledOnce();
    expect(plugins.app.addListener).toHaveBeenCalledExactlyOnceWith('resume', resume);
    // Being ready is not yet proof that the bundle works. Confirming here would keep the plug-in
    // from rolling back a bundle whose app then fails to start.
    expect(updater.notifyAppReady).not.toHaveBeenCalled();
    updates.reportStarted();
    expect(updater.notifyAppReady).toHaveBeenCalledOnce();
  });

  // The built-in content yields null even though the plug-in reports a version for it: the id
  // decides.
  it.each([
    ['builtin', null],
    ['b7', { description: '1.4.0', label: 'b7' }],
  ])('gives the current package for bundle %s', async (id, expected) => {
    updater.current.mockResolvedValue({ bundle: { id, version: '1.4.0' }, native: '1.0' } as never);
    await expect(updates.currentPackage()).resolves.toEqual(expected);
  });
});

import { LiveUpdateProgress, LiveUpdateStatus } from '../live-updates';
import { CapacitorLiveUpdates, LiveUpdatePlugins } from './capacitor-live-updates';

// The plug-ins are handed in: module mocks do not hold across the runner's shared modules.
function fakePlugins() {
  return {
    updater: {
      notifyAppReady: vi.fn(() => Promise.resolve()),
      getLatest: vi.fn(),
      download: vi.fn(),
      next: vi.fn(() => Promise.resolve()),
      current: vi.fn(),
      addListener: vi.fn(),
    },
    app: { addListener: vi.fn(() => Promise.resolve()) },
  };
}

describe('CapacitorLiveUpdates', () => {
  let plugins: ReturnType<typeof fakePlugins>;
  let updater: ReturnType<typeof fakePlugins>['updater'];
  const options = { updateDialog: false, installMode: 'on-next-resume' } as const;
  let updates: CapacitorLiveUpdates;
  let statuses: LiveUpdateStatus[];
  let progress: LiveUpdateProgress[];
  let onDownload: (event: { percent: number }) => void;
  let removeProgress: ReturnType<typeof vi.fn>;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    plugins = fakePlugins();
    updater = plugins.updater;
    updates = new CapacitorLiveUpdates(plugins as unknown as LiveUpdatePlugins);
    statuses = [];
    progress = [];
    removeProgress = vi.fn(() => Promise.resolve());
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
  const sync = () =>
    new Promise<void>((settled) =>
      updates.sync(
        options,
        (status) => {
          statuses.push(status);
          settled();
        },
        (report) => progress.push(report),
      ),
    );

  it('downloads the newer bundle with its checksum and stages it for the next resume', async () => {
    updater.getLatest.mockResolvedValue({
      version: '1.4.0',
      url: 'https://updates.example/1.4.0.zip',
      checksum: 'abc123',
    });
    await sync();
    expect(updater.download).toHaveBeenCalledExactlyOnceWith({
      url: 'https://updates.example/1.4.0.zip',
      version: '1.4.0',
      checksum: 'abc123',
    });
    expect(updater.next).toHaveBeenCalledExactlyOnceWith({ id: 'b7' });
    expect(statuses).toEqual(['update-installed']);
    expect(progress).toEqual([
      { receivedBytes: 40, totalBytes: 100 },
      { receivedBytes: 100, totalBytes: 100 },
    ]);
    expect(removeProgress).toHaveBeenCalledOnce();
  });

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

  it('refuses a bundle without a checksum', async () => {
    updater.getLatest.mockResolvedValue({
      version: '1.4.0',
      url: 'https://updates.example/1.4.0.zip',
    });
    await sync();
    expect(updater.download).not.toHaveBeenCalled();
    expect(updater.next).not.toHaveBeenCalled();
    expect(statuses).toEqual(['error']);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      '[KESTRANE] live update 1.4.0 refused: it has no checksum',
    );
  });

  it('reports an error and stages nothing when the download fails its check', async () => {
    updater.getLatest.mockResolvedValue({
      version: '1.4.0',
      url: 'https://u/1.zip',
      checksum: 'bad',
    });
    const failure = new Error('checksum mismatch');
    updater.download.mockRejectedValue(failure);
    await sync();
    expect(updater.next).not.toHaveBeenCalled();
    expect(statuses).toEqual(['error']);
    expect(warn).toHaveBeenCalledWith('[KESTRANE] live update failed', failure);
    expect(removeProgress).toHaveBeenCalledOnce();
  });

  it('reports a sync that starts while another runs as in progress', async () => {
    updater.getLatest.mockResolvedValue({ version: '1.3.0', kind: 'up_to_date' });
    const first = sync();
    await sync();
    await first;
    expect(statuses).toEqual(['in-progress', 'up-to-date']);
    expect(updater.getLatest).toHaveBeenCalledOnce();
  });

  it('confirms the running bundle at device-ready and listens for resume', () => {
    const ready = vi.fn();
    const resume = vi.fn();
    updates.onDeviceReady(ready);
    updates.onResume(resume);
    expect(updater.notifyAppReady).toHaveBeenCalledOnce();
    expect(ready).toHaveBeenCalledOnce();
    expect(plugins.app.addListener).toHaveBeenCalledExactlyOnceWith('resume', resume);
  });

  it.each([
    ['builtin', null],
    ['b7', { description: '1.4.0', label: 'b7' }],
  ])('gives the current package for bundle %s', async (id, expected) => {
    updater.current.mockResolvedValue({ bundle: { id, version: '1.4.0' }, native: '1.0' } as never);
    await expect(updates.currentPackage()).resolves.toEqual(expected);
  });
});

/*
 * Tests how `keep` combines a request's answers with the copy in the native store, as the
 * connection goes and returns. `setUp` comes first, since the other helpers use the platform and
 * services it assigns. `keep` then plants a stored copy where one is needed, and `watch`
 * subscribes and records what is shown. The tests answer each HTTP request by hand and call
 * `settle` before checking, because the store is read and written through promises.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { createFakePlatform, FakePlatform } from '../../platform/testing/fake-platform';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { signInRep } from '../testing/signed-in-rep';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { OfflineCopies, offlineCopyItem } from './offline-copies.service';

const SUMMARY = `${TEST_API}/summary`;
const SAVED_AT = new Date(2026, 2, 3, 10, 42).getTime();

describe('OfflineCopies', () => {
  let platform: FakePlatform;
  let http: HttpTestingController;
  let copies: OfflineCopies;
  let onLine: ReturnType<typeof vi.spyOn>;

  // The connection state and the signed-in rep are arranged before the services are injected: the
  // connection service reads `navigator.onLine` once, when it is created, and later follows events
  // only.
  function setUp(kind: PlatformKind = 'android-app', online = true): void {
    onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    signInRep();
    platform = createFakePlatform(kind);
    TestBed.configureTestingModule({ providers: [provideCoreTesting({ platform })] });
    http = TestBed.inject(HttpTestingController);
    copies = TestBed.inject(OfflineCopies);
  }

  /** What the kept request shows, in order, and how it ended. */
  function watch() {
    // Both records are filled in as events arrive, so a test can hold on to them and look again
    // after each step.
    const shown: unknown[] = [];
    const end = { failed: false };
    copies.keep('quickSummary', TestBed.inject(HttpClient).get(SUMMARY)).subscribe({
      next: (value) => shown.push(value),
      error: () => (end.failed = true),
    });
    return { shown, end };
  }

  // Writes straight into the fake store under the item name the service reads. The default `did`
  // is the signed-in rep's; a different one makes it someone else's copy.
  const keep = (value: unknown, did = '42', savedAt = SAVED_AT) =>
    platform.nativeStorage.items.set(
      offlineCopyItem('quickSummary'),
      JSON.stringify({ did, savedAt, value }),
    );
  // A timer callback runs after the promise callbacks already queued, which gives the store's
  // chain of awaits time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const goOnline = () => {
    // The connection service takes its state from the event itself; the property is changed as
    // well so that the two agree.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
  };

  afterEach(() => {
    // Fails on a request nobody answered, so a repeat sent at the wrong moment is caught too.
    http.verify();
    vi.restoreAllMocks();
    // The rep's sign-in lives here and would otherwise carry over to the next test.
    localStorage.clear();
  });

  it("keeps each answer in the phone app's native store, with whose and when", async () => {
    setUp();
    // A fixed clock lets the stored `savedAt` be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(SAVED_AT);
    const { shown } = watch();
    http.expectOne(SUMMARY).flush({ rank: 'Gold' });
    await settle();
    expect(shown).toEqual([{ rank: 'Gold' }]);
    expect(JSON.parse(platform.nativeStorage.items.get('offlineCopy.quickSummary')!)).toEqual({
      did: '42',
      savedAt: SAVED_AT,
      value: { rank: 'Gold' },
    });
    expect(copies.savedAt('quickSummary')()).toBeNull();
  });

  it.each<PlatformKind>(['desktop', 'android-browser'])(
    'in a %s keeps nothing, and a failure fails',
    async (kind) => {
      setUp(kind);
      const { shown, end } = watch();
      http.expectOne(SUMMARY).flush({ rank: 'Gold' });
      // Outside the phone app `keep` hands back the request itself, so this second subscription
      // simply sends another one, and its failure has no copy to fall back on.
      const again = watch();
      http.expectOne(SUMMARY).error(new ProgressEvent('error'));
      await settle();
      expect([shown, again.shown, again.end.failed]).toEqual([[{ rank: 'Gold' }], [], true]);
      expect(end.failed).toBe(false);
      expect(localStorage.length).toBe(2); // the signed-in rep's token and claims only
    },
  );

  it('shows the copy with its age when the request fails, and the fresh answer once back', async () => {
    setUp();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    keep({ rank: 'Silver' });
    const { shown, end } = watch();
    // The connection drops after the request was sent. The device was online at subscription, so
    // the request went first, and the copy is read only once it fails.
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    http.expectOne(SUMMARY).error(new ProgressEvent('error'));
    await settle();
    expect(shown).toEqual([{ rank: 'Silver' }]);
    expect(copies.savedAt('quickSummary')()).toBe(SAVED_AT);

    // With the copy on screen the stream is waiting for this event, which sends the request a
    // second time. The answer follows the copy in the same subscription and sets the age back to
    // null.
    goOnline();
    http.expectOne(SUMMARY).flush({ rank: 'Gold' });
    await settle();
    expect(shown).toEqual([{ rank: 'Silver' }, { rank: 'Gold' }]);
    expect(copies.savedAt('quickSummary')()).toBeNull();
    expect(end.failed).toBe(false);
  });

  it('offline, shows the copy at once and keeps it when the request fails too', async () => {
    setUp('ios-app', false);
    keep({ rank: 'Silver' });
    const { shown, end } = watch();
    // Offline, the copy is read to its end before the request is sent, so the request can be
    // expected only after this wait.
    await settle();
    expect(shown).toEqual([{ rank: 'Silver' }]);
    http.expectOne(SUMMARY).error(new ProgressEvent('error'));
    await settle();
    expect(end.failed).toBe(false);
    // Back, but the tenant fails: the copy stays, and the next return asks again.
    goOnline();
    http.expectOne(SUMMARY).flush('', { status: 503, statusText: 'Unavailable' });
    await settle();
    // The 503 made `retry` wait for the connection's return once more, so nothing is sent until
    // this event. A second online event counts as a return even with no offline event between.
    goOnline();
    http.expectOne(SUMMARY).flush({ rank: 'Gold' });
    await settle();
    expect(shown).toEqual([{ rank: 'Silver' }, { rank: 'Gold' }]);
  });

  // Each case makes the read give nothing: the item is missing, its owner 77 is not the rep 42, or
  // `{` makes `JSON.parse` throw, which the read catches. No copy is then marked as shown, so the
  // original failure goes through to the subscriber.
  it.each([
    ['no copy', () => undefined],
    ["another rep's copy", () => keep({ rank: 'Silver' }, '77')],
    ['an unreadable copy', () => platform.nativeStorage.items.set('offlineCopy.quickSummary', '{')],
  ])('with %s, a failure fails as before', async (_case, arrange) => {
    setUp();
    // The cases are functions because the fake store they write to exists only after `setUp`.
    arrange();
    const { shown, end } = watch();
    http.expectOne(SUMMARY).error(new ProgressEvent('error'));
    await settle();
    expect([shown, end.failed]).toEqual([[], true]);
  });
});

/*
 * Sends GETs to a fake backend to check which outcomes make later requests bypass the browser's
 * caches, and what "Try again" clears. `start()` has to run before `cacheOf()`, because it fills
 * the shared `http` and `backend`. `cacheOf()` then hands back one request still unanswered, so a
 * test can read its cache mode and choose its outcome.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { ASK_AFRESH_ITEM } from './ask-afresh';
import { EarlyRequests } from './early-requests';
import { FreshStart } from './fresh-start';

const URL = `${TEST_API}/api/Admin/Locale`;

describe('FreshStart', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  function start(): FreshStart {
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    return TestBed.inject(FreshStart);
  }

  afterEach(() => {
    // Fails the test if a request was sent that it never picked up. The links need removing by
    // hand because the document outlives each test.
    backend.verify();
    document.head.querySelectorAll('link[data-test]').forEach((link) => link.remove());
  });

  /** A request sent now, as the backend sees it. */
  const cacheOf = () => {
    // The empty error handler keeps a failure the test provokes from surfacing as an unhandled
    // error.
    http.get(URL).subscribe({ error: () => undefined });
    return backend.expectOne(URL);
  };

  // A network error arrives with status 0 and counts as a failure, as 502 does; 404 lies between
  // 400 and 499, so it counts as an answer.
  it.each<[string, RequestCache, (request: ReturnType<typeof cacheOf>) => void]>([
    ['no answer', 'reload', (request) => request.error(new ProgressEvent('error'))],
    [
      'a server failure',
      'reload',
      (request) => request.flush('', { status: 502, statusText: 'Bad' }),
    ],
    [
      'an answer that says no',
      'default',
      (request) => request.flush('', { status: 404, statusText: 'No' }),
    ],
    ['an answer', 'default', (request) => request.flush([])],
  ])('after %s, sends later requests with the cache mode %s', (_case, cache, answer) => {
    start();
    answer(cacheOf());
    const next = cacheOf();
    expect(next.request.cache ?? 'default').toBe(cache);
    next.flush([]);
    expect(sessionStorage.getItem(ASK_AFRESH_ITEM)).toBe(cache === 'reload' ? '1' : null);
  });

  it('goes on asking afresh after a reload of a tab that saw a failure', () => {
    // Stored before the first request, since the service reads the item once and then keeps the
    // result.
    sessionStorage.setItem(ASK_AFRESH_ITEM, '1');
    start();
    const request = cacheOf();
    expect(request.request.cache).toBe('reload');
    request.flush([]);
  });

  it('"Try again" drops the early answers and the start hints, and tells who waits for it', () => {
    const fresh = start();
    const forget = vi.spyOn(TestBed.inject(EarlyRequests), 'forget');
    const tries = vi.fn();
    fresh.tries.subscribe(tries);
    // Only the first link matches the selector for fetch preloads; the second shows that other
    // hints stay.
    for (const [rel, as] of [
      ['preload', 'fetch'],
      ['modulepreload', ''],
    ]) {
      const link = document.createElement('link');
      for (const [name, value] of Object.entries({ rel, as, href: URL, 'data-test': '' })) {
        link.setAttribute(name, value);
      }
      document.head.append(link);
    }

    fresh.tryAgain();
    expect(forget).toHaveBeenCalledOnce();
    expect(tries).toHaveBeenCalledOnce();
    expect(
      [...document.head.querySelectorAll<HTMLLinkElement>('link[data-test]')].map(
        (link) => link.rel,
      ),
    ).toEqual(['modulepreload']);
    // Nothing has failed in this test, so the mode comes from `tryAgain()` itself.
    const request = cacheOf();
    expect(request.request.cache).toBe('reload');
    request.flush([]);
  });
});

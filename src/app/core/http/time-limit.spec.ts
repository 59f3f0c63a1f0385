/*
 * Sends requests under a 20 ms limit, on real timers, to check which ones are given up and with
 * what error. The fake backend answers only when a test flushes a request, so leaving one alone
 * lets its limit run out.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { timeLimited } from '../config/time-limit';

describe('the time limit of the requests start-up waits for', () => {
  let http: HttpTestingController;
  let client: HttpClient;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideCoreTesting({ clientSettings: { START_UP_TIME_LIMIT_MS: 20 } })],
    });
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(HttpClient);
  });

  afterEach(() => http.verify());

  // The second request has no context: its address alone puts it under the limit.
  it.each([
    ['a time-limited request', `${TEST_API}/api/Admin/Locale`, { context: timeLimited() }],
    ['a token request', `${TEST_API}/token`, {}],
  ])('fails %s that does not answer in time as a lost connection', async (_case, url, options) => {
    // Subscribing is what sends the request, so this comes before `expectOne`, and the promise is
    // awaited only afterwards.
    const answer = firstValueFrom(client.get(url, options));
    const request = http.expectOne(url);
    const failure: unknown = await answer.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status: 0, statusText: 'No answer within 20 ms', url });
    // The timeout unsubscribes from the request, which cancels it, so a late answer has no reader.
    expect(request.cancelled).toBe(true);
  });

  it('lets an answer in time through, and leaves other requests without a limit', async () => {
    const limited = firstValueFrom(
      client.get(`${TEST_API}/api/Admin/Locale`, { context: timeLimited() }),
    );
    http.expectOne(`${TEST_API}/api/Admin/Locale`).flush([{ Code: 'en-us' }]);
    expect(await limited).toEqual([{ Code: 'en-us' }]);

    const open = firstValueFrom(client.get(`${TEST_API}/api/order/OnlineOrder/1`));
    // Waits three times the 20 ms limit, so a limit applied here by mistake would already have
    // failed the request.
    await new Promise((resolve) => setTimeout(resolve, 60));
    http.expectOne(`${TEST_API}/api/order/OnlineOrder/1`).flush({ OnlineOrderID: 1 });
    expect(await open).toEqual({ OnlineOrderID: 1 });
  });
});

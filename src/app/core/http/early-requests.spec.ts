/*
 * Checks when a GET sent through EarlyRequests.start answers later requests and when those must go
 * out themselves. The tests ask through the ordinary HttpClient, so sharing shows only in how many
 * requests reach the testing backend and in what each subscriber receives. Requests left
 * unaccounted for fail the test in afterEach, which is how an unwanted repeat is noticed.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { EARLY_ANSWER_LIFETIME_MS, EarlyRequests } from './early-requests';

/**
 * Hides the global URL class within this file.
 */
const URL = `${TEST_API}/api/shopping/settings`;

describe('EarlyRequests', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let early: EarlyRequests;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    early = TestBed.inject(EarlyRequests);
  });
  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  it('answers later asks for the same address from the one early request', () => {
    early.start(http.get(URL));
    const answers: unknown[] = [];
    http.get(URL).subscribe((answer) => answers.push(answer));
    backend.expectOne(URL).flush({ A: '1' });
    // Asked after the answer has arrived: the replay delivers it during subscribe, so the check
    // below need not wait.
    http.get(URL).subscribe((answer) => answers.push(answer));
    expect(answers).toEqual([{ A: '1' }, { A: '1' }]);
  });

  it('shares a failure with those already waiting, and lets a later ask try again', () => {
    early.start(http.get(URL));
    const statuses: number[] = [];
    const ask = () =>
      http
        .get(URL)
        .subscribe({ error: (error: { status: number }) => statuses.push(error.status) });
    ask();
    backend.expectOne(URL).flush('gone', { status: 500, statusText: 'Failed' });
    expect(statuses).toEqual([500]);
    // The failure removed the held entry, and this ask is made outside start, so it goes out as an
    // ordinary request and gets its own 503.
    ask();
    backend.expectOne(URL).flush('gone', { status: 503, statusText: 'Failed' });
    expect(statuses).toEqual([500, 503]);
  });

  it('never sends a held request again by itself once it has failed', () => {
    const held = () => http.get(URL);
    early.start(held());
    // Nothing is sent or looked up here, since HttpClient runs its interceptors only on subscribe.
    const waiting = http.get(URL);
    backend.expectOne(URL).error(new ProgressEvent('error'));
    // Asked for after the failure, the answer that was held is the failure, not a new request.
    const statuses: number[] = [];
    waiting.subscribe({ error: (error: { status: number }) => statuses.push(error.status) });
    backend.expectOne(URL).flush({});
    expect(statuses).toEqual([]);
  });

  it('cancels and drops every held answer on forget, so the next ask is sent afresh', () => {
    early.start(http.get(URL));
    // The query makes this a separate entry, so forget meets one answer that has arrived and one
    // request still on its way.
    early.start(http.get(`${URL}?pending`));
    backend.expectOne(URL).flush({ A: 'old' });
    const pending = backend.expectOne(`${URL}?pending`);
    early.forget();
    expect(pending.cancelled).toBe(true);
    const answers: unknown[] = [];
    http.get(URL).subscribe((answer) => answers.push(answer));
    backend.expectOne(URL).flush({ A: 'new' });
    expect(answers).toEqual([{ A: 'new' }]);
  });

  // Each first request is either not held at all (sent outside start, or not a GET) or held under
  // a key that differs from the plain ask's in one part.
  it.each([
    ['a request not sent through start', () => http.get(URL).subscribe()],
    [
      'other credentials',
      () => early.start(http.get(URL, { headers: new HttpHeaders({ Authorization: 'Bearer x' }) })),
    ],
    ['a method other than GET', () => early.start(http.post(URL, {}))],
    ['another response type', () => early.start(http.get(URL, { responseType: 'text' }))],
    [
      'another Accept header',
      () => early.start(http.get(URL, { headers: new HttpHeaders({ Accept: 'text/csv' }) })),
    ],
    ['credentials sent with cookies', () => early.start(http.get(URL, { withCredentials: true }))],
  ])('asks again after %s', (_case, first) => {
    first();
    http.get(URL).subscribe();
    // match also takes both requests off the backend's open list, so verify passes although
    // neither is answered.
    expect(backend.match(URL).length).toBe(2);
  });

  it('gives a later caller asking for text no JSON answer of the same address', () => {
    early.start(http.get(URL));
    const answers: unknown[] = [];
    http.get(URL, { responseType: 'text' }).subscribe((answer) => answers.push(answer));
    // Matches come in the order sent: the early JSON request first, then the text one.
    const [json, text] = backend.match(URL);
    expect([json!.request.responseType, text!.request.responseType]).toEqual(['json', 'text']);
    json!.flush({ A: '1' });
    text!.flush('A=1');
    expect(answers).toEqual(['A=1']);
  });

  it('asks again once the early answer has aged', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    early.start(http.get(URL));
    backend.expectOne(URL).flush({});
    // Only Date is faked and it stands still, so the answer's age is exactly 10,000 ms. Freshness
    // requires less than that, so the entry is dropped and the next ask is sent.
    vi.setSystemTime(Date.now() + EARLY_ANSWER_LIFETIME_MS);
    http.get(URL).subscribe();
    backend.expectOne(URL).flush({});
  });
});

import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AuthenticationService } from './authentication.service';
import { ConfigService } from '../config/config.service';
import { AUTH_STORE, ritaClaims } from '../testing/signed-in-rep';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { publicRequest } from '../http/request-context';
import { ServiceUtility } from '../http/service-utility';

describe('API access', () => {
  let client: HttpClient;
  let http: HttpTestingController;
  let token: string | null;

  beforeEach(() => {
    token = null;
    TestBed.configureTestingModule({
      providers: [
        provideCoreTesting(),
        {
          provide: AuthenticationService,
          useValue: { getOAuthToken: () => token, accessTokenExpiresSoon: () => false },
        },
      ],
    });
    client = TestBed.inject(HttpClient);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  describe('the bearer', () => {
    it('is not sent while no one is signed in', () => {
      client.get(`${TEST_API}/api/x`).subscribe();
      expect(http.expectOne(`${TEST_API}/api/x`).request.headers.has('Authorization')).toBe(false);
    });

    it.each(['get', 'post', 'put'] as const)('goes with a %s to the API', (method) => {
      token = 'access-1';
      const url = `${TEST_API}/api/x`;
      (method === 'get' ? client.get(url) : client[method](url, { a: 1 })).subscribe();
      const request = http.expectOne(url).request;
      expect(request.method).toBe(method.toUpperCase());
      expect(request.headers.get('Authorization')).toBe('Bearer access-1');
    });

    it.each([
      ['a public request', `${TEST_API}/api/Admin/Locale`, { context: publicRequest() }],
      ['a settings file', 'assets/appSettings.json', {}],
      ['another host', 'https://elsewhere.test/quenmere/api/x', {}],
      ['a look-alike host', `${TEST_API}.evil.test/api/x`, {}],
    ])('stays off %s', (_case, url, options) => {
      token = 'access-1';
      client.get(url, options).subscribe();
      expect(http.expectOne(url).request.headers.has('Authorization')).toBe(false);
    });
  });

  describe('a token planted under the level and folder', () => {
    const foreignToken = () => localStorage.setItem('Production_quenmere_access_token', 'planted');

    it("replaces the user's bearer on API requests", () => {
      token = 'access-1';
      foreignToken();
      client.get(`${TEST_API}/api/x`).subscribe();
      expect(http.expectOne(`${TEST_API}/api/x`).request.headers.get('Authorization')).toBe(
        'Bearer planted',
      );
    });

    it('keeps bearer tokens away from other addresses', () => {
      foreignToken();
      TestBed.inject(HttpClient).get('assets/appSettings.json').subscribe();
      expect(http.expectOne('assets/appSettings.json').request.headers.has('Authorization')).toBe(
        false,
      );
    });

    it('reads no storage before the settings are loaded', () => {
      const config = TestBed.inject(ConfigService);
      (config as { config: unknown }).config = undefined;
      const getItem = vi.spyOn(Storage.prototype, 'getItem');
      TestBed.inject(HttpClient).get('assets/appSettings.json').subscribe();
      http.expectOne('assets/appSettings.json');
      expect(getItem).not.toHaveBeenCalled();
      getItem.mockRestore();
    });
  });

  describe('ServiceUtility.handleError', () => {
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    it.each<[unknown, string]>([
      [new Error('boom'), 'boom'],
      [{ status: 500, message: 'Http failure: 500' }, 'Http failure: 500'],
      [{ status: 500 }, 'The request failed'],
    ])('logs the failure %j and fails with an Error of its message', async (error, message) => {
      const failed = firstValueFrom(ServiceUtility.handleError(error));
      await expect(failed).rejects.toThrow(new Error(message));
      await failed.catch((thrown: unknown) => {
        expect(thrown instanceof Error && (thrown === error || thrown.cause === error)).toBe(true);
      });
      expect(console.error).toHaveBeenCalledWith('An error occurred', error);
    });
  });
});

const TOKEN_URL = `${TEST_API}/token`;
const urls = ['Menu', 'Dashboard/QuickSummary?repDID=42', 'Menu/All'].map(
  (path) => `${TEST_API}/api/Ambrel/${path}`,
);

describe('keeping API requests signed in', () => {
  let client: HttpClient;
  let http: HttpTestingController;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    client = TestBed.inject(HttpClient);
    http = TestBed.inject(HttpTestingController);
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  const flush = () => new Promise((resolve) => setTimeout(resolve));
  const bearer = (request: TestRequest) => request.request.headers.get('Authorization');
  const unauthorized = { status: 401, statusText: 'Unauthorized' };

  /** A rep signed in with an access token that expires at the given time. */
  function holdSession(expiresAt: number): void {
    localStorage.setItem(`${AUTH_STORE}access_token`, 'old');
    localStorage.setItem(`${AUTH_STORE}expires_at`, String(expiresAt));
    localStorage.setItem(`${AUTH_STORE}access_token_stored_at`, String(expiresAt - 1_800_000));
    localStorage.setItem(`${AUTH_STORE}refresh_token`, 'refresh-1');
    localStorage.setItem(`${AUTH_STORE}id_token_claims_obj`, JSON.stringify(ritaClaims));
  }

  function getAll(): Promise<unknown>[] {
    return urls.map((url) => firstValueFrom(client.get(url)));
  }

  function answerRefresh(): void {
    const refresh = http.expectOne(TOKEN_URL);
    expect((refresh.request.body as URLSearchParams).get('refresh_token')).toBe('refresh-1');
    refresh.flush({ access_token: 'new', refresh_token: 'refresh-2', expires_in: 1800 });
  }

  it('renews a token about to expire once before concurrent requests go out', async () => {
    holdSession(Date.now() + 20_000);
    const results = getAll();
    await flush();
    urls.forEach((url) => http.expectNone(url));
    answerRefresh();
    await flush();
    for (const url of urls) {
      const request = http.expectOne(url);
      expect(bearer(request)).toBe('Bearer new');
      request.flush({ url });
    }
    expect(await Promise.all(results)).toEqual(urls.map((url) => ({ url })));
  });

  it('answers concurrent 401s with one refresh and retries each request once', async () => {
    holdSession(Date.now() + 600_000);
    const results = getAll();
    for (const url of urls) http.expectOne(url).flush('', unauthorized);
    await flush();
    answerRefresh();
    await flush();
    for (const url of urls) {
      const retry = http.expectOne(url);
      expect(bearer(retry)).toBe('Bearer new');
      retry.flush({ ok: url });
    }
    expect(await Promise.all(results)).toEqual(urls.map((url) => ({ ok: url })));
  });

  it('retries without a refresh when another request has already renewed the token', async () => {
    holdSession(Date.now() + 600_000);
    const first = firstValueFrom(client.get(urls[0]!));
    const second = firstValueFrom(client.get(urls[1]!));
    const [firstSent, secondSent] = [http.expectOne(urls[0]!), http.expectOne(urls[1]!)];
    firstSent.flush('', unauthorized);
    await flush();
    answerRefresh();
    await flush();
    http.expectOne(urls[0]!).flush({});
    await first;
    secondSent.flush('', unauthorized);
    await flush();
    http.expectNone(TOKEN_URL);
    const retry = http.expectOne(urls[1]!);
    expect(bearer(retry)).toBe('Bearer new');
    retry.flush({ second: true });
    expect(await second).toEqual({ second: true });
  });

  it('fails a request whose retry is refused as well, without a second refresh', async () => {
    holdSession(Date.now() + 600_000);
    const result = firstValueFrom(client.get(urls[0]!));
    http.expectOne(urls[0]!).flush('', unauthorized);
    await flush();
    answerRefresh();
    await flush();
    http.expectOne(urls[0]!).flush('', unauthorized);
    await expect(result).rejects.toMatchObject({ status: 401 });
    await flush();
    http.expectNone(TOKEN_URL);
  });

  it('keeps the session when the refresh fails on the server, and tries again next time', async () => {
    holdSession(Date.now() + 600_000);
    const result = firstValueFrom(client.get(urls[0]!));
    http.expectOne(urls[0]!).flush('', unauthorized);
    await flush();
    http.expectOne(TOKEN_URL).flush('', { status: 502, statusText: 'Bad Gateway' });
    await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(localStorage.getItem(`${AUTH_STORE}refresh_token`)).toBe('refresh-1');
    expect(navigateByUrl).not.toHaveBeenCalled();

    const next = firstValueFrom(client.get(urls[1]!));
    http.expectOne(urls[1]!).flush('', unauthorized);
    await flush();
    answerRefresh();
    await flush();
    http.expectOne(urls[1]!).flush({ second: true });
    expect(await next).toEqual({ second: true });
  });

  it('fails the requests that waited on a refresh without an answer as a lost connection, unsent, and keeps the session', async () => {
    holdSession(Date.now() - 1000);
    const results = getAll().map((result) => result.catch((error: unknown) => error));
    await flush();
    http.expectOne(TOKEN_URL).error(new ProgressEvent('error'));
    await flush();
    urls.forEach((url) => http.expectNone(url));
    for (const error of await Promise.all(results)) {
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(error).toMatchObject({ status: 0 });
    }
    expect(localStorage.getItem(`${AUTH_STORE}refresh_token`)).toBe('refresh-1');
    expect(navigateByUrl).not.toHaveBeenCalled();

    // The tenant may have rotated the token before the answer was lost; the next try asks again.
    const next = firstValueFrom(client.get(urls[0]!));
    await flush();
    answerRefresh();
    await flush();
    const retry = http.expectOne(urls[0]!);
    expect(bearer(retry)).toBe('Bearer new');
    retry.flush({ ok: true });
    expect(await next).toEqual({ ok: true });
  });

  it('fails a refused request as a lost connection when its refresh gets no answer in time', async () => {
    TestBed.inject(ConfigService).settings!.START_UP_TIME_LIMIT_MS = 20;
    holdSession(Date.now() + 600_000);
    const result = firstValueFrom(client.get(urls[0]!)).catch((error: unknown) => error);
    http.expectOne(urls[0]!).flush('', unauthorized);
    await flush();
    const refresh = http.expectOne(TOKEN_URL);
    expect(await result).toMatchObject({ status: 0 });
    expect(refresh.cancelled).toBe(true);
    http.expectNone(urls[0]!);
    expect(localStorage.getItem(`${AUTH_STORE}refresh_token`)).toBe('refresh-1');
  });

  it('ends the session when the refresh token is refused, failing the waiting requests unsent', async () => {
    holdSession(Date.now() - 1000);
    const results = getAll().map((result) => result.catch((error: unknown) => error));
    await flush();
    http
      .expectOne(TOKEN_URL)
      .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    await flush();
    urls.forEach((url) => http.expectNone(url));
    for (const error of await Promise.all(results)) {
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(error).toMatchObject({ status: 401 });
    }
    expect(localStorage.length).toBe(0);
    expect(navigateByUrl).toHaveBeenCalledWith('/amb/account/login');
  });

  it('fails a request waiting on a refresh that a sign-out overtook, without sending it', async () => {
    holdSession(Date.now() - 1000);
    const result = firstValueFrom(client.get(urls[0]!)).catch((error: unknown) => error);
    await flush();
    await TestBed.inject(AuthenticationService).logout();
    http
      .expectOne(TOKEN_URL)
      .flush({ access_token: 'late', refresh_token: 'refresh-2', expires_in: 1800 });
    await flush();
    http.expectNone(urls[0]!);
    expect(await result).toMatchObject({ status: 401 });
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ['the token endpoint', TOKEN_URL],
    ['a settings file', 'assets/appSettings.json'],
    ['another host', 'https://elsewhere.test/quenmere/api/x'],
    ['a look-alike host', `${TEST_API}.evil.test/api/x`],
  ])('leaves requests to %s untouched', async (_case, url) => {
    holdSession(Date.now() - 1000);
    const result = firstValueFrom(
      TestBed.inject(HttpClient).get(url, { headers: { Authorization: 'Bearer old' } }),
    );
    const request = http.expectOne(url);
    expect(bearer(request)).toBe('Bearer old');
    request.flush('', unauthorized);
    await expect(result).rejects.toMatchObject({ status: 401 });
    await flush();
    http.expectNone(TOKEN_URL);
  });

  it('leaves public requests untouched', async () => {
    holdSession(Date.now() - 1000);
    const result = firstValueFrom(client.get(urls[0]!, { context: publicRequest() }));
    const request = http.expectOne(urls[0]!);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush('', unauthorized);
    await expect(result).rejects.toMatchObject({ status: 401 });
    http.expectNone(TOKEN_URL);
  });
});

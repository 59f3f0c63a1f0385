/*
 * Checks which Authorization header an API request finally carries, and how API failures are
 * passed on. The client adds the signed-in user's token first; the interceptors then see the
 * request and may replace it. A stubbed authentication service supplies the token, and the testing
 * backend shows the headers as they would leave the app.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AuthenticationService } from '../auth/authentication.service';
import { ConfigService } from '../config/config.service';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { KestraneHttpClient } from './kestrane-http-client';
import { ServiceUtility } from './service-utility';
import { firstValueFrom } from 'rxjs';

describe('API access', () => {
  let client: KestraneHttpClient;
  let http: HttpTestingController;
  let token: string | null;

  beforeEach(() => {
    token = null;
    // The stub reads the token variable at each call, so a test can sign in by assigning it after
    // this setup. Reporting that the token does not expire soon keeps the refresh interceptor from
    // renewing it before the request goes out.
    TestBed.configureTestingModule({
      providers: [
        provideCoreTesting(),
        {
          provide: AuthenticationService,
          useValue: { getOAuthToken: () => token, accessTokenExpiresSoon: () => false },
        },
      ],
    });
    client = TestBed.inject(KestraneHttpClient);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  describe('KestraneHttpClient', () => {
    it('sends no Authorization header while no one is signed in', () => {
      client.get(`${TEST_API}/api/x`).subscribe();
      expect(http.expectOne(`${TEST_API}/api/x`).request.headers.has('Authorization')).toBe(false);
    });

    it.each(['get', 'post', 'put'] as const)('adds the bearer token to a %s', (method) => {
      token = 'access-1';
      const url = `${TEST_API}/api/x`;
      (method === 'get' ? client.get(url) : client[method](url, { a: 1 })).subscribe();
      const request = http.expectOne(url).request;
      expect(request.method).toBe(method.toUpperCase());
      expect(request.headers.get('Authorization')).toBe('Bearer access-1');
    });

    it("leaves a caller's own header set without a bearer header", () => {
      token = 'access-1';
      const options = { headers: new HttpHeaders({ 'X-Own': '1' }) };
      // The same object comes back, because the bearer header is filled in only where the caller
      // gave no header set.
      expect(client.setupHeader(options)).toBe(options);
      expect(options.headers.has('Authorization')).toBe(false);
    });
  });

  describe('the authorization interceptor', () => {
    // The key is the level, the client folder and the token's name joined by underscores, which is
    // where the authorization interceptor looks.
    const foreignToken = () => localStorage.setItem('Production_quenmere_access_token', 'planted');

    it('replaces the bearer header of API requests with a token kept under the level and folder', () => {
      token = 'access-1';
      foreignToken();
      // The client puts "Bearer access-1" on the request, and the interceptor, running later,
      // overwrites it.
      client.get(`${TEST_API}/api/x`).subscribe();
      expect(http.expectOne(`${TEST_API}/api/x`).request.headers.get('Authorization')).toBe(
        'Bearer planted',
      );
    });

    it('keeps bearer tokens away from other addresses', () => {
      foreignToken();
      // The stored token is found, but this relative address does not begin with the API base and
      // a slash, so the request passes unchanged.
      TestBed.inject(HttpClient).get('assets/appSettings.json').subscribe();
      expect(http.expectOne('assets/appSettings.json').request.headers.has('Authorization')).toBe(
        false,
      );
    });

    it('reads no storage before the settings are loaded', () => {
      const config = TestBed.inject(ConfigService);
      // The storage prefix is made from the settings, so without them the interceptor has to step
      // aside before it reads anything.
      (config as { config: unknown }).config = undefined;
      // The spy sits on the prototype because localStorage inherits getItem from there.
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

    // An error with a message is reduced to that text, so 'boom' arrives as a string; one without
    // a message arrives whole.
    it.each([
      [new Error('boom'), 'boom'],
      [{ status: 500 }, { status: 500 }],
    ])('logs the failure and fails with its message or itself', async (error, expected) => {
      // Logging happens when handleError is called, while the failure itself is delivered only on
      // subscription, which firstValueFrom does.
      const failed = firstValueFrom(ServiceUtility.handleError(error));
      await expect(failed).rejects.toEqual(expected);
      expect(console.error).toHaveBeenCalledWith('An error occurred', error);
    });
  });
});

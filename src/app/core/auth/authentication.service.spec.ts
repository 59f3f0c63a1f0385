/*
 * Runs the authentication service against a mocked HTTP backend and fake platform stores, covering
 * password sign-in, held claims, automatic sign-in and sign-out. A successful sign-in or renewal
 * makes two requests in order, first for the token and then for the user's claims, and the second
 * does not exist until the first is answered. The tests therefore start a call without awaiting
 * it, flush, answer the open request, and await the result last. Awaiting it earlier would hang
 * until a time limit. Outcomes are read from both stores as well as from the service's answers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ClientSettings } from '../../models/app-settings';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { TEST_API } from '../testing/test-settings';
import {
  AuthenticationService,
  NO_APP_ACCESS_MESSAGE,
  SignInOvertaken,
} from './authentication.service';
import {
  LOGIN_SERVICE_PROBLEM_MESSAGE,
  TOO_MANY_ATTEMPTS_MESSAGE,
  WRONG_CREDENTIALS_MESSAGE,
} from './login-failure-message';
import {
  CLAIMS_URL,
  PREFIX,
  TOKEN_URL,
  answerClaims,
  answerToken,
  authenticationTestBed,
  flush,
  rep,
  signIn,
} from '../testing/authentication-test-bed';

describe('AuthenticationService', () => {
  let platform: FakePlatform;
  let service: AuthenticationService;
  let http: HttpTestingController;
  let navigate: ReturnType<typeof vi.spyOn>;

  // Must run first in each test: it replaces all four shared variables, and `afterEach` uses
  // `http`. The platform kind decides which store holds the refresh token and whether app access
  // is demanded.
  function setUp(kind: PlatformKind = 'desktop', clientSettings?: ClientSettings): void {
    ({ platform, service, http, navigate } = authenticationTestBed(kind, clientSettings));
  }

  beforeEach(() => {
    // Keeps the output quiet and records the calls, which several tests inspect.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation has picked up, so an unexpected
    // call to the API shows even where a test does not look for it.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('login', () => {
    // The type is compared with 'Rep' exactly. 'rep' in lower case therefore gets the customer
    // marker, just as an unknown type does.
    it.each([
      ['Rep', '-->r_rita'],
      ['Customer', '-->c_rita'],
      ['rep', '-->c_rita'],
      ['anything', '-->c_rita'],
    ])('signs in with the type %s as %s', async (type, userName) => {
      setUp();
      const login = service.login('rita', 'secret', type);
      // The sign-in awaits its turn before it sends the grant, so no request is open yet when
      // `login` returns its promise.
      await flush();
      const request = http.expectOne(TOKEN_URL);
      expect(request.request.method).toBe('POST');
      const body = request.request.body as URLSearchParams;
      expect(body.get('grant_type')).toBe('password');
      expect(body.get('username')).toBe(userName);
      expect(body.get('password')).toBe('secret');
      expect(body.get('client_id')).toBe('KestraneShopCartClient');
      expect(body.get('scope')).toBe('openid profile email');
      request.flush({ access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 1800 });
      await answerClaims(rep);
      await login;
      expect(localStorage.getItem(`${PREFIX}access_token`)).toBe('access-1');
      expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('refresh-1');
      expect(service.isLoggedIn()).toBe(true);
      expect(service.getOAuthToken()).toBe('access-1');
    });

    // The rows fix an order of precedence. A description that is not blank is shown as it stands;
    // a blank one counts as missing, so ' ' with `invalid_grant` gives the wrong-credentials text.
    // Status 429 outweighs the error code sent with it, and everything else falls back to the
    // service-problem text.
    it.each([
      ['a description', 400, { error: 'invalid_grant', error_description: 'Wrong.' }, 'Wrong.'],
      ['invalid_grant alone', 400, { error: 'invalid_grant' }, WRONG_CREDENTIALS_MESSAGE],
      [
        'an empty description',
        400,
        { error: 'invalid_grant', error_description: ' ' },
        WRONG_CREDENTIALS_MESSAGE,
      ],
      ['invalid_client alone', 401, { error: 'invalid_client' }, LOGIN_SERVICE_PROBLEM_MESSAGE],
      [
        'unauthorized_client alone',
        400,
        { error: 'unauthorized_client' },
        LOGIN_SERVICE_PROBLEM_MESSAGE,
      ],
      [
        'unsupported_grant_type alone',
        400,
        { error: 'unsupported_grant_type' },
        LOGIN_SERVICE_PROBLEM_MESSAGE,
      ],
      ['an unknown code', 400, { error: 'something_else' }, LOGIN_SERVICE_PROBLEM_MESSAGE],
      ['a 429 without a body', 429, '', TOO_MANY_ATTEMPTS_MESSAGE],
      ['a 429 with a code alone', 429, { error: 'invalid_request' }, TOO_MANY_ATTEMPTS_MESSAGE],
      ['a body that is not JSON', 500, 'Internal error', LOGIN_SERVICE_PROBLEM_MESSAGE],
      ['an empty 400', 400, '', LOGIN_SERVICE_PROBLEM_MESSAGE],
    ])('fails with %s as a message the user can read', async (_case, status, body, message) => {
      setUp();
      const login = service.login('rita', 'bad', 'Rep');
      await flush();
      http.expectOne(TOKEN_URL).flush(body, { status, statusText: 'Error' });
      await expect(login).rejects.toThrow(message);
      expect(service.isLoggedIn()).toBe(false);
    });

    // These answers arrive with a success status, so it is their content that must be rejected.
    // The third row holds valid claims and is refused for its missing content type alone, while
    // the last three parse as JSON but are not objects.
    it.each<[string, string, Record<string, string>]>([
      ['an empty body', '', { 'Content-Type': 'application/json' }],
      ['a cut-off body', '{"sub":"-->r_42","userT', { 'Content-Type': 'application/json' }],
      ['no content type', JSON.stringify(rep), {}],
      ['an HTML page', '<html></html>', { 'Content-Type': 'text/html' }],
      ['JSON null', 'null', { 'Content-Type': 'application/json' }],
      ['a JSON list', '[1,2]', { 'Content-Type': 'application/json' }],
      ['a JSON number', '42', { 'Content-Type': 'application/json; charset=utf-8' }],
    ])(
      'fails a sign-in whose user-info answer is %s, keeping nothing',
      async (_c, body, headers) => {
        // The native container is used so that both stores can be checked: by the time the claims
        // fail, the token response has already been received and has to be forgotten.
        setUp('android-app');
        const login = service.login('rita', 'secret', 'Rep');
        await answerToken();
        await flush();
        http.expectOne(CLAIMS_URL).flush(body, { headers });
        await expect(login).rejects.toThrow(LOGIN_SERVICE_PROBLEM_MESSAGE);
        expect(service.isLoggedIn()).toBe(false);
        expect(localStorage.length).toBe(0);
        expect(platform.nativeStorage.items.size).toBe(0);
      },
    );

    it('fails with the connection message when the endpoint cannot be reached', async () => {
      setUp();
      const login = service.login('rita', 'secret', 'Rep');
      await flush();
      // A network-level error carries no HTTP status or body from which a message could be chosen.
      http.expectOne(TOKEN_URL).error(new ProgressEvent('error'));
      await expect(login).rejects.toThrow(LOGIN_SERVICE_PROBLEM_MESSAGE);
    });

    it.each([
      ['the token', TOKEN_URL],
      ['the user-info', CLAIMS_URL],
    ])(
      'fails with the connection message when %s request passes its time limit, keeping nothing',
      async (_case, silent) => {
        // The limit is 20 ms of real time, since the test leaves the chosen request unanswered and
        // waits for it to expire.
        setUp('desktop', { START_UP_TIME_LIMIT_MS: 20 });
        const login = service.login('rita', 'secret', 'Rep');
        // The claims request follows a successful grant, so that case has to answer the token
        // request first.
        if (silent === CLAIMS_URL) await answerToken();
        await flush();
        // Proves that the request was sent and takes it off the list that `http.verify()` checks;
        // it is deliberately not answered.
        http.expectOne(silent);
        await expect(login).rejects.toThrow(LOGIN_SERVICE_PROBLEM_MESSAGE);
        expect(service.isLoggedIn()).toBe(false);
        expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBeNull();
      },
    );

    it('holds exactly the claims of the user who signed in last', async () => {
      setUp();
      await signIn(rep);
      // Removes the property altogether instead of setting it to another value. If the second
      // sign-in merged its claims into the first one's, the old access right would survive and
      // `hasAppAccess()` would still be true.
      const { HasAppAccess: _dropped, ...withoutAccess } = {
        ...rep,
        sub: '-->c_9',
        userType: 'customer',
      };
      await signIn(withoutAccess, 'Customer');
      expect(service.hasAppAccess()).toBe(false);
      expect(service.getUserType()).toBe('customer');
      expect(service.getUserDID()).toBe('9');
    });

    it.each(['android-app', 'ios-app'] as const)(
      'refuses a user without app access on %s and signs them out everywhere',
      async (kind) => {
        setUp(kind);
        // An item unrelated to the sign-in, to show that the refusal empties the whole native
        // store and not just the token.
        platform.nativeStorage.items.set('hasBeenAskedAboutPushNotifications', '1');
        const login = service.login('rita', 'secret', 'Rep');
        await answerToken();
        // The right is compared with 'True' exactly, so 'true' in lower case is a refusal.
        await answerClaims({ ...rep, HasAppAccess: 'true' });
        await expect(login).rejects.toThrow(NO_APP_ACCESS_MESSAGE);
        expect(service.isLoggedIn()).toBe(false);
        expect(localStorage.length).toBe(0);
        expect(platform.nativeStorage.items.size).toBe(0);
      },
    );

    describe('one attempt at a time', () => {
      const REVOKE_URL = `${TEST_API}/revoke`;
      // Tokens named after their attempt let the assertions tell whose token was revoked and whose
      // is held.
      const tokens = (name: string) => ({
        access_token: `${name}-access`,
        refresh_token: `${name}-refresh`,
        expires_in: 1800,
      });
      // `match` accepts any number of requests, including none, and removes them from the open
      // list. Comparing the returned list therefore checks both which tokens were revoked and how
      // many revocations were sent, but a second call would not see the same ones again.
      const revoked = () =>
        http
          .match(REVOKE_URL)
          .map((request) => new URLSearchParams(request.request.body as string).get('token'));

      it('leaves the later of two attempts signed in when the earlier one fails after it, and revokes the earlier one', async () => {
        // The short limit is what ends the first attempt: its claims request is never answered, so
        // it expires after 50 ms, when the second sign-in is already complete.
        setUp('desktop', { TOKEN_REVOCATION_URL: REVOKE_URL, START_UP_TIME_LIMIT_MS: 50 });
        const first = service.login('rita', 'secret', 'Rep');
        await flush();
        http.expectOne(TOKEN_URL).flush(tokens('first'));
        await flush();
        // The first user-info answer is slow, and the rep asks again.
        const slow = http.expectOne(CLAIMS_URL);
        const second = service.login('rita', 'secret', 'Rep');
        await flush();
        http.expectOne(TOKEN_URL).flush(tokens('second'));
        await flush();
        const claims = http.expectOne(CLAIMS_URL);
        expect(claims.request.headers.get('Authorization')).toBe('Bearer second-access');
        claims.flush(JSON.stringify(rep), { headers: { 'Content-Type': 'application/json' } });
        await second;
        // The first attempt fails by its time limit, yet reports being overtaken, because its turn
        // is no longer the current one when the failure is handled.
        await expect(first).rejects.toBeInstanceOf(SignInOvertaken);
        expect(slow.cancelled).toBe(true);

        expect(revoked()).toEqual(['first-refresh']);
        // The overtaken attempt forgets the held tokens only if the access token is still its own.
        // Here 'second-access' is held instead of 'first-access', so the later session stays
        // intact.
        expect(service.getOAuthToken()).toBe('second-access');
        expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('second-refresh');
        expect(service.getUserDID()).toBe('42');
      });

      it("sends a later attempt's grant only once the earlier grant has answered, whose tokens are revoked", async () => {
        setUp('desktop', { TOKEN_REVOCATION_URL: REVOKE_URL });
        const first = service.login('rita', 'secret', 'Rep');
        await flush();
        const firstGrant = http.expectOne(TOKEN_URL);
        const second = service.login('bob', 'secret', 'Rep');
        await flush();
        // The second attempt is waiting for its turn, which comes when the first grant has been
        // answered. Two grants in flight could store their tokens in either order.
        http.expectNone(TOKEN_URL);
        firstGrant.flush(tokens('first'));
        // The first attempt notices that it was overtaken as soon as its grant returns, before
        // asking for claims. That is why a single claims request is expected further down.
        await expect(first).rejects.toBeInstanceOf(SignInOvertaken);
        await flush();
        const secondGrant = http.expectOne(TOKEN_URL);
        expect((secondGrant.request.body as URLSearchParams).get('username')).toBe('-->r_bob');
        secondGrant.flush(tokens('second'));
        await flush();
        http
          .expectOne(CLAIMS_URL)
          .flush(JSON.stringify(rep), { headers: { 'Content-Type': 'application/json' } });
        await second;
        expect(revoked()).toEqual(['first-refresh']);
        expect(service.getOAuthToken()).toBe('second-access');
      });

      // The second row succeeds as an HTTP request but carries a list, which is not accepted as
      // claims. Both rows must end the same way, since by then the tenant has already issued
      // tokens.
      it.each([
        ['is refused on the server', 500, 'Error'],
        ['is no claims object', 200, '[]'],
      ])(
        'revokes and forgets the tokens of an attempt whose user-info answer %s',
        async (_case, status, body) => {
          setUp('desktop', { TOKEN_REVOCATION_URL: REVOKE_URL });
          const login = service.login('rita', 'secret', 'Rep');
          await flush();
          http.expectOne(TOKEN_URL).flush(tokens('only'));
          await flush();
          http.expectOne(CLAIMS_URL).flush(body, {
            status,
            statusText: 'Answer',
            headers: { 'Content-Type': 'application/json' },
          });
          await expect(login).rejects.toThrow(LOGIN_SERVICE_PROBLEM_MESSAGE);
          expect(revoked()).toEqual(['only-refresh']);
          expect(service.isLoggedIn()).toBe(false);
        },
      );
    });

    it('keeps the refresh token in native storage after a phone sign-in', async () => {
      setUp('android-app');
      await signIn(rep);
      // The grant takes the refresh token out of the OAuth client's hands in the native container;
      // it is written to native storage after the claims have arrived and app access has been
      // confirmed.
      expect(platform.nativeStorage.items.get('refresh_token')).toBe('refresh-1');
    });

    // A mobile browser counts as a phone, so app access is tested and a native write is tried,
    // although no native storage is available there. The write is not awaited, so its failure is
    // logged and does not fail the sign-in.
    it('signs a user with app access in from a mobile browser, logging the failed native write', async () => {
      setUp('ios-browser');
      await signIn(rep);
      // Gives the rejected write time to reach its log line.
      await flush();
      expect(service.isLoggedIn()).toBe(true);
      expect(console.log).toHaveBeenCalledWith(
        '[KESTRANE] unable to store refresh_token in native storage',
        expect.any(Error),
      );
    });

    it('does not test app access in a desktop browser', async () => {
      setUp('desktop');
      await signIn({ ...rep, HasAppAccess: undefined });
      expect(service.isLoggedIn()).toBe(true);
    });
  });

  describe('claims', () => {
    // Each marker is removed once, at its first occurrence and wherever it stands. 'x-->r_1-->r_2'
    // therefore loses the first '-->r_' and becomes 'x1-->r_2', while a sub without a marker is
    // returned unchanged.
    it.each([
      ['-->r_42', '42'],
      ['-->c_9001', '9001'],
      ['42', '42'],
      ['x-->r_1-->r_2', 'x1-->r_2'],
    ])('gives the DID of sub %s as %s', async (sub, did) => {
      setUp();
      await signIn({ ...rep, sub });
      expect(service.getUserDID()).toBe(did);
    });

    it('answers the user-type tests case-sensitively', async () => {
      setUp();
      await signIn({ ...rep, userType: 'Rep' });
      expect(service.isUserRep()).toBe(true);
      expect(service.isUserCustomer()).toBe(false);
      expect(service.getUserDisplayName()).toBe('Rita');
      expect(service.GetProfileImageURL()).toBe(
        'https://extranet.test/quenmere/Personal/PersonalImages/rita.jpg',
      );
    });

    it('sends a user without claims to the rep sign-in and gives empty answers', () => {
      setUp();
      expect(service.getUserDID()).toBe('');
      expect(service.getUserType()).toBeUndefined();
      expect(service.hasAppAccess()).toBe(false);
      expect(service.GetProfileImageURL()).toBe('');
      expect(service.getUserDisplayName()).toBeUndefined();
      // The redirect is a side effect of the getters that need claims. `getUserDisplayName` reads
      // the held claims directly and sends nobody anywhere.
      expect(navigate).toHaveBeenCalledWith(['/amb/account/login']);
    });

    // The first value cannot be parsed, and the error is caught; the other two parse, but into a
    // list and a string, which are not claims objects.
    it.each([['not json'], [JSON.stringify([1, 2])], [JSON.stringify('text')]])(
      'treats a stored claims item %s as no claims',
      (stored) => {
        setUp();
        localStorage.setItem(`${PREFIX}id_token_claims_obj`, stored);
        expect(service.getUserType()).toBeUndefined();
        expect(service.getUserDID()).toBe('');
      },
    );
  });

  describe('automatic sign-in', () => {
    // Completes a renewal that the caller has already started. The store must hold
    // 'stored-refresh' beforehand, because the grant is checked for that token; the answer
    // replaces it with 'refresh-2', so tests can tell a renewed token from the old one.
    async function refreshAnswered(
      result: Promise<boolean>,
      claims: unknown = rep,
    ): Promise<boolean> {
      await flush();
      const request = http.expectOne(TOKEN_URL);
      expect((request.request.body as URLSearchParams).get('grant_type')).toBe('refresh_token');
      expect((request.request.body as URLSearchParams).get('refresh_token')).toBe('stored-refresh');
      request.flush({ access_token: 'access-1', refresh_token: 'refresh-2', expires_in: 1800 });
      await answerClaims(claims);
      return result;
    }

    it('refreshes the token kept in native storage in the native container', async () => {
      setUp('android-app');
      platform.nativeStorage.items.set('refresh_token', 'stored-refresh');
      expect(await refreshAnswered(service.AttemptAutoLogin())).toBe(true);
      // The renewed token has to replace the old one in native storage, which is where the next
      // start reads it.
      expect(platform.nativeStorage.items.get('refresh_token')).toBe('refresh-2');
      expect(console.debug).toHaveBeenCalledWith('[KESTRANE] retrieved new token!');
    });

    it('signs out a user who lost app access since', async () => {
      setUp('ios-app');
      platform.nativeStorage.items.set('refresh_token', 'stored-refresh');
      // The renewal and the claims request both succeed here; the result is false because 'False'
      // is not the required 'True', and the service then signs the user out.
      expect(
        await refreshAnswered(service.AttemptAutoLogin(), { ...rep, HasAppAccess: 'False' }),
      ).toBe(false);
      expect(service.isLoggedIn()).toBe(false);
    });

    // A missing item is reported by the store as an empty value, not as a failure, yet it must
    // leave the same console line as a failed read.
    it('gives false without a natively stored token, after the console line', async () => {
      setUp('android-app');
      expect(await service.AttemptAutoLogin()).toBe(false);
      expect(console.log).toHaveBeenCalledWith(
        '[KESTRANE] unable to retrieve refresh_token from local storage',
      );
    });

    it('gives false with a console line when native storage fails', async () => {
      setUp('android-app');
      const failure = new Error('locked');
      platform.nativeStorage.failure = failure;
      expect(await service.AttemptAutoLoginOnNative()).toBe(false);
      expect(console.log).toHaveBeenCalledWith(
        '[KESTRANE] unable to retrieve refresh_token from local storage',
      );
      expect(console.log).toHaveBeenCalledWith(failure);
    });

    it('refreshes in a browser while the stored access token is unexpired', async () => {
      setUp('desktop');
      localStorage.setItem(`${PREFIX}access_token`, 'old');
      // The expiry is stored as milliseconds since the epoch, in text form. The browser path
      // decides by the refresh token alone, so this value should make no difference.
      localStorage.setItem(`${PREFIX}expires_at`, String(Date.now() + 60_000));
      localStorage.setItem(`${PREFIX}refresh_token`, 'stored-refresh');
      expect(await refreshAnswered(service.AttemptAutoLogin())).toBe(true);
      expect(service.getUserDID()).toBe('42');
    });

    it('refreshes in a browser with a held refresh token, however long ago the access token expired', async () => {
      setUp('desktop');
      localStorage.setItem(`${PREFIX}access_token`, 'old');
      // 86,400,000 ms is 24 hours, well past any expiry of the access token.
      localStorage.setItem(`${PREFIX}expires_at`, String(Date.now() - 86_400_000));
      localStorage.setItem(`${PREFIX}refresh_token`, 'stored-refresh');
      expect(await refreshAnswered(service.AttemptAutoLogin())).toBe(true);
      expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('refresh-2');
    });

    it('gives false in a browser without a refresh token, without contacting the API', async () => {
      setUp('desktop');
      // The counterpart of the cases above: an unexpired access token does not help when no
      // refresh token is held. `http.verify()` confirms that nothing was sent.
      localStorage.setItem(`${PREFIX}access_token`, 'old');
      localStorage.setItem(`${PREFIX}expires_at`, String(Date.now() + 60_000));
      expect(await service.AttemptAutoLogin()).toBe(false);
      expect(console.debug).toHaveBeenCalledWith(
        '[KESTRANE] no token was found, we cannot auto-login',
      );
    });

    it('shares one refresh between callers that come while it is under way', async () => {
      setUp('desktop');
      localStorage.setItem(`${PREFIX}refresh_token`, 'stored-refresh');
      const first = service.AttemptAutoLogin();
      const second = service.refreshAccessToken();
      await flush();
      // `expectOne` fails on two matching requests, so this line is what proves that the exchange
      // is shared.
      http
        .expectOne(TOKEN_URL)
        .flush({ access_token: 'access-1', refresh_token: 'refresh-2', expires_in: 1800 });
      // Awaited before the claims are answered: a bare refresh is finished once the tokens arrive,
      // whereas the automatic sign-in still needs the claims.
      expect(await second).toBe('refreshed');
      await answerClaims(rep);
      expect(await first).toBe(true);
    });

    it('shares one attempt between an early start and the start screen', async () => {
      setUp('desktop');
      localStorage.setItem(`${PREFIX}refresh_token`, 'stored-refresh');
      const early = service.AttemptAutoLogin();
      // Both calls receive the same pending promise, which the service drops when it settles, so a
      // later call would start a new attempt.
      const later = service.AttemptAutoLogin();
      expect(await refreshAnswered(early)).toBe(true);
      expect(await later).toBe(true);
    });

    it('keeps the session for a retry when the user-info answer is no claims object', async () => {
      setUp('desktop');
      localStorage.setItem(`${PREFIX}refresh_token`, 'stored-refresh');
      const result = service.resumeSession();
      await flush();
      http
        .expectOne(TOKEN_URL)
        .flush({ access_token: 'access-1', refresh_token: 'refresh-2', expires_in: 1800 });
      await flush();
      http.expectOne(CLAIMS_URL).flush('[]', { headers: { 'Content-Type': 'application/json' } });
      expect(await result).toBe('unreachable');
      // The exchange itself succeeded, so the renewed token is the one a retry needs. The rejected
      // list must not have been stored as claims either.
      expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('refresh-2');
      expect(service.getUserDisplayName()).toBeUndefined();
    });

    it('gives false when the refresh is refused, naming the failure but no token', async () => {
      setUp('desktop');
      localStorage.setItem(`${PREFIX}access_token`, 'old');
      localStorage.setItem(`${PREFIX}refresh_token`, 'stored-refresh');
      const result = service.AttemptAutoLogin();
      await flush();
      http
        .expectOne(TOKEN_URL)
        .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      expect(await result).toBe(false);
      // Reads the latest debug line, which joins a fixed beginning and a description of the
      // failure. The beginning is compared and the rest is searched for the token.
      const line = vi.mocked(console.debug).mock.calls.at(-1)?.[0] as string;
      expect(line.startsWith('[KESTRANE] failed to refresh user token')).toBe(true);
      expect(line).not.toContain('stored-refresh');
    });

    it('gives false when the claims cannot be loaded', async () => {
      setUp('desktop');
      localStorage.setItem(`${PREFIX}access_token`, 'old');
      localStorage.setItem(`${PREFIX}refresh_token`, 'stored-refresh');
      const result = service.AttemptAutoLogin();
      await flush();
      http
        .expectOne(TOKEN_URL)
        .flush({ access_token: 'access-1', refresh_token: 'r', expires_in: 1800 });
      await flush();
      // A 401 on the claims request is treated as a failed profile load, not as a refused session,
      // which is decided by the token endpoint.
      http.expectOne(CLAIMS_URL).flush('', { status: 401, statusText: 'Unauthorized' });
      expect(await result).toBe(false);
      expect(
        vi
          .mocked(console.debug)
          .mock.calls.some(([line]) =>
            String(line).startsWith('[KESTRANE] failed to load user profile'),
          ),
      ).toBe(true);
    });

    // Status 0 is the test's own mark for "never answer": the token request is left open until the
    // 20 ms limit passes. A refused token is the one case that ends the session; the other three
    // leave it for a retry.
    it.each([
      ['the refresh fails on the server', 'token', 503, 'unreachable'],
      ['the refresh gets no answer in time', 'token', 0, 'unreachable'],
      ['the claims fail on the server', 'claims', 503, 'unreachable'],
      ['the refresh token is refused', 'token', 400, 'signed-out'],
    ])('tells the start screen when %s', async (_case, failing, status, outcome) => {
      setUp('desktop', { START_UP_TIME_LIMIT_MS: 20 });
      localStorage.setItem(`${PREFIX}access_token`, 'old');
      localStorage.setItem(`${PREFIX}refresh_token`, 'stored-refresh');
      const result = service.resumeSession();
      await flush();
      const token = http.expectOne(TOKEN_URL);
      if (failing === 'token' && status) {
        token.flush({ error: 'invalid_grant' }, { status, statusText: 'Failed' });
      } else if (failing === 'claims') {
        token.flush({ access_token: 'access-1', refresh_token: 'r', expires_in: 1800 });
        await flush();
        http.expectOne(CLAIMS_URL).flush('', { status, statusText: 'Failed' });
      }
      expect(await result).toBe(outcome);
      const kept = outcome === 'unreachable';
      // Checks presence and not the value, because the claims case has already replaced
      // 'stored-refresh' with 'r'.
      expect(localStorage.getItem(`${PREFIX}refresh_token`) !== null).toBe(kept);
    });

    it('survives stored items that the OAuth client did not write', async () => {
      setUp('desktop');
      localStorage.setItem(`${PREFIX}access_token`, 'old');
      localStorage.setItem(`${PREFIX}expires_at`, 'garbage');
      localStorage.setItem(`${PREFIX}refresh_token`, 'stored-refresh');
      // The refused refresh ends the session, and ending it reads the held claims to choose a
      // sign-in screen. Claims that cannot be parsed must count as none there, or the clean-up
      // would stop halfway.
      localStorage.setItem(`${PREFIX}id_token_claims_obj`, '{truncated');
      const result = service.AttemptAutoLogin();
      await flush();
      http
        .expectOne(TOKEN_URL)
        .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      expect(await result).toBe(false);
    });
  });

  describe('logout', () => {
    it('forgets the user and empties the whole page store', async () => {
      setUp('desktop');
      await signIn();
      // An item that is not part of the sign-in: the OAuth client's own sign-out would leave it,
      // so its removal shows that the whole store is cleared.
      localStorage.setItem(`${PREFIX}cartData`, '{}');
      await service.logout();
      expect(service.isLoggedIn()).toBe(false);
      expect(localStorage.length).toBe(0);
      // Outside the native container, sign-out must not touch native storage.
      expect(platform.nativeStorage.clearCount).toBe(0);
    });

    it('also clears native storage in the native container', async () => {
      setUp('android-app');
      platform.nativeStorage.items.set('refresh_token', 'r');
      await service.logout();
      // `logout` starts clearing the native store without awaiting it, so the result has to be
      // polled for.
      await vi.waitFor(() => expect(platform.nativeStorage.items.size).toBe(0));
    });
  });
});

/*
 * Drives the session refresh through `AuthenticationService`, with HTTP answered by hand and the
 * session laid directly into `localStorage`. A test starts a refresh without awaiting it, lets the
 * pending work run with `flush`, answers or withholds the token request, and then checks the
 * outcome: 'refreshed', 'failed' (the session stays) or 'ended' (it is gone). The groups cover
 * refused tokens, answers that come after a logout, refreshes that meet a sign-in, several tabs
 * sharing one lock, and the app's return to the foreground. Tabs are played by a small queue in
 * place of `navigator.locks` and by direct writes to the shared storage.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { ClientSettings } from '../../models/app-settings';
import { IdentityClaims } from '../../models/identity-claims';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { TEST_API } from '../testing/test-settings';
import { AuthenticationService } from './authentication.service';
import { SESSION_REFRESH_LOCK } from './session-refresh.service';
import {
  CLAIMS_URL,
  PREFIX,
  TOKEN_URL,
  answerClaims,
  answerToken,
  authenticationTestBed,
  flush,
  rep,
} from '../testing/authentication-test-bed';

describe('SessionRefresh', () => {
  let platform: FakePlatform;
  let service: AuthenticationService;
  let http: HttpTestingController;
  let navigate: ReturnType<typeof vi.spyOn>;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  // Called by each test rather than in `beforeEach`, since the platform kind and the settings
  // differ. Tests that need Web Locks install them before this call.
  function setUp(kind: PlatformKind = 'desktop', clientSettings?: ClientSettings): void {
    ({ platform, service, http, navigate, navigateByUrl } = authenticationTestBed(
      kind,
      clientSettings,
    ));
  }

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // `verify` fails a test that leaves a request unmatched, so a token or revocation request that
  // nobody expected is caught here even when the test itself doesn't look for it.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // The default expiry lies one second back, so the access token counts as expired; it is worked
  // out anew at each call. `cartData` is under the same prefix but is no part of the session,
  // which lets a test see whether more than the session was cleared.
  function holdSession(claims: IdentityClaims = rep, expiresAt = Date.now() - 1000): void {
    localStorage.setItem(`${PREFIX}access_token`, 'old');
    localStorage.setItem(`${PREFIX}expires_at`, String(expiresAt));
    localStorage.setItem(`${PREFIX}refresh_token`, 'stored-refresh');
    localStorage.setItem(`${PREFIX}id_token_claims_obj`, JSON.stringify(claims));
    localStorage.setItem(`${PREFIX}cartData`, '{}');
  }

  describe('a session the token endpoint no longer accepts', () => {
    // The outcome must not be awaited before the answer is given: the refresh waits for the token
    // request, and only the `flush` on that request settles it.
    async function refuseRefresh(status: number, body: string | object): Promise<string> {
      const outcome = service.refreshAccessToken();
      await flush();
      http.expectOne(TOKEN_URL).flush(body, { status, statusText: 'Refused' });
      return outcome;
    }

    // The status decides, not the body: a 400 with an empty body ends the session just as one with
    // `invalid_grant` does. The 429 and 503 cases further down keep it.
    it.each([
      [400, { error: 'invalid_grant', error_description: 'Used already.' }],
      [401, { error: 'invalid_client' }],
      [400, ''],
      [403, { error: 'access_denied' }],
    ])(
      'ends with a %i answer %j: nothing of it stays, the rep signs in again',
      async (status, body) => {
        setUp('desktop');
        holdSession();
        expect(await refuseRefresh(status, body)).toBe('ended');
        // `Object.keys` lists what is stored, so this proves both halves at once: tokens, expiry
        // and claims are gone, and the cart is still there.
        expect(Object.keys(localStorage)).toEqual([`${PREFIX}cartData`]);
        expect(service.isLoggedIn()).toBe(false);
        expect(navigateByUrl).toHaveBeenCalledWith('/amb/account/login');
        // Taking the notice also clears it, so the first call gives true and the second false; the
        // sign-in screen would otherwise show it again.
        expect(service.takeSessionEndedNotice()).toBe(true);
        expect(service.takeSessionEndedNotice()).toBe(false);
      },
    );

    it('sends a customer to the customer sign-in, which a later claim question does not undo', async () => {
      setUp('desktop');
      holdSession({ ...rep, sub: '-->c_9', userType: 'customer' });
      await refuseRefresh(400, { error: 'invalid_grant' });
      expect(navigateByUrl).toHaveBeenCalledWith('/customer/account/login');
      // Asking for the user after the end finds no claims and gives ''. That question must not
      // start a navigation of its own, which would replace the customer sign-in with another page;
      // hence the check on `navigate` below.
      expect(service.getUserDID()).toBe('');
      expect(navigate).not.toHaveBeenCalled();
    });

    it('leaves a shopper in the shop, as a visitor', async () => {
      setUp('desktop');
      holdSession();
      // The router's address is read through a getter, so the getter is replaced; no real
      // navigation is needed to place the user in the shop. On such an address the session ends
      // without a redirect.
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/shop/from/42');
      await refuseRefresh(400, { error: 'invalid_grant' });
      expect(service.isLoggedIn()).toBe(false);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('removes the natively kept refresh token and keeps the other native items', async () => {
      setUp('android-app');
      holdSession();
      platform.nativeStorage.items.set('refresh_token', 'stored-refresh');
      platform.nativeStorage.items.set('hasBeenAskedAboutPushNotifications', '1');
      expect(await refuseRefresh(400, { error: 'invalid_grant' })).toBe('ended');
      // The removal from native storage may finish after the outcome is known, so the check is
      // repeated until it holds. The push notification item must survive, which rules out clearing
      // the native storage as a whole.
      await vi.waitFor(() =>
        expect([...platform.nativeStorage.items.keys()]).toEqual([
          'hasBeenAskedAboutPushNotifications',
        ]),
      );
    });

    // Both answers say nothing about the refresh token itself, so it must stay in storage for a
    // later attempt, and the user stays signed in.
    it.each([
      ['a server fault', 503, 'Unavailable'],
      ['too many requests', 429, { error: 'slow_down' }],
    ])('does not end over %s', async (_case, status, body) => {
      setUp('desktop');
      holdSession();
      expect(await refuseRefresh(status, body)).toBe('failed');
      expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('stored-refresh');
      expect(service.isLoggedIn()).toBe(true);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('does not end for want of a connection', async () => {
      setUp('desktop');
      holdSession();
      const outcome = service.refreshAccessToken();
      await flush();
      // An error event instead of a response reaches `HttpClient` as status 0, the way a lost
      // connection does.
      http.expectOne(TOKEN_URL).error(new ProgressEvent('error'));
      expect(await outcome).toBe('failed');
      expect(service.isLoggedIn()).toBe(true);
    });
  });

  describe('an answer that comes after the session it was asked for', () => {
    const REVOKE_URL = `${TEST_API}/revoke`;
    const late = { access_token: 'late', refresh_token: 'late-refresh', expires_in: 1800 };

    it('does not revive a signed-out user, and its token is revoked', async () => {
      setUp('desktop', { TOKEN_REVOCATION_URL: REVOKE_URL });
      holdSession();
      const outcome = service.refreshAccessToken();
      await flush();
      // Logout happens while the refresh request is still open and does not cancel it. Two
      // revocations follow: one for the session given up here, and one for the token that the late
      // answer brings.
      await service.logout();
      http.expectOne(REVOKE_URL).flush('');
      http.expectOne(TOKEN_URL).flush(late);
      expect(await outcome).toBe('ended');
      expect(service.isLoggedIn()).toBe(false);
      // The trailing `&` pins the whole value, and it is the new token that is revoked, not
      // `stored-refresh`. Unlike a refused refresh, a logout also removes the cart, so the storage
      // ends up empty.
      expect(http.expectOne(REVOKE_URL).request.body).toContain('token=late-refresh&');
      expect(localStorage.length).toBe(0);
    });

    it('leaves the next user signed in: the sign-in waits for it', async () => {
      setUp('desktop', { TOKEN_REVOCATION_URL: REVOKE_URL });
      holdSession();
      const outcome = service.refreshAccessToken();
      await flush();
      await service.logout();
      http.expectOne(REVOKE_URL).flush('');
      const login = service.login('bob', 'secret', 'Rep');
      await flush();
      // `match` takes the open requests on this address, and the first must be the refresh grant.
      // Bob's password grant comes only after the late answer is dealt with, so that answer can't
      // overwrite his tokens.
      const [refresh] = http.match(TOKEN_URL);
      expect((refresh!.request.body as URLSearchParams).get('grant_type')).toBe('refresh_token');
      refresh!.flush(late);
      expect(await outcome).toBe('ended');
      http.expectOne(REVOKE_URL).flush('');

      await answerToken('bob-refresh');
      await answerClaims({ ...rep, sub: '-->r_77', displayName: 'Bob' });
      await login;
      expect(service.getOAuthToken()).toBe('access-1');
      expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('bob-refresh');
      expect(service.getUserDID()).toBe('77');
    });
  });

  describe('a refresh asked while a sign-in is under way', () => {
    const bob = { ...rep, sub: '-->r_77', displayName: 'Bob' };

    it.each([
      ["a request with the earlier user's expired token", 'desktop', 'request'],
      ['the phone app coming back to the foreground', 'android-app', 'resume'],
    ] as const)(
      "waits for it and leaves the new user's tokens and claims: %s",
      async (_case, kind, trigger) => {
        setUp(kind);
        holdSession();
        // In the native container the refresh token is read from native storage, so the earlier
        // user's token has to be there too for a refresh to be possible at all.
        if (kind === 'android-app')
          platform.nativeStorage.items.set('refresh_token', 'old-refresh');
        const login = service.login('bob', 'secret', 'Rep');
        await flush();
        const grant = http.expectOne(TOKEN_URL);
        expect((grant.request.body as URLSearchParams).get('grant_type')).toBe('password');

        const api = `${TEST_API}/api/Ambrel/Menu`;
        const sent =
          trigger === 'request'
            ? firstValueFrom(TestBed.inject(HttpClient).get(api))
            : (platform.appLifecycle.resume(), Promise.resolve());
        await flush();
        // The password grant was already taken by `expectOne`, so this looks only for a second
        // token request. One sent now would use the earlier user's refresh token, and its answer
        // could replace Bob's.
        http.expectNone(TOKEN_URL);

        grant.flush({ access_token: 'bob-access', refresh_token: 'bob-refresh', expires_in: 1800 });
        await flush();
        const claims = http.expectOne(CLAIMS_URL);
        expect(claims.request.headers.get('Authorization')).toBe('Bearer bob-access');
        claims.flush(JSON.stringify(bob), { headers: { 'Content-Type': 'application/json' } });
        await login;
        await flush();

        // Once the sign-in is done the waiting refresh finds a token good for 1800 seconds and has
        // nothing to renew. The held request then leaves with Bob's token instead of the expired
        // one.
        http.expectNone(TOKEN_URL);
        if (trigger === 'request') {
          const request = http.expectOne(api);
          expect(request.request.headers.get('Authorization')).toBe('Bearer bob-access');
          request.flush({});
          await sent;
        }
        expect(service.getOAuthToken()).toBe('bob-access');
        expect(service.getUserDID()).toBe('77');
        if (kind === 'android-app') {
          await vi.waitFor(() =>
            expect(platform.nativeStorage.items.get('refresh_token')).toBe('bob-refresh'),
          );
        } else {
          expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('bob-refresh');
        }
      },
    );
  });

  describe('the tabs of one browser', () => {
    let releases: (() => void)[];
    let lockNames: string[];

    /** Web Locks as the browser gives them: one holder of a name at a time, in turn. */
    function installWebLocks(): void {
      // The end of the queue: each request chains its turn to it and then becomes the new end, so
      // callbacks run one after another in the order of asking.
      let tail: Promise<unknown> = Promise.resolve();
      lockNames = [];
      releases = [];
      let holders = 0;
      const locks = {
        request: (name: string, ...rest: unknown[]) => {
          // The options are optional, so the callback is whatever comes last; what is left in
          // `rest` after the `pop` is the options or nothing.
          const callback = rest.pop() as (lock: { name: string } | null) => unknown;
          const options = (rest[0] ?? {}) as { ifAvailable?: boolean; signal?: AbortSignal };
          lockNames.push(name);
          // With `ifAvailable` a taken lock is answered at once with null instead of a wait.
          // `holders` also counts requests still waiting their turn.
          if (options.ifAvailable && holders > 0) return Promise.resolve(callback(null));
          holders++;
          const { signal } = options;
          // A wait given up before its turn never runs; the lock passes on at once.
          const aborted = () => new DOMException('The wait was given up', 'AbortError');
          // Without a signal this promise never settles, and the race below is decided by the turn
          // alone.
          const abandoned = new Promise<never>((_resolve, reject) =>
            signal?.addEventListener('abort', () => reject(aborted())),
          );
          const turn = tail.then(() =>
            signal?.aborted ? Promise.reject(aborted()) : callback({ name }),
          );
          const run = Promise.race([turn, abandoned]);
          // A failed turn must not block the next one, so its error is swallowed here; the caller
          // still gets it through `run`. The queue follows `turn`, not `run`, so a given-up wait
          // does not let later requests overtake the present holder.
          tail = turn.catch(() => undefined).finally(() => holders--);
          return run;
        },
      };
      // `configurable` lets the `afterEach` below redefine the property; without it the second
      // `defineProperty` would throw.
      Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    }

    /** Another tab takes the lock and keeps it until released. */
    function otherTabHoldsLock(): void {
      // The lock lasts as long as the promise its callback returns. The place in the queue is
      // taken during this call, so a refresh asked right after it already stands behind the other
      // tab.
      const held = new Promise<void>((resolve) => releases.push(resolve));
      void (
        navigator.locks as unknown as { request: (n: string, c: () => unknown) => unknown }
      ).request(SESSION_REFRESH_LOCK, () => held);
    }

    /** The other tab's renewal, as this tab's storage gets it. */
    function renewedByOtherTab(): void {
      // A page gets no `storage` event for its own writes, so a test that needs one sends it by
      // hand after this call.
      localStorage.setItem(`${PREFIX}access_token`, 'renewed-elsewhere');
      localStorage.setItem(`${PREFIX}expires_at`, String(Date.now() + 1_800_000));
      localStorage.setItem(`${PREFIX}refresh_token`, 'refresh-2');
    }

    afterEach(() => {
      Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true });
    });

    it('use the token another tab renewed while this one waited for the lock', async () => {
      installWebLocks();
      setUp('desktop');
      holdSession();
      otherTabHoldsLock();
      const outcome = service.refreshAccessToken();
      await flush();
      http.expectNone(TOKEN_URL);
      // The new tokens are stored before the lock is released. When this tab's turn comes it finds
      // them and reports 'refreshed' without any token request.
      renewedByOtherTab();
      releases[0]!();
      expect(await outcome).toBe('refreshed');
      expect(service.getOAuthToken()).toBe('renewed-elsewhere');
      expect(new Set(lockNames)).toEqual(new Set([SESSION_REFRESH_LOCK]));
    });

    it('wait for the renewal of the tab that held the lock when it arrives after the lock', async () => {
      installWebLocks();
      setUp('desktop');
      holdSession();
      otherTabHoldsLock();
      const outcome = service.refreshAccessToken();
      // Here the lock is free before the new tokens show up in this tab's storage. Having had to
      // wait for the lock, the refresh holds back its own request until the `storage` event brings
      // them.
      releases[0]!();
      await flush();
      http.expectNone(TOKEN_URL);
      renewedByOtherTab();
      window.dispatchEvent(new StorageEvent('storage'));
      expect(await outcome).toBe('refreshed');
      http.expectNone(TOKEN_URL);
      expect(service.getOAuthToken()).toBe('renewed-elsewhere');
    });

    it('keep the session when a stale copy asked again and got the tokens the other tab holds', async () => {
      installWebLocks();
      setUp('desktop', { TOKEN_REVOCATION_URL: `${TEST_API}/revoke` });
      holdSession();
      const outcome = service.refreshAccessToken();
      await flush();
      const request = http.expectOne(TOKEN_URL);
      // The other tab's renewal reaches this tab's storage while its own ask is on the way.
      localStorage.setItem(`${PREFIX}access_token`, 'renewed-elsewhere');
      localStorage.setItem(`${PREFIX}expires_at`, String(Date.now() + 1_800_000));
      localStorage.setItem(`${PREFIX}refresh_token`, 'refresh-2');
      request.flush({
        access_token: 'renewed-elsewhere',
        refresh_token: 'refresh-2',
        expires_in: 1800,
      });
      expect(await outcome).toBe('refreshed');
      http.expectNone(`${TEST_API}/revoke`);
      expect(service.getOAuthToken()).toBe('renewed-elsewhere');
      expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('refresh-2');
    });

    it.each([
      ['under the Web Lock', true],
      ['without Web Locks, as one tab', false],
    ])('share one exchange %s', async (_case, withLocks) => {
      if (withLocks) installWebLocks();
      setUp('desktop');
      holdSession();
      // Both calls are made before anything is answered, so the second joins the first: one token
      // request, one outcome for both, and under Web Locks a single entry in `lockNames`.
      const outcomes = [service.refreshAccessToken(), service.refreshAccessToken()];
      await flush();
      const request = http.expectOne(TOKEN_URL);
      expect((request.request.body as URLSearchParams).get('refresh_token')).toBe('stored-refresh');
      request.flush({ access_token: 'new', refresh_token: 'refresh-2', expires_in: 1800 });
      expect(await Promise.all(outcomes)).toEqual(['refreshed', 'refreshed']);
      expect(service.getOAuthToken()).toBe('new');
      expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('refresh-2');
      if (withLocks) expect(lockNames).toEqual([SESSION_REFRESH_LOCK]);
    });

    it('use the token another tab has just renewed for a refused one, though the lock was free', async () => {
      installWebLocks();
      setUp('desktop');
      // The expiry still lies ten minutes ahead, so the clock alone gives no reason to renew; the
      // server's refusal of 'old' does. Another tab may have replaced that token already, so the
      // refresh first waits for its tokens to arrive.
      holdSession(rep, Date.now() + 600_000);
      const outcome = service.refreshAfterRefusal('old');
      await flush();
      http.expectNone(TOKEN_URL);
      renewedByOtherTab();
      window.dispatchEvent(new StorageEvent('storage'));
      expect(await outcome).toBe('refreshed');
      http.expectNone(TOKEN_URL);
      expect(service.getOAuthToken()).toBe('renewed-elsewhere');
    });

    describe('past the time limit', () => {
      // Short enough for a test to sit out the limit in real time.
      const limit = { START_UP_TIME_LIMIT_MS: 50 };

      it.each([
        ['fail as a lost connection, keeping the session', false, 'failed'],
        ['take what the stuck tab had renewed before', true, 'refreshed'],
      ])('while another tab keeps the lock: %s', async (_case, renewed, expected) => {
        installWebLocks();
        setUp('desktop', limit);
        holdSession();
        otherTabHoldsLock();
        const outcome = service.refreshAccessToken();
        // No `storage` event is sent here, so the tab has to look into the storage itself before
        // it gives up. With renewed tokens there the outcome is 'refreshed', otherwise 'failed'
        // with the old refresh token kept.
        if (renewed) renewedByOtherTab();
        expect(await outcome).toBe(expected);
        http.expectNone(TOKEN_URL);
        expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe(
          renewed ? 'refresh-2' : 'stored-refresh',
        );
        expect(navigateByUrl).not.toHaveBeenCalled();
        // The stuck tab's turn, when it comes, passes the lock straight on.
        releases[0]!();
      });

      it('give up a token request without an answer and free the lock for the next tab', async () => {
        installWebLocks();
        setUp('desktop', limit);
        holdSession();
        const outcome = service.refreshAccessToken();
        await flush();
        const request = http.expectOne(TOKEN_URL);
        // Nothing answers the request, so only the time limit can settle this. The request is
        // cancelled as well, so no answer can arrive after the lock has passed on.
        expect(await outcome).toBe('failed');
        expect(request.cancelled).toBe(true);
        // `ifAvailable` would hand over null if the lock were still held, so true shows that
        // giving up has released it.
        const next = navigator.locks.request(SESSION_REFRESH_LOCK, { ifAvailable: true }, (lock) =>
          Promise.resolve(lock !== null),
        );
        expect(await next).toBe(true);
        expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('stored-refresh');
      });
    });

    it('keep the session when the answer is lost, and the next request tries again', async () => {
      installWebLocks();
      setUp('desktop');
      holdSession();
      const lost = service.refreshAccessToken();
      await flush();
      http.expectOne(TOKEN_URL).error(new ProgressEvent('error'));
      expect(await lost).toBe('failed');
      expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('stored-refresh');
      // A failed attempt must leave nothing behind that later calls would join: this one sends a
      // new token request and succeeds.
      const again = service.refreshAccessToken();
      await flush();
      http
        .expectOne(TOKEN_URL)
        .flush({ access_token: 'new', refresh_token: 'refresh-2', expires_in: 1800 });
      expect(await again).toBe('refreshed');
    });
  });

  describe('returning to the foreground', () => {
    // Ten seconds left already counts as nearly expired, while ten minutes (600,000 ms) does not.
    // The times are worked out when the table is built, slightly before each case runs.
    it.each([
      ['an expired', Date.now() - 1000, 1],
      ['a nearly expired', Date.now() + 10_000, 1],
      ['a fresh', Date.now() + 600_000, 0],
    ])('with %s access token refreshes %i times', async (_case, expiresAt, refreshes) => {
      setUp('android-app');
      platform.nativeStorage.items.set('refresh_token', 'stored-refresh');
      localStorage.setItem(`${PREFIX}access_token`, 'old');
      localStorage.setItem(`${PREFIX}expires_at`, String(expiresAt));
      platform.appLifecycle.resume();
      await flush();
      // `match` accepts an empty result, which `expectOne` would not, so the fresh token's case
      // can share this code.
      const requests = http.match(TOKEN_URL);
      expect(requests.length).toBe(refreshes);
      requests.forEach((request) =>
        request.flush({ access_token: 'a', refresh_token: 'r', expires_in: 1800 }),
      );
    });

    it('does not listen in a browser', () => {
      setUp('desktop');
      localStorage.setItem(`${PREFIX}access_token`, 'old');
      localStorage.setItem(`${PREFIX}expires_at`, String(Date.now() - 1000));
      localStorage.setItem(`${PREFIX}refresh_token`, 'stored-refresh');
      // The token is expired and a refresh token is at hand, so the platform kind is all that
      // keeps this resume from sending a request.
      platform.appLifecycle.resume();
      http.expectNone(TOKEN_URL);
    });
  });
});

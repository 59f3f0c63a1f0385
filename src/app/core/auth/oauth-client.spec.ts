/*
 * Checks that `OAuthClient` reads and clears a stored session by itself and fetches the
 * angular-oauth2-oidc library only when a grant needs it. `setUp` provides the real library behind
 * a mock, so its call count shows how often the library was fetched. Grants then run against
 * Angular's HTTP testing backend, where `answer` replies and returns the form that was sent. The
 * first grant needs a `flush` before `answer`, because its request goes out only after the library
 * has arrived.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import * as oauthLibrary from 'angular-oauth2-oidc';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { provideCoreTesting } from '../testing/test-settings';
import { OAUTH_LIBRARY, OAUTH_TOKEN_STORE, OAuthClient } from './oauth-client';
import { PREFIX, TOKEN_URL, flush } from '../testing/authentication-test-bed';

describe('OAuthClient', () => {
  let fetchLibrary: ReturnType<typeof vi.fn<() => Promise<typeof oauthLibrary>>>;

  function setUp(kind: PlatformKind = 'desktop'): OAuthClient {
    fetchLibrary = vi.fn(() => Promise.resolve(oauthLibrary));
    TestBed.configureTestingModule({
      providers: [
        provideCoreTesting({ platform: createFakePlatform(kind) }),
        { provide: OAUTH_LIBRARY, useValue: fetchLibrary },
      ],
    });
    TestBed.inject(HttpTestingController);
    return TestBed.inject(OAuthClient);
  }

  // Looked up at each call, because TestBed builds a new controller for each test.
  const http = () => TestBed.inject(HttpTestingController);
  /** Answers the grant sent, giving its form's fields. */
  function answer(refreshToken: string): URLSearchParams {
    // Throws unless exactly one token request is open, so the grant must already have been sent.
    const request = http().expectOne(TOKEN_URL);
    request.flush({ access_token: 'access-2', refresh_token: refreshToken, expires_in: 1800 });
    return request.request.body as URLSearchParams;
  }

  afterEach(() => http().verify());

  it("reads and forgets a held session from the store without the library's code", () => {
    const oauth = setUp();
    localStorage.setItem(`${PREFIX}access_token`, 'access-1');
    localStorage.setItem(`${PREFIX}refresh_token`, 'refresh-1');
    // One millisecond after the epoch, so long expired; the token is still returned below, which
    // shows that `getAccessToken` does not look at the expiry.
    localStorage.setItem(`${PREFIX}expires_at`, '1');
    localStorage.setItem(`${PREFIX}id_token_claims_obj`, '{"sub":"-->r_42"}');
    // Shares the prefix but is not part of the session. It has to survive `logOut`, so clearing
    // everything under the prefix would be wrong.
    localStorage.setItem(`${PREFIX}shoppingContext`, '{}');

    expect(oauth.getAccessToken()).toBe('access-1');
    expect(oauth.getIdentityClaims()).toEqual({ sub: '-->r_42' });
    oauth.logOut(true);

    expect(oauth.getAccessToken()).toBeNull();
    expect(oauth.getIdentityClaims()).toBeNull();
    expect(Object.keys(localStorage)).toEqual([`${PREFIX}shoppingContext`]);
    expect(fetchLibrary).not.toHaveBeenCalled();
  });

  it('fetches the library once, at the first grant, and stores its answer where it reads', async () => {
    const oauth = setUp();
    const grant = oauth.fetchTokenUsingPasswordFlow('-->r_rita', 'secret');
    await flush();
    const form = answer('refresh-2');
    expect([form.get('grant_type'), form.get('username')]).toEqual(['password', '-->r_rita']);
    await grant;
    expect(oauth.getAccessToken()).toBe('access-2');

    const refresh = oauth.refreshToken();
    // No `flush` this time: with the library loaded, the request goes out within the call to
    // `refreshToken`. It carries `refresh-2`, which the first answer stored.
    expect(answer('refresh-3').get('refresh_token')).toBe('refresh-2');
    await refresh;
    expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('refresh-3');
    expect(fetchLibrary).toHaveBeenCalledTimes(1);
  });

  it('sends the refresh token handed at the call in the native container, though it is taken back at once', async () => {
    const oauth = setUp('android-app');
    const store = TestBed.inject(OAUTH_TOKEN_STORE);
    store.hand('native-refresh');
    const refresh = oauth.refreshToken();
    // Taken back while the library is still being fetched. The client must have kept the token
    // from the moment of the call, or the request would go out without it.
    store.take();
    await flush();
    expect(answer('native-refresh-2').get('refresh_token')).toBe('native-refresh');
    await refresh;
    // The answer's refresh token stays in hand, out of local storage, for secure storage.
    expect(store.take()).toBe('native-refresh-2');
    expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBeNull();
  });

  it('tries the fetch again at the next grant when it failed', async () => {
    const oauth = setUp();
    // Rejects only the next fetch; the one after it gets the real library again.
    fetchLibrary.mockRejectedValueOnce(new Error('offline'));
    await expect(oauth.fetchTokenUsingPasswordFlow('-->r_rita', 'secret')).rejects.toThrow(
      'offline',
    );
    const grant = oauth.fetchTokenUsingPasswordFlow('-->r_rita', 'secret');
    await flush();
    answer('refresh-2');
    await grant;
    // One failed fetch and one good one: a rejected promise must not be kept for later grants, or
    // a single lost connection would block sign-in until a reload.
    expect(fetchLibrary).toHaveBeenCalledTimes(2);
  });
});

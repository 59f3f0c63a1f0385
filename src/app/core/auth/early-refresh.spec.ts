/*
 * Checks how the first refresh of an `AuthenticationService` uses a grant that was sent before the
 * service existed. `startScriptSent` plays the sender: it takes the refresh lock, provides the
 * grant to the injector and leaves `answer` and `release` for the test. A test then starts a
 * refresh, delivers the answer by hand, and compares the outcome, the stored tokens and the
 * requests that went out. The grant is read at injection, so `startScriptSent` has to finish
 * before a test uses `service` or `http`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeWebLocks, installWebLocks } from '../../platform/testing/fake-web-locks';
import { TEST_API } from '../testing/test-settings';
import { AuthenticationService } from './authentication.service';
import { EARLY_REFRESH_GRANT } from './early-refresh';
import { SESSION_REFRESH_LOCK, TokenAnswer } from './token-grant';
import {
  PREFIX,
  TOKEN_URL,
  authenticationTestBed,
  flush,
} from '../testing/authentication-test-bed';

const REVOKE_URL = `${TEST_API}/revoke`;
const early = { access_token: 'early', refresh_token: 'early-refresh', expires_in: 1800 };

describe("the first refresh takes the host page's refresh grant", () => {
  let service: AuthenticationService;
  let http: HttpTestingController;
  let locks: FakeWebLocks;
  let answer: (status: number, body?: unknown) => void;
  let release: ReturnType<typeof vi.fn>;

  /** The start script's part: the grant went out under the lock, which it holds for the app. */
  async function startScriptSent(): Promise<void> {
    // The promise executor below runs at once, so this is assigned before a test can call
    // `answer`.
    let answered!: (answer: TokenAnswer) => void;
    release = vi.fn();
    const grant = {
      refreshToken: 'stored-refresh',
      answer: new Promise<TokenAnswer>((resolve) => (answered = resolve)),
      release,
    };
    // A string goes out unchanged and anything else as JSON, so a case can also send a body that
    // does not parse.
    answer = (status, body = '') =>
      answered({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
    // The lock lasts as long as this promise is pending, and calling `release` settles it;
    // `locks.holders()` therefore shows whether the app let go.
    const held = new Promise<void>((resolve) => release.mockImplementation(resolve));
    void navigator.locks.request(SESSION_REFRESH_LOCK, () => held);
    await flush();
    // Has to come before `authenticationTestBed` creates the service: TestBed takes no more
    // providers once its injector is in use.
    TestBed.configureTestingModule({
      providers: [{ provide: EARLY_REFRESH_GRANT, useValue: grant }],
    });
    ({ service, http } = authenticationTestBed('desktop', { TOKEN_REVOCATION_URL: REVOKE_URL }));
  }

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    locks = installWebLocks();
    localStorage.setItem(`${PREFIX}access_token`, 'old');
    localStorage.setItem(`${PREFIX}expires_at`, String(Date.now() - 1000));
    // Equal to the grant's `refreshToken`; `EarlyRefresh.answer` gives null for a different one,
    // and the refresh would then send its own grant.
    localStorage.setItem(`${PREFIX}refresh_token`, 'stored-refresh');
  });

  afterEach(() => {
    http.verify();
    locks.uninstall();
    vi.restoreAllMocks();
  });

  it('in place of its own grant, inside the lock the host page held for it, then lets go', async () => {
    await startScriptSent();
    expect(locks.holders()).toBe(1);
    const outcome = service.refreshAccessToken();
    answer(200, early);
    expect(await outcome).toBe('refreshed');
    http.expectNone(TOKEN_URL);
    expect(service.getOAuthToken()).toBe('early');
    expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('early-refresh');
    // `expires_in` of 1800 is stored as now + 1,800,000 ms, replacing the expiry that lay a second
    // in the past.
    expect(Number(localStorage.getItem(`${PREFIX}expires_at`))).toBeGreaterThan(Date.now());
    expect(release).toHaveBeenCalledTimes(1);
    await flush();
    expect(locks.holders()).toBe(0);

    // A later refresh is the app's own again.
    localStorage.setItem(`${PREFIX}expires_at`, String(Date.now() - 1000));
    // The early answer stamped this with its own time; now the token looks both expired and a
    // minute old.
    localStorage.setItem(`${PREFIX}access_token_stored_at`, String(Date.now() - 60_000));
    const again = service.refreshAccessToken();
    await flush();
    const request = http.expectOne(TOKEN_URL);
    // The token the early answer brought, so what was stored from it also serves the client's own
    // grant.
    expect((request.request.body as URLSearchParams).get('refresh_token')).toBe('early-refresh');
    request.flush({ ...early, access_token: 'own' });
    expect(await again).toBe('refreshed');
  });

  // The columns are status, body, outcome and the refresh token left in storage.
  // `isRefreshRefusal` is true for the 400 and false for 0 and 503. The 200 with `<html>` fails as
  // well: the body does not parse to a record, so the error holds a plain string and carries no
  // error code.
  it.each([
    ['a refusal ends the session', 400, { error: 'invalid_grant' }, 'ended', null],
    ['no answer keeps it for a retry', 0, '', 'failed', 'stored-refresh'],
    ["the server's fault keeps it for a retry", 503, '', 'failed', 'stored-refresh'],
    ['an answer that is no token response keeps it', 200, '<html>', 'failed', 'stored-refresh'],
  ])("with a failed answer as its own grant's: %s", async (_, status, body, outcome, kept) => {
    await startScriptSent();
    const refresh = service.refreshAccessToken();
    answer(status, body);
    expect(await refresh).toBe(outcome);
    http.expectNone(TOKEN_URL);
    expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe(kept);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('but an answer that comes after a sign-out is revoked, and none of it kept', async () => {
    await startScriptSent();
    const outcome = service.refreshAccessToken();
    // Lets the refresh take the grant before the sign-out; otherwise the test would not cover an
    // answer that is already awaited.
    await flush();
    await service.logout();
    // `expectOne` removes the request it matches from the open ones, so the same call further down
    // can only find the revocation of the late answer.
    http.expectOne(REVOKE_URL).flush('');
    answer(200, early);
    expect(await outcome).toBe('ended');
    expect(http.expectOne(REVOKE_URL).request.body).toContain('token=early-refresh&');
    expect(localStorage.length).toBe(0);
  });

  it('not when the session changed before the app came: it asks itself, and the early answer is revoked', async () => {
    await startScriptSent();
    // The grant was sent with `stored-refresh`, which no longer matches, so the claimed grant
    // stays untaken.
    localStorage.setItem(`${PREFIX}refresh_token`, 'other-refresh');
    const outcome = service.refreshAccessToken();
    await flush();
    const request = http.expectOne(TOKEN_URL);
    expect((request.request.body as URLSearchParams).get('refresh_token')).toBe('other-refresh');
    request.flush({ ...early, access_token: 'own', refresh_token: 'own-refresh' });
    expect(await outcome).toBe('refreshed');
    // Arrives after the app's refresh has finished. `release` left a handler on the untaken grant,
    // which revokes the refresh token in it and stores nothing.
    answer(200, early);
    await flush();
    expect(http.expectOne(REVOKE_URL).request.body).toContain('token=early-refresh&');
    expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('own-refresh');
  });
});

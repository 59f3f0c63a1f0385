/*
 * Checks that the refresh grant sent at start goes out only under the lock shared by the tabs, and
 * that the app can take it once. Each test uses a fake lock manager and a stubbed fetch, sends
 * with sendEarlyRefresh and collects with takeEarlyRefresh from the same holder object.
 */
import { SESSION_REFRESH_LOCK } from '../app/core/auth/token-grant';
import { FakeWebLocks, installWebLocks } from '../app/platform/testing/fake-web-locks';
import { sendEarlyRefresh, takeEarlyRefresh } from './early-refresh';

const API = 'https://api.test/acme';
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the early refresh grant', () => {
  let locks: FakeWebLocks;
  let send: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    locks = installWebLocks();
    send = vi.fn(() => Promise.resolve(new Response('{"access_token":"a"}', { status: 200 })));
    vi.stubGlobal('fetch', send);
  });

  afterEach(() => {
    locks.uninstall();
    vi.unstubAllGlobals();
  });

  it("goes out as the OAuth client's form post, under the tabs' lock, kept until the app lets go", async () => {
    // A holder of its own in place of window, so no grant is left over for another test.
    const page = {};
    sendEarlyRefresh(API, 'refresh 1', page);
    await settle();
    expect(send).toHaveBeenCalledWith(`${API}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&scope=openid%20profile%20email&refresh_token=refresh%201&client_id=KestraneShopCartClient',
    });
    const grant = (await takeEarlyRefresh(page))!;
    // Taking the grant removes it from the holder, so a second caller cannot spend the same token.
    expect(await takeEarlyRefresh(page)).toBeNull();
    expect(grant.refreshToken).toBe('refresh 1');
    expect(await grant.answer).toEqual({ status: 200, body: '{"access_token":"a"}' });
    // The answer having arrived does not free the lock; only release, or the hold timer, does.
    expect(locks.holders()).toBe(1);
    grant.release();
    await settle();
    expect(locks.holders()).toBe(0);
  });

  it('is known to the entry code that asks before the lock is granted', async () => {
    const page = {};
    sendEarlyRefresh(API, 'refresh-1', page);
    // Taken without settling first: the holder already has the promise, which resolves once the
    // lock is granted.
    const taken = takeEarlyRefresh(page);
    expect((await taken)?.refreshToken).toBe('refresh-1');
  });

  it('gives a lost connection as an answer without a status', async () => {
    send.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const page = {};
    sendEarlyRefresh(API, 'refresh-1', page);
    await settle();
    expect(await (await takeEarlyRefresh(page))!.answer).toEqual({ status: 0, body: '' });
  });

  // A held lock makes the noted grant resolve to null; without Web Locks nothing is noted at all.
  // The app sees null either way.
  it.each([
    [
      'another tab holds the lock',
      () => void navigator.locks.request(SESSION_REFRESH_LOCK, () => new Promise(() => undefined)),
    ],
    ['the browser has no Web Locks', () => locks.uninstall()],
  ])('is not sent when %s: the app renews in its turn', async (_, arrange) => {
    arrange();
    const page = {};
    sendEarlyRefresh(API, 'refresh-1', page);
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(await takeEarlyRefresh(page)).toBeNull();
  });
});

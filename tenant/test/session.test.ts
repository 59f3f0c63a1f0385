/*
 * Tests the life of sign-in sessions: exchanging, replaying and revoking tokens, locking after
 * failed passwords, password hashing and the demo inspection resources. Small helpers send the
 * form requests, and the state of a token is read from outside by using it: an access token on the
 * claims resource, a refresh token in another exchange. An exchange spends the refresh token, so
 * the order of such probes matters. Limits, windows and the grace period are set per tenant, and
 * tests that depend on elapsed time fake the date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from '../src/api/auth/passwords';
import { testTenant, type TestTenant } from './tenant-fixture';

const CLIENT = 'KestraneShopCartClient';

/**
 * Builds a form-encoded POST for inject. URLSearchParams keeps the arrows, blanks and tabs of the
 * test names intact, and remoteAddress lets a test pose as different client addresses, which the
 * failure counts depend on.
 */
const form = (url: string, fields: Record<string, string>, remoteAddress = '127.0.0.1') => ({
  method: 'POST' as const,
  url,
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  remoteAddress,
});

/**
 * Exchanges a refresh token. The token is typed unknown because it comes from untyped JSON;
 * String() turns a missing one into the text 'undefined' instead of failing here.
 */
function refresh(tenant: TestTenant, token: unknown) {
  return tenant.api.inject(
    form('/quenmere/token', {
      grant_type: 'refresh_token',
      client_id: CLIENT,
      refresh_token: String(token),
    }),
  );
}

/**
 * Probes an access token: the tests read 200 as live and 401 as revoked. Unlike refresh, it
 * doesn't use the token up.
 */
function claims(tenant: TestTenant, accessToken: unknown) {
  return tenant.api.inject({
    url: '/quenmere/api/User/Claim/ForAmb',
    headers: { authorization: `Bearer ${accessToken}` },
  });
}

/**
 * Goes to the identity host, although the tokens are issued by the API host, so both must share
 * one session state. The fields are spread last, so a test can replace the client ID.
 */
function revoke(tenant: TestTenant, fields: Record<string, string>) {
  return tenant.identity.inject(form('/quenmere/revoke', { client_id: CLIENT, ...fields }));
}

describe('refresh token families', () => {
  it('takes a replayed refresh token for theft and revokes every token of its sign-in', async () => {
    // Without a grace period the second use of a refresh token counts as a replay at once.
    const tenant = await testTenant({ refreshGraceSeconds: 0 });
    const first = await tenant.signIn('-->r_rita');
    const other = await tenant.signIn('-->r_rita');
    const second = (await refresh(tenant, first['refresh_token'])).json();

    const replay = await refresh(tenant, first['refresh_token']);
    expect(replay.statusCode).toBe(400);
    expect(replay.json()).toMatchObject({ error: 'invalid_grant' });

    // The second pair was never misused itself; it goes because it stems from the same sign-in as
    // the replayed token.
    expect((await refresh(tenant, second['refresh_token'])).statusCode).toBe(400);
    expect((await claims(tenant, second['access_token'])).statusCode).toBe(401);
    expect((await claims(tenant, first['access_token'])).statusCode).toBe(401);
    // Another sign-in of the same user is another family and lives on.
    expect((await claims(tenant, other['access_token'])).statusCode).toBe(200);
    expect((await refresh(tenant, other['refresh_token'])).statusCode).toBe(200);
  });
});

describe('the grace period of a just-exchanged refresh token', () => {
  afterEach(() => vi.useRealTimers());

  it("answers it once more with the family's current tokens, not a new family", async () => {
    // The date is faked before the tenant and its tokens exist, so issue times and later checks
    // run on the same clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const tenant = await testTenant({ refreshGraceSeconds: 10 });
    const first = await tenant.signIn('-->r_rita');
    const second = (await refresh(tenant, first['refresh_token'])).json();
    // Nine seconds is still inside the window of ten.
    vi.advanceTimersByTime(9_000);

    const again = await refresh(tenant, first['refresh_token']);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({
      access_token: second['access_token'],
      refresh_token: second['refresh_token'],
      token_type: 'bearer',
    });
    // The remaining life counts from when the token was first issued: 1800 seconds less the 9 that
    // passed gives at most 1791.
    expect(again.json()['expires_in']).toBeLessThanOrEqual(1800 - 9);
    expect((await claims(tenant, second['access_token'])).statusCode).toBe(200);

    // Only once: a third use is a replay, and the family goes.
    expect((await refresh(tenant, first['refresh_token'])).statusCode).toBe(400);
    expect((await claims(tenant, second['access_token'])).statusCode).toBe(401);
    expect((await refresh(tenant, second['refresh_token'])).statusCode).toBe(400);
  });

  // The wait also selects the grace period. 11,000 ms is one second past a window of 10 seconds,
  // and 0 turns the window off and leaves the clock where it is.
  it.each([
    ['after the window', 11_000],
    ['at once with the grace period off', 0],
  ])('does not cover a replay %s: the family is revoked', async (_case, wait) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const tenant = await testTenant({ refreshGraceSeconds: wait ? 10 : 0 });
    const first = await tenant.signIn('-->r_rita');
    const second = (await refresh(tenant, first['refresh_token'])).json();
    vi.advanceTimersByTime(wait);
    const replay = await refresh(tenant, first['refresh_token']);
    expect(replay.statusCode).toBe(400);
    expect(replay.json()).toMatchObject({ error: 'invalid_grant' });
    // A refused replay alone would not prove a revocation; the unused successor token must be
    // refused as well.
    expect((await refresh(tenant, second['refresh_token'])).statusCode).toBe(400);
  });
});

describe('revocation endpoint', () => {
  it('revokes a refresh token with the access tokens of its sign-in', async () => {
    const tenant = await testTenant();
    const tokens = await tenant.signIn('-->r_rita');
    const answer = await revoke(tenant, {
      token: String(tokens['refresh_token']),
      token_type_hint: 'refresh_token',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('');
    expect((await refresh(tenant, tokens['refresh_token'])).statusCode).toBe(400);
    expect((await claims(tenant, tokens['access_token'])).statusCode).toBe(401);
  });

  it('revokes an access token alone', async () => {
    const tenant = await testTenant();
    const tokens = await tenant.signIn('-->r_rita');
    // No type hint is sent, so the endpoint has to recognise an access token by itself.
    await revoke(tenant, { token: String(tokens['access_token']) });
    expect((await claims(tenant, tokens['access_token'])).statusCode).toBe(401);
    // Revocation works in one direction only: the refresh token of the same sign-in still gets new
    // tokens.
    expect((await refresh(tenant, tokens['refresh_token'])).statusCode).toBe(200);
  });

  // An unknown token is answered like a revoked one, with 200. Leaving the token out, or naming
  // another client through the spread in revoke, gives 400.
  it.each([
    [{ token: 'never-issued' }, 200, undefined],
    [{}, 400, 'invalid_request'],
    [{ token: 'x', client_id: 'Other' }, 400, 'invalid_client'],
  ])('answers %o with %i', async (fields, status, error) => {
    const tenant = await testTenant();
    const answer = await revoke(tenant, fields);
    expect(answer.statusCode).toBe(status);
    if (error) expect(answer.json()).toMatchObject({ error });
  });
});

describe('failed password attempts', () => {
  const attempt = (tenant: TestTenant, username: string, password: string, address?: string) =>
    tenant.api.inject(
      form(
        '/quenmere/token',
        { grant_type: 'password', client_id: CLIENT, username, password },
        address,
      ),
    );

  it('lock a user name after the limit, from any address, until the window has passed', async () => {
    const tenant = await testTenant({ loginMaxFailuresPerUser: 2, loginFailureWindowSeconds: 60 });
    // Each address fails just once, so only a count kept by user name reaches the limit of 2.
    for (const address of ['10.0.0.1', '10.0.0.2']) {
      expect((await attempt(tenant, '-->r_rita', 'wrong', address)).statusCode).toBe(400);
    }
    // The password is right, the address is new and the case differs, yet the answer is 429: the
    // lock applies before the password can help, and letter case doesn't make another name.
    const locked = await attempt(tenant, '-->r_RITA', 'demo1234', '10.0.0.3');
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(locked.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(locked.json()).toMatchObject({ error: 'invalid_request' });
    // Another user gets in from the address that was just refused, so the lock sits on the name.
    expect((await attempt(tenant, '-->r_ray', 'demo1234', '10.0.0.3')).statusCode).toBe(200);
  });

  // The pairs differ in letter case and in blanks or tabs, before, inside or after the name. With
  // a limit of 2 and one failure per spelling, a lock appears only if both add to the same count.
  it.each([
    ['-->r_nora', '-->r_ nora'],
    ['-->r_nora', '-->r_NORA '],
    ['-->r_nora', ' -->r_Nora'],
    ['-->r_nora', '-->r_\tnora'],
    ['-->r_ghost', '-->r_ Ghost '],
  ])('count %j and %j as one name', async (first, second) => {
    const tenant = await testTenant({ loginMaxFailuresPerUser: 2 });
    await attempt(tenant, first, 'wrong', '10.0.0.1');
    await attempt(tenant, second, 'wrong', '10.0.0.2');
    for (const spelling of [first, second]) {
      expect((await attempt(tenant, spelling, 'demo1234', '10.0.0.3')).statusCode).toBe(429);
    }
  });

  // Counting ignores blanks inside a name, but signing in doesn't: such a spelling never stands
  // for the real user, even though it shares that user's failure count.
  it.each(['-->r_no ra', '-->r_ri\tta'])(
    'refuse %j, a name with blanks inside, even with the right password',
    async (spelling) => {
      const tenant = await testTenant();
      const answer = await attempt(tenant, spelling, 'demo1234');
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toMatchObject({ error: 'invalid_grant' });
    },
  );

  it('count a rep and a customer of the same name apart', async () => {
    // With a limit of 1, a single shared failure would already lock the rep, so the prefix must be
    // part of the counted name.
    const tenant = await testTenant({ loginMaxFailuresPerUser: 1 });
    await attempt(tenant, '-->c_rita', 'wrong');
    expect((await attempt(tenant, '-->r_rita', 'demo1234')).statusCode).toBe(200);
  });

  it('lock an address that tries many user names', async () => {
    // Each name fails only once, so the lock comes from the address. The same user then gets in
    // from 10.0.0.8.
    const tenant = await testTenant({ loginMaxFailuresPerAddress: 2 });
    await attempt(tenant, '-->r_a', 'x', '10.0.0.9');
    await attempt(tenant, '-->r_b', 'x', '10.0.0.9');
    expect((await attempt(tenant, '-->r_rita', 'demo1234', '10.0.0.9')).statusCode).toBe(429);
    expect((await attempt(tenant, '-->r_rita', 'demo1234', '10.0.0.8')).statusCode).toBe(200);
  });

  it('start again from nothing after a right password', async () => {
    const tenant = await testTenant({ loginMaxFailuresPerUser: 2 });
    await attempt(tenant, '-->r_rita', 'wrong');
    expect((await attempt(tenant, '-->r_rita', 'demo1234')).statusCode).toBe(200);
    // Without the reset this would be failure number 2 and the next sign-in would answer 429.
    await attempt(tenant, '-->r_rita', 'wrong');
    expect((await attempt(tenant, '-->r_rita', 'demo1234')).statusCode).toBe(200);
  });
});

describe('password hashes', () => {
  it('use scrypt with N = 2^17 and verify only the right password', async () => {
    const stored = await hashPassword('demo1234');
    // The parameters stand in the stored text, separated by '$': N = 131072, which is 2^17, then r
    // = 8 and p = 1. The remaining parts differ from hash to hash and aren't compared.
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', '131072', '8', '1']);
    expect(await verifyPassword('demo1234', stored)).toBe(true);
    expect(await verifyPassword('demo1235', stored)).toBe(false);
  });
});

describe('the session inspection of the journeys', () => {
  it("counts a user's live sign-ins and turns the grace period off on demand", async () => {
    // The inspection resources answer only with this option on, as the last test shows.
    const tenant = await testTenant({ demoInspection: true, refreshGraceSeconds: 10 });
    const live = async () =>
      (await tenant.api.inject({ url: '/quenmere/__demo/sessions?did=42' })).json();
    const first = await tenant.signIn('-->r_rita');
    await tenant.signIn('-->r_rita');
    expect(await live()).toEqual({ live: 2 });
    // Revoking the refresh token ends that whole sign-in, so the count falls from 2 to 1.
    await revoke(tenant, { token: String(first['refresh_token']) });
    expect(await live()).toEqual({ live: 1 });

    // This changes the setting of the running tenant, which started with 10 seconds; the sign-in
    // that follows is judged by the new value.
    const off = await tenant.api.inject({
      method: 'PUT',
      url: '/quenmere/__demo/refresh-grace',
      payload: 'seconds=0',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(off.statusCode).toBe(204);
    const third = await tenant.signIn('-->r_rita');
    await refresh(tenant, third['refresh_token']);
    // Without a grace period the second use is a replay at once, and the family goes.
    expect((await refresh(tenant, third['refresh_token'])).statusCode).toBe(400);
    // The third sign-in had raised the count to 2 again. Its replay removed it, and the untouched
    // second sign-in is the one left.
    expect(await live()).toEqual({ live: 1 });
  });

  it('serves nothing of it unless a test turns it on', async () => {
    const tenant = await testTenant();
    expect((await tenant.api.inject({ url: '/quenmere/__demo/sessions?did=42' })).statusCode).toBe(
      404,
    );
  });
});

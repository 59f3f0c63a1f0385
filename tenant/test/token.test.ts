/*
 * Tests the token endpoint by grant: password sign-in, refresh and the errors for bad requests,
 * and then what the issued bearer opens. The form helper builds the post, while the fixture's
 * signIn covers the plain successful case. Access tokens say nothing by themselves, so the claims
 * resource is asked to see whom one stands for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testTenant } from './tenant-fixture';

const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  url: '/quenmere/token',
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

describe('token endpoint', () => {
  afterEach(() => vi.useRealTimers());

  // The sub claim joins the marker and the DID, not the user name, so "-->r_RITA" and "-->r_rita"
  // both end as "-->r_42".
  it.each([
    ['a rep under the rep marker', '-->r_rita', 'demo1234', '-->r_42'],
    ['a customer under the customer marker', '-->c_casey', 'demo1234', '-->c_9001'],
    ['a user name in other letter case', '-->r_RITA', 'demo1234', '-->r_42'],
  ])('signs in %s and hands out its claims', async (_case, userName, password, sub) => {
    const tenant = await testTenant();
    const tokens = await tenant.signIn(userName, password);
    expect(tokens).toMatchObject({ token_type: 'bearer', expires_in: 1800 });
    // 43 characters of this alphabet are what 32 bytes give in base64url without padding: 256 bits
    // at 6 a character, rounded up.
    expect(String(tokens['access_token'])).toMatch(/^[\w-]{43}$/);

    const claims = await tenant.api.inject({
      url: '/quenmere/api/User/Claim/ForAmb',
      headers: { authorization: `Bearer ${tokens['access_token']}` },
    });
    expect(claims.statusCode).toBe(200);
    expect(claims.json()).toMatchObject({ sub });
    for (const value of Object.values(claims.json())) expect(typeof value).toBe('string');
  });

  // The marker has to fit the kind of user: the right password does not help a rep who signs in as
  // a customer.
  it.each([
    ['a rep under the customer marker', '-->c_rita', 'demo1234'],
    ['a customer under the rep marker', '-->r_casey', 'demo1234'],
    ['a user name without marker', 'rita', 'demo1234'],
    ['a wrong password', '-->r_rita', 'demo12345'],
    ['an unknown user', '-->r_nobody', 'demo1234'],
  ])('refuses %s with invalid_grant', async (_case, username, password) => {
    const tenant = await testTenant();
    const response = await tenant.api.inject(
      form({ grant_type: 'password', client_id: 'KestraneShopCartClient', username, password }),
    );
    expect(response.statusCode).toBe(400);
    // toEqual pins the whole body, so the answer does not tell an unknown user from a wrong
    // password.
    expect(response.json()).toEqual({
      error: 'invalid_grant',
      error_description: 'The user name or password is incorrect.',
    });
  });

  // Each row has one thing wrong: the first has valid credentials under a foreign client, the last
  // lacks the refresh token itself.
  it.each([
    [
      { grant_type: 'password', client_id: 'Other', username: '-->r_rita', password: 'demo1234' },
      'invalid_client',
    ],
    [
      { grant_type: 'client_credentials', client_id: 'KestraneShopCartClient' },
      'unsupported_grant_type',
    ],
    [{ grant_type: 'refresh_token', client_id: 'KestraneShopCartClient' }, 'invalid_request'],
  ])('answers %o with %s', async (fields, error) => {
    const tenant = await testTenant();
    const response = await tenant.api.inject(form(fields));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error });
  });

  it('accepts the client named in a Basic header with an empty secret', async () => {
    const tenant = await testTenant();
    // The body leaves out client_id, so the client can only come from the header, where the part
    // after the colon is the empty secret. The headers replace those of form as a whole, hence the
    // repeated content type.
    const response = await tenant.api.inject({
      ...form({ grant_type: 'password', username: '-->r_rita', password: 'demo1234' }),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Basic ${Buffer.from('KestraneShopCartClient:').toString('base64')}`,
      },
    });
    expect(response.statusCode).toBe(200);
  });

  it('rotates refresh tokens: each exchange hands out a successor that works in turn', async () => {
    const tenant = await testTenant();
    const first = await tenant.signIn('-->r_rita');
    const refresh = (token: unknown) =>
      tenant.api.inject(
        form({
          grant_type: 'refresh_token',
          client_id: 'KestraneShopCartClient',
          refresh_token: String(token),
        }),
      );

    const second = await refresh(first['refresh_token']);
    expect(second.statusCode).toBe(200);
    const next = second.json();
    expect(next['refresh_token']).not.toBe(first['refresh_token']);
    expect(next['access_token']).not.toBe(first['access_token']);

    // Only the newest refresh token may be used here; sending the first again would revoke the
    // family and spoil the checks that follow.
    const third = await refresh(next['refresh_token']);
    expect(third.statusCode).toBe(200);
    // The exchanged token is spent; a second use of it is a replay (see the session tests).
    expect(third.json()['refresh_token']).not.toBe(next['refresh_token']);
    // This access token came with the refresh token that has just been exchanged, and it still
    // works: rotation spends the refresh token only.
    const claims = await tenant.api.inject({
      url: '/quenmere/api/User/Claim/ForAmb',
      headers: { authorization: `Bearer ${next['access_token']}` },
    });
    expect(claims.json()).toMatchObject({ sub: '-->r_42', displayName: 'Rita' });
  });

  it('answers 401 for protected resources without a valid, unexpired bearer token', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const tenant = await testTenant({ accessTokenTtlSeconds: 60 });
    const { authorization } = await tenant.bearer('-->r_rita');
    const protectedUrls = [
      '/quenmere/api/User/Claim/ForAmb',
      '/quenmere/api/Ambrel/Menu',
      '/quenmere/api/Ambrel/Dashboard/QuickSummary?repDID=42',
      '/quenmere/api/Authentication/Seamless/ForRep/42',
      '/quenmere/api/Ambrel/PushNotification/UserPreference?repDID=42',
    ];
    for (const url of protectedUrls) {
      // The good token goes first, so the refusals that follow are due to the header and not to a
      // wrong address. The url given to expect names the failing resource in the report.
      expect((await tenant.api.inject({ url, headers: { authorization } })).statusCode, url).toBe(
        200,
      );
      // No header, an unknown token and another scheme must all end the same way, with a Bearer
      // challenge and invalid_token.
      for (const headers of [
        {},
        { authorization: 'Bearer not-a-token' },
        { authorization: 'Basic cml0YQ==' },
      ]) {
        const refused = await tenant.api.inject({ url, headers });
        expect(refused.statusCode, url).toBe(401);
        expect(refused.headers['www-authenticate']).toMatch(/^Bearer /);
        expect(refused.json()).toMatchObject({ error: 'invalid_token' });
      }
    }

    // The faked Date has not moved since sign-in, so the token is exactly 61 seconds old against a
    // lifetime of 60. It was accepted in the loop above, which leaves its age as the only reason
    // for the 401.
    vi.setSystemTime(Date.now() + 61_000);
    const expired = await tenant.api.inject({ url: protectedUrls[0]!, headers: { authorization } });
    expect(expired.statusCode).toBe(401);
  });
});

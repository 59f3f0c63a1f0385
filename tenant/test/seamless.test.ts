/*
 * Follows seamless sign-in tokens from the API to the framed sites that accept them. A signed-in
 * user asks the API for a token to their own DID, and a back-office or extranet page is then
 * opened with it in the query. The tests fix who may get a token, that it works once across all
 * sites and expires, and that the page escapes what it echoes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_ORIGIN, testTenant } from './tenant-fixture';

describe('seamless sign-in', () => {
  // One test below fakes the clock; restoring it here keeps a failure there from leaking into
  // later tests.
  afterEach(() => vi.useRealTimers());

  // What counts is whether the DID is the caller's own, not the kind of route: the second row is a
  // rep using ForCustomer with success.
  it.each([
    ['a rep, ForRep, own DID', '-->r_rita', 'ForRep/42', 200],
    ['a rep typed "Rep", ForCustomer, own DID', '-->r_ray', 'ForCustomer/77', 200],
    ['a customer, ForCustomer, own DID', '-->c_casey', 'ForCustomer/9001', 200],
    ["a rep asking for another rep's DID", '-->r_rita', 'ForRep/77', 403],
    ['a customer asking for its sponsor', '-->c_casey', 'ForCustomer/42', 403],
  ])('issues tokens to %s: %s', async (_case, user, path, status) => {
    const tenant = await testTenant();
    const response = await tenant.api.inject({
      url: `/quenmere/api/Authentication/Seamless/${path}`,
      headers: await tenant.bearer(user),
    });
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json().Token).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Signs in and returns the token, by default for rep 42. The status isn't checked here, so a
  // refused request shows only in the caller's expectations.
  async function tokenFor(
    tenant: Awaited<ReturnType<typeof testTenant>>,
    user = '-->r_rita',
    path = 'ForRep/42',
  ) {
    const response = await tenant.api.inject({
      url: `/quenmere/api/Authentication/Seamless/${path}`,
      headers: await tenant.bearer(user),
    });
    return response.json().Token as string;
  }

  it('lets a back-office page be opened once with a token, then refuses it', async () => {
    const tenant = await testTenant();
    const token = await tokenFor(tenant);
    // The target has a query of its own. Unencoded, its `&tab=1` would become a parameter of the
    // outer address and be lost from the page name.
    const url = `/quenmere/Account/SeamlessAuthentication?seamlessAuthenticationToken=${token}&redirectUrl=${encodeURIComponent('Reports/Team?period=3&tab=1')}`;

    const page = await tenant.backoffice.inject({ url });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<h1>Reports/Team?period=3&amp;tab=1</h1>');
    expect(page.body).toContain('Rita (rep 42)');
    expect(page.body).toContain('windowHeight: document.documentElement.scrollHeight');
    expect(page.headers['content-security-policy']).toContain(
      `frame-ancestors 'self' ${APP_ORIGIN}`,
    );
    // X-Frame-Options can't name a foreign origin to allow, so the permission to frame rests on
    // the frame-ancestors rule above.
    expect(page.headers['x-frame-options']).toBeUndefined();

    const again = await tenant.backoffice.inject({ url });
    expect(again.statusCode).toBe(401);
    expect(again.body).toContain('Sign-in link not accepted');
    // This token is well formed but was never issued, and it gets the same 401 as a spent one.
    const made = await tenant.backoffice.inject({
      url: '/quenmere/Account/SeamlessAuthentication?seamlessAuthenticationToken=00000000-0000-4000-8000-000000000000&redirectUrl=Home/Dashboard',
    });
    expect(made.statusCode).toBe(401);
  });

  it('spends a token on any site: a token used by the extranet is refused by the back office', async () => {
    const tenant = await testTenant();
    const token = await tokenFor(tenant, '-->c_casey', 'ForCustomer/9001');
    const account = await tenant.extranet.inject({
      url: `/quenmere/Shopping/ShoppingCart_LoadPage.asp?OrderType=C&guid=${token}&GotoMyAccount=1`,
    });
    expect(account.statusCode).toBe(200);
    expect(account.body).toContain('<h1>My Account</h1>');
    expect(account.body).toContain('Casey (customer 9001)');

    // The token is unchanged and still fresh, so the refusal comes from its use on the extranet.
    const elsewhere = await tenant.backoffice.inject({
      url: `/quenmere/Events/Calendar?guid=${token}`,
    });
    expect(elsewhere.statusCode).toBe(401);
  });

  it('lets a token expire after two minutes', async () => {
    // Only Date is faked. Real timers keep running, so nothing that waits on one while serving a
    // request gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
    const tenant = await testTenant();
    const token = await tokenFor(tenant);
    // The token is issued before the clock moves; 121 seconds is one second past its life of 120.
    vi.setSystemTime(Date.now() + 121_000);
    const page = await tenant.extranet.inject({
      url: `/quenmere/Login.aspx?Guid=${token}&hideMenu=true&hideLeftMenu=true&GoTo=/Reports/Volume.asp`,
    });
    expect(page.statusCode).toBe(401);
  });

  it('escapes the page name it echoes', async () => {
    const tenant = await testTenant();
    const token = await tokenFor(tenant);
    const page = await tenant.extranet.inject({
      url: `/quenmere/Login.aspx?Guid=${token}&GoTo=${encodeURIComponent('<script>alert(1)</script>')}`,
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain('<script>alert(1)</script>');
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

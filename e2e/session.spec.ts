/*
 * Takes a signed-in rep through the life of a session on the tenant with short-lived access
 * tokens: renewal after expiry, a renewal shared between tabs, lost answers, revocation and
 * sign-out. Tests sign in through the page, let real time pass or call the tenant directly, then
 * navigate and judge the outcome by the embedded frame, localStorage and the requests sent.
 * Listeners and routes see only what happens after they are attached, so their place relative to
 * the sign-in matters. The tenant outlives a test, so its grace setting is put back and its count
 * of live sessions is compared with an earlier reading.
 */
import { APIRequestContext, Page, expect, test } from './support/test';
import { passNotificationSetUp, submitSignIn } from './support/sign-in';
import {
  GRACE_SECONDS,
  SHORT_TOKEN_SECONDS,
  START_UP_TIME_LIMIT_MS,
  sessionApi,
  sessionApp,
  sessionIdentity,
} from './test-ports';

// Against the tenant whose access tokens live a few seconds.
const STORE = 'shop_Demo_quenmere_';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const CLIENT = 'KestraneShopCartClient';
/** The lock under which the app's tabs take turns to renew the session. */
const REFRESH_LOCK = 'kestrane-session-refresh';

/** How long the session tenant honours a just-exchanged refresh token again, from now on. */
async function setGrace(request: APIRequestContext, seconds: number): Promise<void> {
  // The setting is held by the tenant, not the page, so it stays in force for later tests until it
  // is put again.
  const answer = await request.put(`${sessionApi}/__demo/refresh-grace`, {
    form: { seconds: String(seconds) },
  });
  expect(answer.status()).toBe(204);
}

/** Sign-ins of rep 42 whose refresh token the session tenant would still accept. */
async function liveSessions(request: APIRequestContext): Promise<number> {
  // The count includes sessions left by earlier tests, so compare it with a reading taken
  // beforehand rather than with a fixed number.
  const answer = await request.get(`${sessionApi}/__demo/sessions?did=42`);
  return ((await answer.json()) as { live: number }).live;
}

/**
 * Returns once the start screen greets the rep, so a caller can read the stored tokens or attach a
 * counter without catching the middle of the sign-in.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${sessionApp}/amb/account/login`);
  await submitSignIn(page, 'rita');
  await passNotificationSetUp(page);
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Rita');
}

/** Lets the access token the app holds expire. */
async function outliveToken(page: Page): Promise<void> {
  // One second beyond the lifetime, in milliseconds: a lifetime of 5 s would give a wait of 6000.
  // No clock is faked, so this much real time is added to the test at each call.
  await page.waitForTimeout((SHORT_TOKEN_SECONDS + 1) * 1000);
}

/** Counts the refresh grants the page sends from now on. */
function countRefreshes(page: Page): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    // Sign-ins post to the same address, so the body decides. The match is on the form field
    // "refresh_token=": in "grant_type=refresh_token" the words are followed by "&" or the end,
    // not by "=".
    if (request.url() === `${sessionApi}/token` && request.postData()?.includes('refresh_token='))
      count++;
  });
  // A function rather than the number itself, because the count goes on rising after this returns;
  // a plain value would stay at 0.
  return { count: () => count };
}

/**
 * Gives null when the app holds no such item, which is why callers that need a token assert it
 * with "!".
 */
const storedItem = (page: Page, name: string) =>
  page.evaluate((key) => localStorage.getItem(key), `${STORE}${name}`);

/**
 * Exchanges a token outside the page. Whatever the tenant answers, the app's own storage is not
 * touched, so the app goes on with the tokens it had.
 */
function refreshAtTenant(request: APIRequestContext, refreshToken: string) {
  return request.post(`${sessionApi}/token`, {
    form: { grant_type: 'refresh_token', client_id: CLIENT, refresh_token: refreshToken },
  });
}

/**
 * The address alone would change even if the embedded screen failed to load, so the text inside
 * the frame is what proves that the session still works. Use it only where the screen is expected
 * to open.
 */
async function openFromBottomBar(page: Page, name: string, path: RegExp): Promise<void> {
  await page.locator('.ambrel-bottom-bar').getByRole('link', { name }).click();
  await expect(page).toHaveURL(path);
  await expect(page.frameLocator('#ambFrame').locator('.user')).toHaveText(/Signed in as Rita/);
}

async function expectSessionEnded(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/amb\/account\/login$/);
  await expect(page.getByRole('alert')).toHaveText(SESSION_ENDED);
  // Looks at key names instead of a fixed list, so a leftover token, expiry or claims entry fails
  // the check under whatever prefix it is stored.
  const left = await page.evaluate(() => Object.keys(localStorage));
  expect(left.filter((key) => /token|expires|claims/.test(key))).toEqual([]);
}

test.describe('a rep session', () => {
  test('outlives its access tokens: each screen loads, concurrent calls share one refresh', async ({
    page,
  }) => {
    await signIn(page);
    // Attached after the sign-in, so the totals below are running totals from here: 1, 2, then 3
    // after the three expiries.
    const refreshes = countRefreshes(page);

    await outliveToken(page);
    await openFromBottomBar(page, 'Team', /\/amb\/Team\/Genealogy$/);
    expect(refreshes.count()).toBe(1);

    await outliveToken(page);
    await openFromBottomBar(page, 'Orders', /\/amb\/Orders\/History$/);
    expect(refreshes.count()).toBe(2);

    // Opened by its address, the quick summary asks for its menus and its summary at once.
    await outliveToken(page);
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${sessionApi}/api/Ambrel/`)) calls.push(request.url());
    });
    await page.goto(`${sessionApp}/amb/dashboard/quicksummary`);
    await expect(page.locator('.quick-summary-rank')).toHaveText('Gold Consultant');
    // Guards the premise of the next check: with fewer than two calls, a single refresh would say
    // nothing about calls sharing one.
    expect(calls.length).toBeGreaterThanOrEqual(2);
    expect(refreshes.count()).toBe(3);
  });

  test('a reload after expiry signs the rep in again without the sign-in screen', async ({
    page,
  }) => {
    await signIn(page);
    await outliveToken(page);
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      // The event also fires for embedded frames, whose paths say nothing about which screen the
      // app showed.
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await page.goto(`${sessionApp}/`);
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Rita');
    expect(visited).not.toContain('/amb/account/login');
  });

  // Runs the same journey twice. With a grace of 0 s a second exchange of the same refresh token
  // gets no leniency, so the tabs pass only if they really take turns.
  for (const grace of [GRACE_SECONDS, 0]) {
    test(`two tabs past the lifetime both keep working, with one refresh between them (grace ${grace} s)`, async ({
      page,
      context,
      request,
    }) => {
      // The tabs must not lean on the tenant's honouring a spent refresh token once more.
      await setGrace(request, grace);
      try {
        await signIn(page);
        const other = await context.newPage();
        await other.goto(`${sessionApp}/amb/dashboard/quicksummary`);
        await expect(other.getByRole('heading', { level: 1 })).toContainText('Rita');
        // A page reports its own requests only, so each tab needs a counter, and the checks add
        // the two together.
        const refreshes = [countRefreshes(page), countRefreshes(other)];

        await outliveToken(page);
        // Both tabs must meet the expired token at the same time; opened one after the other, they
        // would not compete for the renewal.
        await Promise.all([
          openFromBottomBar(page, 'Team', /\/amb\/Team\/Genealogy$/),
          openFromBottomBar(other, 'Orders', /\/amb\/Orders\/History$/),
        ]);
        expect(refreshes[0]!.count() + refreshes[1]!.count()).toBe(1);
        await openFromBottomBar(page, 'Orders', /\/amb\/Orders\/History$/);
        await openFromBottomBar(other, 'Team', /\/amb\/Team\/Genealogy$/);

        // Past the lifetime again, one tab renews and the other meets the new token on a 401.
        await outliveToken(page);
        await openFromBottomBar(page, 'Team', /\/amb\/Team\/Genealogy$/);
        await openFromBottomBar(other, 'Orders', /\/amb\/Orders\/History$/);
        expect(refreshes[0]!.count() + refreshes[1]!.count()).toBe(2);
      } finally {
        // In "finally" because a failed check would otherwise leave a grace of 0 s on the tenant
        // for the tests that follow.
        await setGrace(request, GRACE_SECONDS);
      }
    });
  }

  test('a tab whose other tab keeps the refresh lock says so within the time limit, and recovers', async ({
    page,
    context,
  }) => {
    await signIn(page);
    // The other tab is stuck (frozen, suspended, in a debugger) while it holds the lock.
    const other = await context.newPage();
    await other.goto(`${sessionApp}/amb/dashboard/quicksummary`);
    await expect(other.getByRole('heading', { level: 1 })).toContainText('Rita');
    // The callback's promise never settles, so the lock stays held for as long as the tab lives.
    // The braces and "void" keep that promise from being returned, since evaluate would wait for
    // it without end.
    await other.evaluate((name) => {
      void navigator.locks.request(name, () => new Promise(() => undefined));
    }, REFRESH_LOCK);

    await outliveToken(page);
    // A bare click, since openFromBottomBar would wait for a frame that cannot load while the lock
    // is held.
    await page.locator('.ambrel-bottom-bar').getByRole('link', { name: 'Team' }).click();
    const failure = page.getByRole('main').getByRole('alert');
    // The app gives up after its own time limit, so the wait has to be longer than that limit; the
    // extra 3000 ms leaves room for the message to be drawn.
    await expect(failure).toBeVisible({ timeout: START_UP_TIME_LIMIT_MS + 3000 });
    await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();
    // A renewal that could not start is not a refusal by the tenant, so the refresh token must
    // survive for the retry.
    expect(await storedItem(page, 'refresh_token')).not.toBeNull();

    // Closing the tab ends its hold on the lock, which is what lets the retry get through.
    await other.close();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.frameLocator('#ambFrame').locator('.user')).toHaveText(/Signed in as Rita/);
  });

  test('a second tap on "Sign in" while the user-info answer is slow does nothing: one session', async ({
    page,
    request,
  }) => {
    const before = await liveSessions(request);
    // The promise's executor runs at once, so "release" is the real resolver by the time it is
    // called. The empty function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${sessionApi}/api/User/Claim/ForAmb`, async (route) => {
      await slow;
      await route.continue();
    });
    const grants: string[] = [];
    page.on('request', (sent) => {
      if (sent.url() === `${sessionApi}/token` && sent.postData()?.includes('grant_type=password'))
        grants.push(sent.url());
    });

    await page.goto(`${sessionApp}/amb/account/login`);
    await submitSignIn(page, 'rita');
    const busy = page.getByRole('button', { name: 'Signing in…' });
    await expect(busy).toBeDisabled();
    // Forced, because an ordinary click would wait for the disabled button to become enabled and
    // the second tap would not happen during the slow answer. Enter in the password field then
    // tries the keyboard's way to submit.
    await busy.click({ force: true });
    await page.getByLabel('Password', { exact: true }).press('Enter');
    release();

    await passNotificationSetUp(page);
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Rita');
    expect(grants).toHaveLength(1);
    // Checked at the tenant as well as by the requests: one password grant must have added exactly
    // one live session.
    expect(await liveSessions(request)).toBe(before + 1);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Rita');
  });

  test('a rep whose stored session was revoked opens a shop link and sees the shop, signed out', async ({
    page,
    request,
  }) => {
    await signIn(page);
    const refreshToken = (await storedItem(page, 'refresh_token'))!;
    await request.post(`${sessionIdentity}/revoke`, {
      form: { token: refreshToken, token_type_hint: 'refresh_token', client_id: CLIENT },
    });
    // The shop's first bearer request finds the access token expired and asks for a refresh.
    await outliveToken(page);
    await page.goto(`${sessionApp}/shop/from/43`);
    await expect(page).toHaveURL(/\/shop\/from\/43$/);
    await expect(page.locator('.shop-rep')).toHaveText(/You're shopping with:\s*Nora Lind/);
    // Repeats the storage check from expectSessionEnded without calling it, as that helper also
    // demands the sign-in address and the alert, and here the visitor must stay in the shop.
    const left = await page.evaluate(() => Object.keys(localStorage));
    expect(left.filter((key) => /token|expires|claims/.test(key))).toEqual([]);
  });

  test('a refresh whose answer is lost keeps the session: the next try gets the current tokens', async ({
    page,
  }) => {
    await signIn(page);
    await outliveToken(page);
    // The tenant rotates the token, and the answer never reaches the app.
    let issued = '';
    await page.route(`${sessionApi}/token`, async (route) => {
      // Once "issued" is filled, later requests pass through, so one refresh loses its answer and
      // the retry reaches the tenant. Other grants are left alone as well.
      if (issued || !route.request().postData()?.includes('grant_type=refresh_token')) {
        return route.fallback();
      }
      // The fetch really reaches the tenant, so the token is rotated there before the abort hides
      // the answer from the app.
      const answer = await route.fetch();
      issued = String(((await answer.json()) as Record<string, unknown>)['refresh_token']);
      await route.abort('connectionreset');
    });
    await page.locator('.ambrel-bottom-bar').getByRole('link', { name: 'Team' }).click();
    // The page says the connection failed rather than go out on a token known to be dead.
    const failure = page.getByRole('main').getByRole('alert');
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.frameLocator('#ambFrame').locator('.user')).toHaveText(/Signed in as Rita/);
    expect(issued).not.toBe('');
    // The retry could send only the old refresh token, so finding the issued one in storage shows
    // that the tenant answered with the current tokens instead of ending the session.
    expect(await storedItem(page, 'refresh_token')).toBe(issued);
    await openFromBottomBar(page, 'Orders', /\/amb\/Orders\/History$/);
  });

  test('a revoked refresh token ends the session on the sign-in screen with empty storage', async ({
    page,
    request,
  }) => {
    await signIn(page);
    const refused = (await storedItem(page, 'access_token'))!;
    // No request goes out with a token the tenant has refused.
    let refusedAt = 0;
    const deadBearers: string[] = [];
    page.on('response', (answer) => {
      // The 400 from the token address marks the moment of refusal; until then "refusedAt" is 0
      // and the request listener below ignores what it hears.
      if (answer.url() === `${sessionApi}/token` && answer.status() === 400) refusedAt = Date.now();
    });
    page.on('request', (sent) => {
      if (refusedAt && sent.headers()['authorization'] === `Bearer ${refused}`) {
        deadBearers.push(sent.url());
      }
    });
    const refreshToken = (await storedItem(page, 'refresh_token'))!;
    const revoked = await request.post(`${sessionIdentity}/revoke`, {
      form: { token: refreshToken, token_type_hint: 'refresh_token', client_id: CLIENT },
    });
    expect(revoked.status()).toBe(200);

    await page.locator('.ambrel-bottom-bar').getByRole('link', { name: 'Team' }).click();
    await expectSessionEnded(page);
    // Without a recorded refusal the list of dead bearers would be empty for the wrong reason.
    expect(refusedAt).toBeGreaterThan(0);
    expect(deadBearers).toEqual([]);
  });

  test('a revoked refresh token found at start-up ends the session the same way', async ({
    page,
    request,
  }) => {
    await signIn(page);
    const refreshToken = (await storedItem(page, 'refresh_token'))!;
    await request.post(`${sessionIdentity}/revoke`, {
      form: { token: refreshToken, client_id: CLIENT },
    });
    await page.goto(`${sessionApp}/`);
    await expectSessionEnded(page);
  });

  test("sign-out revokes the refresh token at the tenant's identity host, of an origin of its own", async ({
    page,
    request,
  }) => {
    await signIn(page);
    const refreshToken = (await storedItem(page, 'refresh_token'))!;
    // The journey fails on any policy violation: the host page's policy names this origin.
    const revocation = page.waitForResponse(`${sessionIdentity}/revoke`);
    // The wait for the revocation is set up before this navigation, as the request may be answered
    // while the page is still loading.
    await page.goto(`${sessionApp}/amb/account/logout`);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    expect((await revocation).status()).toBe(200);

    // A 200 from a revocation does not show that the token was known, so the token is tried once
    // more and must be refused.
    const refused = await refreshAtTenant(request, refreshToken);
    expect(refused.status()).toBe(400);
    expect(await refused.json()).toMatchObject({ error: 'invalid_grant' });
  });

  test('a replayed rotated refresh token kills the newer one', async ({ page, request }) => {
    await signIn(page);
    const first = (await storedItem(page, 'refresh_token'))!;
    await outliveToken(page);
    await openFromBottomBar(page, 'Team', /\/amb\/Team\/Genealogy$/);
    // Rotation has to be seen first: if the app still held the first token, the replay below would
    // not be testing an older one.
    const second = await storedItem(page, 'refresh_token');
    expect(second).not.toBe(first);

    // Someone replays the token the app has already exchanged, past the grace period.
    await page.waitForTimeout((GRACE_SECONDS + 1) * 1000);
    expect((await refreshAtTenant(request, first)).status()).toBe(400);

    // The app has done nothing wrong itself; its newer token is refused because the older one was
    // replayed, so the next screen ends the session.
    await page.locator('.ambrel-bottom-bar').getByRole('link', { name: 'Orders' }).click();
    await expectSessionEnded(page);
  });
});

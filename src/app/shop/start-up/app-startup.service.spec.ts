/*
 * Runs the start-up guard through the real router, with blank screens, while the cases play the
 * API by hand. Stored data and sessions are put in place before setUp(); a case then starts a
 * navigation without awaiting it, answers the requests it causes, and awaits the navigation last,
 * since it cannot finish before its answers. Results are read from the router, the shopping
 * context and the stored record. The last group takes whole batches of requests instead, to show
 * which go out together and which wait for an earlier answer.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import {
  CART_DATA_KEY,
  SHOP_STORE,
  customerCasey,
  repRita,
  signIn,
  storedContext,
} from '../testing/shop-testing';
import { InventoryDisplayService } from '../inventory/inventory-display.service';
import { SettingService } from '../settings/setting.service';
import { AppStartupService } from './app-startup.service';
import { CanShopActivationGuard } from './can-shop-activation.guard';
import { ShoppingContextService } from '../context/shopping-context.service';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class StubScreenComponent {}

const SETTINGS = `${TEST_API}/api/shopping/settings`;
const repInfo = (did: string) => `${TEST_API}/api/Rep/PublicInfo?repDID=${did}`;

/**
 * Languages, countries and inventory, which afterEach may answer with empty lists. The cart
 * settings and the rep look-up do not match, so one of those left open still fails the case.
 */
const SCREEN_REQUEST = /\/api\/(Admin\/Locale|Admin\/Country\/|Inventory\/)/;

/** Runs the shop routes with stub screens behind the real guard. */
function setUp() {
  TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
  const router = TestBed.inject(Router);
  // The guard stands here directly instead of behind a dynamic import. The catch-all comes last
  // because routes are tried in order, and it would otherwise take every address below it.
  router.resetConfig([
    {
      path: 'shop',
      canActivateChild: [CanShopActivationGuard],
      children: [
        { path: 'from/:RepDID', component: StubScreenComponent },
        { path: 'detail/:ProductID/from/:RepDID', component: StubScreenComponent },
        { path: 'bagSummary/from/:RepDID', component: StubScreenComponent },
        { path: 'rep/login', component: StubScreenComponent },
        { path: '', component: StubScreenComponent },
        ...['shop', 'unavailable'].map((kind) => ({
          path: `not-found/${kind}`,
          data: { notFound: kind },
          component: StubScreenComponent,
        })),
        { path: '**', component: StubScreenComponent },
      ],
    },
    { path: 'amb/account/login', component: StubScreenComponent },
  ]);
  // Injecting creates the services at this point, so a case that wants its stored data seen from
  // the beginning has to write it before calling setUp().
  return {
    router,
    http: TestBed.inject(HttpTestingController),
    shopping: TestBed.inject(ShoppingContextService),
    startup: TestBed.inject(AppStartupService),
  };
}

/** The screen the router shows, which an address bar left as asked does not tell. */
const shown = (router: Router) => router.routerState.snapshot.url;

/** Lets pending promise continuations run, so the next request is sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('Shop start-up', () => {
  let env: ReturnType<typeof setUp>;
  // Keeps the log quiet and leaves a spy behind, which some cases check for the guard's and the
  // association's messages.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => {
    // Start-up sends the shop frame's and the product list's requests early; the stub screens
    // never ask for them.
    for (const early of env.http.match((request) => SCREEN_REQUEST.test(request.url)))
      early.flush([]);
    // With the early requests out of the way, whatever is still open is a request the case did not
    // account for. This is how the cases prove that something was not sent.
    env.http.verify();
    vi.restoreAllMocks();
  });

  async function answer(url: string, body: object, status = 200) {
    // Start-up advances in promise steps, so the request may not exist yet straight after
    // navigateByUrl() or the previous flush. Without this wait expectOne() would find nothing and
    // throw.
    await settle();
    // expectOne() throws on two open matches as well, so a doubled request fails here.
    env.http.expectOne(url).flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });
  }

  // Answers the look-up that puts the shop under a rep. The name is made from the id, 42 giving
  // "Rep 42", so a check on the context can tell whose answer it holds.
  async function associate(did: string) {
    await answer(repInfo(did), { RepDID: did, DisplayName: `Rep ${did}` });
  }

  it.each([
    '/shop/detail/P100/from/42?CategoryID=7',
    '/shop/from/42?CategoryID=7&SortID=3',
    '/shop/bagSummary/from/42',
  ])('opens %s as asked, under the rep it names', async (address) => {
    env = setUp();
    const done = env.router.navigateByUrl(address);
    await answer(SETTINGS, {});
    await associate('42');
    expect(await done).toBe(true);
    expect(env.router.url).toBe(address);
    expect(env.shopping.data.Rep).toEqual({ RepDID: '42', DisplayName: 'Rep 42' });
    expect(env.shopping.data.Party).toBeNull();
    // ContextURL names the rep's shop and not the screen: the detail and bag addresses store
    // /from/42 too.
    expect(storedContext()).toMatchObject({ Rep: { RepDID: '42' }, ContextURL: '/from/42' });
    expect(console.debug).toHaveBeenCalledWith('AuthGuard#canActivate called');
  });

  it('opens a screen without a rep in its address under the stored rep', async () => {
    localStorage.setItem(
      CART_DATA_KEY,
      JSON.stringify({ Rep: { RepDID: '42' }, Party: {}, ContextURL: '/from/42' }),
    );
    env = setUp();
    const done = env.router.navigateByUrl('/shop/rep/login');
    await answer(SETTINGS, {});
    // Neither the address nor the settings name a rep here, so 42 can only come from the stored
    // record.
    await associate('42');
    await done;
    expect(env.router.url).toBe('/shop/rep/login');
  });

  it('prefers the rep of the address to a stored rep', async () => {
    localStorage.setItem(
      CART_DATA_KEY,
      JSON.stringify({ Rep: { RepDID: '42' }, Party: {}, ContextURL: '/from/42' }),
    );
    env = setUp();
    const done = env.router.navigateByUrl('/shop/from/77');
    // Three reps compete: 77 in the address, 42 in the store and 500 in the settings. Only 77 is
    // answered below, so a look-up of either other one would stay open and fail verify().
    await answer(SETTINGS, { X2_SHOPCART_BLIND_SPONSOR_REPDID: '500' });
    await associate('77');
    await done;
    expect(env.router.url).toBe('/shop/from/77');
  });

  it("opens the stored rep's shop when the address names none", async () => {
    localStorage.setItem(
      CART_DATA_KEY,
      JSON.stringify({ Rep: { RepDID: '42' }, Party: {}, ContextURL: '/from/42' }),
    );
    env = setUp();
    const done = env.router.navigateByUrl('/shop');
    // The sponsor 500 is offered, but the stored 42 comes before it, and /shop is then redirected
    // to an address that names the rep.
    await answer(SETTINGS, { X2_SHOPCART_BLIND_SPONSOR_REPDID: '500' });
    await associate('42');
    await done;
    expect(env.router.url).toBe('/shop/from/42');
  });

  it('falls back to the blind sponsor with no rep anywhere else', async () => {
    env = setUp();
    const done = env.router.navigateByUrl('/shop?marketshow=3');
    await answer(SETTINGS, { X2_SHOPCART_BLIND_SPONSOR_REPDID: '500' });
    await associate('500');
    await done;
    // The redirect from /shop to the sponsor's shop carries the query string along.
    expect(env.router.url).toBe('/shop/from/500?marketshow=3');
  });

  it.each([{}, { X2_SHOPCART_BLIND_SPONSOR_REPDID: '' }])(
    'lets the navigation on without a request when no rep is known (settings %j)',
    async (settings) => {
      env = setUp();
      const done = env.router.navigateByUrl('/shop');
      // An absent sponsor and an empty one count alike. No rep look-up is answered after this, so
      // one sent by mistake would be left open and fail verify().
      await answer(SETTINGS, settings);
      expect(await done).toBe(true);
      expect(env.router.url).toBe('/shop');
    },
  );

  it('treats a signed-in customer as a visitor', async () => {
    signIn(customerCasey);
    env = setUp();
    const done = env.router.navigateByUrl('/shop/from/42');
    await answer(SETTINGS, {});
    // The answers a visitor needs are enough: the customer's session adds no rep look-up of its
    // own.
    await associate('42');
    await done;
    expect(env.router.url).toBe('/shop/from/42');
  });

  describe('for a signed-in rep', () => {
    const countries = `${TEST_API}/api/Admin/Country/GetCountriesForCart?repDID=42`;
    const usa = { Description: 'United States', Abbreviation: 'USA' };

    it("opens the rep's own shop with the first country of the list", async () => {
      signIn(repRita);
      env = setUp();
      const done = env.router.navigateByUrl('/shop');
      await answer(SETTINGS, { X2_SHOPCART_BLIND_SPONSOR_REPDID: '500' });
      // The signed-in rep is looked up first, and the country list is asked for after that, so the
      // two are answered in this order.
      await answer(repInfo('42'), { RepDID: '42' });
      // expectOne() is called directly below, to read the header, so the wait that answer() makes
      // has to be made by hand.
      await settle();
      const request = env.http.expectOne(countries);
      expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
      request.flush([usa, { Description: 'Canada', Abbreviation: 'CAN' }]);
      // The association's look-up of rep 42 shares the answer start-up already has.
      await done;
      expect(env.router.url).toBe('/shop/from/42');
      expect(env.shopping.data.ActiveCountry).toEqual(usa);
      expect(storedContext()).toMatchObject({ ActiveCountry: usa, Rep: { RepDID: '42' } });
    });

    it('opens the shop of the rep in the address and keeps a held country', async () => {
      const held = { Description: 'Canada', Abbreviation: 'CAN' };
      // The stored record has a country but no rep id, so the rep must come from the session or
      // the address.
      localStorage.setItem(
        CART_DATA_KEY,
        JSON.stringify({ Rep: {}, Party: {}, ContextURL: '/from/1', ActiveCountry: held }),
      );
      signIn(repRita);
      env = setUp();
      const debug = vi.mocked(console.debug);
      const done = env.router.navigateByUrl('/shop/from/77');
      await answer(SETTINGS, {});
      await answer(repInfo('42'), { RepDID: '42' });
      await answer(countries, [usa]);
      // Two reps are looked up in this case: 42, who is signed in, and then 77, whose shop the
      // address names. The shop ends up under 77.
      await associate('77');
      await done;
      expect(env.router.url).toBe('/shop/from/77');
      // The list offered only the United States, yet Canada stays: a held country is not replaced,
      // even when the list does not contain it.
      expect(env.shopping.data.ActiveCountry).toEqual(held);
      expect(debug).toHaveBeenCalledWith(
        'ORDERASSOCIATION: CONTEXT: UserType:rep|Rep:77|Party:null|Country:Canada|Login:false',
      );
    });

    it('shops as a visitor under the rep of the address once the tenant refuses the stored session', async () => {
      signIn(repRita);
      // Gives the session a refresh token to try once its access token is refused.
      localStorage.setItem(`${SHOP_STORE}refresh_token`, 'revoked');
      env = setUp();
      const done = env.router.navigateByUrl('/shop/from/77');
      await answer(SETTINGS, {});
      await answer(repInfo('42'), { RepDID: '42' });
      // The 401 leads to a refresh at /token, and the 400 from there ends the session. Start-up
      // does not fail with it, but goes on to look up 77 as it would for a visitor.
      await answer(countries, {}, 401);
      await answer(`${TEST_API}/token`, { error: 'invalid_grant' }, 400);
      await associate('77');
      expect(await done).toBe(true);
      expect(shown(env.router)).toBe('/shop/from/77');
      expect(env.shopping.data.Rep).toEqual({ RepDID: '77', DisplayName: 'Rep 77' });
      expect(localStorage.getItem(`${SHOP_STORE}access_token`)).toBeNull();
    });

    it('sets no country from an empty list', async () => {
      signIn(repRita);
      env = setUp();
      const done = env.router.navigateByUrl('/shop');
      await answer(SETTINGS, {});
      await answer(repInfo('42'), { RepDID: '42' });
      await answer(countries, []);
      await done;
      // An empty list has no first entry, and the country must then stay unset instead of being
      // stored as an undefined one.
      expect(env.shopping.HasCountry()).toBe(false);
    });
  });

  it('runs once per app run: a second navigation in the same shop sends nothing', async () => {
    env = setUp();
    const first = env.router.navigateByUrl('/shop/from/42');
    await answer(SETTINGS, {});
    await associate('42');
    await first;
    // Nothing is answered from here on, so a navigation that waited for a request would hang until
    // the test timed out.
    expect(await env.router.navigateByUrl('/shop/detail/P1/from/42')).toBe(true);
    expect(await env.router.navigateByUrl('/shop/rep/login')).toBe(true);
    expect(env.router.url).toBe('/shop/rep/login');
  });

  it("makes another rep's shop the shop when a later address names that rep", async () => {
    env = setUp();
    const first = env.router.navigateByUrl('/shop/from/42');
    await answer(SETTINGS, {});
    await associate('42');
    await first;
    // An order held for rep 42, there to show that the change of rep drops it.
    env.shopping.setOnlineOrder({ ID: 1, RepDID: '42', Items: [] });
    const second = env.router.navigateByUrl('/shop/detail/P1/from/77');
    // Only the new rep is looked up; the cart settings are not asked for a second time.
    await associate('77');
    expect(await second).toBe(true);
    expect(env.shopping.repDID()).toBe('77');
    expect(env.shopping.order()).toBeUndefined();
  });

  it('lets a navigation that starts meanwhile wait for the rep of the first', async () => {
    env = setUp();
    const first = env.router.navigateByUrl('/shop/from/42');
    // Lets the first navigation get into start-up before the second one begins; otherwise there
    // would be no running start-up to wait for.
    await settle();
    const second = env.router.navigateByUrl('/shop/detail/P1/from/42');
    await answer(SETTINGS, {});
    await associate('42');
    // The router gives up the first navigation for the newer one, so its result is not checked.
    // The single set of answers above served both.
    await first;
    expect(await second).toBe(true);
    expect(env.router.url).toBe('/shop/detail/P1/from/42');
  });

  it('keeps the market show of the first address in the stored record', async () => {
    env = setUp();
    const done = env.router.navigateByUrl('/shop/from/42?marketshow=12');
    await answer(SETTINGS, {});
    await associate('42');
    await done;
    expect(env.router.url).toBe('/shop/from/42?marketshow=12');
    // The query's text "12" is stored as the number 12.
    expect(storedContext()).toMatchObject({ MarketShowID: 12 });
  });

  it.each(['MarketShow=12', 'marketshow=abc'])('ignores %s', async (query) => {
    env = setUp();
    const done = env.router.navigateByUrl(`/shop/from/42?${query}`);
    await answer(SETTINGS, {});
    await associate('42');
    await done;
    // The parameter's name is matched by case and its value must be a number. When either is wrong
    // the key is left out altogether.
    expect(storedContext()).not.toHaveProperty('MarketShowID');
  });

  it('sends a rep id with URL characters encoded and keeps it one path segment', async () => {
    env = setUp();
    // Decoded, the id is 4/2&x#y. A raw slash would split it into two path segments, and a raw #
    // would start the fragment, so it must stay encoded in the address, the look-up and
    // ContextURL.
    const done = env.router.navigateByUrl('/shop/from/4%2F2%26x%23y');
    await answer(SETTINGS, {});
    await answer(repInfo('4%2F2%26x%23y'), { RepDID: '4/2&x#y' });
    await done;
    expect(env.shopping.data.ContextURL).toBe('/from/4%2F2%26x%23y');
    // The root's first child is the shop route and that one's first child is the screen, whose
    // parameters the router has already decoded.
    const screen = env.router.routerState.snapshot.root.firstChild?.firstChild;
    expect(screen?.paramMap.get('RepDID')).toBe('4/2&x#y');
  });

  describe('an address that leads nowhere', () => {
    it.each([
      ['a rep the tenant does not know', '/shop/from/99999', '99999'],
      ['the rep of a detail address', '/shop/detail/P1/from/99999', '99999'],
    ])('shows the shop not found for %s, keeping the address', async (_case, address, rep) => {
      env = setUp();
      const done = env.router.navigateByUrl(address);
      // A sponsor is known, yet start-up does not swap the unknown rep for it: the sponsor is only
      // made available through blindSponsor().
      await answer(SETTINGS, { X2_SHOPCART_BLIND_SPONSOR_REPDID: '500' });
      await answer(repInfo(rep), { error: 'gone' }, 404);
      await done;
      expect(shown(env.router)).toBe('/shop/not-found/shop');
      expect(env.startup.missingRep()).toBe(rep);
      expect(env.startup.blindSponsor()).toBe('500');

      // The way out: the sponsor's shop.
      const next = env.router.navigateByUrl('/shop/from/500');
      // The settings were read on the first try and are not asked for again; the look-up of 500 is
      // all this navigation needs.
      await associate('500');
      expect(await next).toBe(true);
      expect(env.shopping.repDID()).toBe('500');
      // Reaching a known rep clears the missing one, so the not-found state does not outlive the
      // visit.
      expect(env.startup.missingRep()).toBe('');
    });

    it('shows an unknown shop address inside the shop, after the start-up', async () => {
      env = setUp();
      const done = env.router.navigateByUrl('/shop/no/such/screen');
      await answer(SETTINGS, { X2_SHOPCART_BLIND_SPONSOR_REPDID: '500' });
      // The unknown address names no rep, so start-up falls back to the sponsor. Unlike a plain
      // /shop, the address is left as it was and not redirected to the sponsor's shop.
      await associate('500');
      expect(await done).toBe(true);
      expect(env.router.url).toBe('/shop/no/such/screen');
    });

    it('says the shop could not be loaded on any other failure, and starts again next time', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      env = setUp();
      const done = env.router.navigateByUrl('/shop/from/42');
      // Failed settings lead to "unavailable", whereas a 404 for the rep leads to "shop": the
      // first may work on another try, the second is a wrong address.
      await answer(SETTINGS, {}, 503);
      await done;
      expect(shown(env.router)).toBe('/shop/not-found/unavailable');
      expect(error).toHaveBeenCalledWith('[KESTRANE] the shop could not start', expect.anything());

      const again = env.router.navigateByUrl('/shop/from/42');
      // The settings are requested afresh, which shows that the failed start was not kept as the
      // finished one.
      await answer(SETTINGS, {});
      await associate('42');
      expect(await again).toBe(true);
      expect(shown(env.router)).toBe('/shop/from/42');
    });
  });

  describe('sends each request as soon as its address is known', () => {
    /** The requests sent so far, by address less the API's base; taking them answers nothing yet. */
    const take = () =>
      new Map(
        env.http
          .match(() => true)
          .map((request) => [request.request.urlWithParams.replace(TEST_API, ''), request]),
      );
    // Addresses are compared as whole strings, so the order and the encoding of the parameters
    // count, and a country has its place between langkey and $top.
    const products = (rep: string, country = '') =>
      `/api/Inventory/InventoryShopping?repDID=${rep}&langkey=en_us${country}&$top=20&$orderby=SortOrder%20asc%2CDisplayName%20asc`;
    const categories = (rep: string) =>
      `/api/Inventory/InventoryCategory?repDID=${rep}&langKey=en_us`;
    const countries = (rep: string) => `/api/Admin/Country/GetCountriesForCart?repDID=${rep}`;
    const rep = (did: string) => `/api/Rep/PublicInfo?repDID=${did}`;
    // Answers a batch by the look of its addresses: a rep look-up gets back the id after its
    // equals sign (repDID=42 gives 42), the settings an empty object, and the rest an empty list.
    const answerAll = (sent: Map<string, TestRequest>) => {
      for (const [url, request] of sent)
        request.flush(
          url.includes('PublicInfo')
            ? { RepDID: url.split('=')[1] }
            : url.endsWith('/settings')
              ? {}
              : [],
        );
    };

    it('asks for the rep, the frame and the list beside the cart settings, and never twice', async () => {
      env = setUp();
      const done = env.router.navigateByUrl('/shop/from/42');
      await settle();
      // Nothing has been answered yet, so all that is taken here was sent without waiting for any
      // reply.
      const sent = take();
      // Both sides are sorted because only the set of requests matters, not their order within the
      // batch.
      expect([...sent.keys()].sort()).toEqual(
        [
          countries('42'),
          '/api/Admin/Locale',
          categories('42'),
          products('42'),
          rep('42'),
          '/api/shopping/settings',
        ].sort(),
      );
      answerAll(sent);
      await done;
      expect(env.router.url).toBe('/shop/from/42');
      // The frame's and the list's own requests, made now, find the early answers.
      TestBed.inject(SettingService).getCartSettings().subscribe();
      TestBed.inject(InventoryDisplayService).getInventoryDisplayItems().subscribe();
      TestBed.inject(InventoryDisplayService).getInventoryCategoryItems().subscribe();
      // A request caused by any of the three calls above would be open now and make this throw.
      env.http.expectNone(() => true);
    });

    it('asks with the stored country, and for no list when the address is not a list', async () => {
      localStorage.setItem(
        CART_DATA_KEY,
        JSON.stringify({
          Rep: { RepDID: '42' },
          Party: {},
          ContextURL: '/from/42',
          ActiveCountry: { Description: 'Canada', Abbreviation: 'CAN' },
        }),
      );
      env = setUp();
      const done = env.router.navigateByUrl('/shop/detail/P100/from/77');
      await settle();
      const sent = take();
      // The address's rep 77 is used and not the stored 42, and a detail address brings no product
      // or category request.
      expect([...sent.keys()].sort()).toEqual(
        [countries('77'), '/api/Admin/Locale', rep('77'), '/api/shopping/settings'].sort(),
      );
      answerAll(sent);
      await done;
    });

    it("waits for the cart settings only for the blind sponsor's shop", async () => {
      env = setUp();
      const done = env.router.navigateByUrl('/shop');
      await settle();
      const first = take();
      // No rep is known from the address, the store or a session, so only the requests that need
      // no rep id can go out.
      expect([...first.keys()].sort()).toEqual(['/api/Admin/Locale', '/api/shopping/settings']);
      first.get('/api/shopping/settings')!.flush({ X2_SHOPCART_BLIND_SPONSOR_REPDID: '500' });
      first.get('/api/Admin/Locale')!.flush([]);
      await settle();
      const second = take();
      // Once the settings name 500, all four requests that need the rep go out together, with none
      // waiting for the look-up to be answered.
      expect([...second.keys()].sort()).toEqual(
        [countries('500'), categories('500'), products('500'), rep('500')].sort(),
      );
      answerAll(second);
      await done;
      expect(env.router.url).toBe('/shop/from/500');
    });

    it("asks for a signed-in rep's list with the first of the rep's own countries", async () => {
      signIn(repRita);
      env = setUp();
      const done = env.router.navigateByUrl('/shop');
      await settle();
      const first = take();
      // The product and category requests are missing from this first batch: they depend on the
      // country, which is known only when the rep's country list arrives.
      expect([...first.keys()].sort()).toEqual(
        [countries('42'), '/api/Admin/Locale', rep('42'), '/api/shopping/settings'].sort(),
      );
      first.get(countries('42'))!.flush([{ Description: 'United States', Abbreviation: 'USA' }]);
      await settle();
      const second = take();
      expect([...second.keys()].sort()).toEqual(
        [
          `/api/Inventory/InventoryCategory?repDID=42&langKey=en_us&country=USA`,
          products('42', '&country=USA'),
        ].sort(),
      );
      // This one was answered above, and flushing a request twice throws, so it leaves the batch
      // first.
      first.delete(countries('42'));
      answerAll(first);
      answerAll(second);
      await done;
      expect(env.router.url).toBe('/shop/from/42');
    });
  });
});

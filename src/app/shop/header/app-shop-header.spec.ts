/*
 * Tests the shop header by what it draws and where its links lead, first each part alone and then
 * the whole. Setup signs a user in if one is given, configures the test module and puts rep 42 in
 * the shopping context; a component is created only after that, because the left menu reads the
 * sign-in and sends its requests in its constructor. Requests are answered by hand, and the left
 * and right menu tests end by verifying that none is left open.
 */
import { AppStartupService } from '../start-up/app-startup.service';
import { ShoppingContextService } from '../context/shopping-context.service';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Router } from '@angular/router';
import { IdentityClaims } from '../../models/identity-claims';
import { RepInfo } from '../model/shopping-context';
import { PartySummary } from '../model/online-order';
import { TEST_API } from '../../core/testing/test-settings';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { SHOP_STORE, customerCasey, repRita, signIn, storedContext } from '../testing/shop-testing';
import {
  provideShopScreenTesting,
  rendered,
  shopFor,
  textOf,
} from '../testing/shop-screen-testing';
import { AppShopHeaderMainComponent } from './app-shop-header-main.component';
import { AppShopHeaderTopMenuLeftComponent } from './app-shop-header-menu-left.component';
import { AppShopHeaderTopMenuRightComponent } from './app-shop-header-menu-right.component';
import { AppShopHeaderComponent } from './app-shop-header.component';

const LOCALES = `${TEST_API}/api/Admin/Locale`;
/**
 * Tied to the rep id that setUp puts in the context; the language request above carries no rep.
 */
const COUNTRIES_42 = `${TEST_API}/api/Admin/Country/GetCountriesForCart?repDID=42`;

const usa = { Description: 'United States', Abbreviation: 'USA' };
const canada = { Description: 'Canada', Abbreviation: 'CAN' };
/**
 * Languages are told apart by Description, countries by Abbreviation. Neither language has a Code
 * here, so choosing one leaves the screens' texts alone.
 */
const english = { Description: 'English (United States)' };
const french = { Description: 'Français (Canada)' };

function setUp(user?: IdentityClaims) {
  // Must come before the component is created, since the left menu reads the sign-in state at that
  // moment.
  if (user) signIn(user);
  TestBed.configureTestingModule({ providers: provideShopScreenTesting() });
  return { http: TestBed.inject(HttpTestingController), shopping: shopFor({ RepDID: '42' }) };
}

/**
 * Results come in document order, so comparing them with a list checks the order of entries too.
 */
const texts = (element: HTMLElement, selector: string) =>
  [...element.querySelectorAll(selector)].map(textOf);

describe('AppShopHeaderTopMenuLeftComponent', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  async function open(
    answers: { countries?: unknown[]; locales?: unknown[] } = {},
    user?: IdentityClaims,
  ) {
    const { http } = setUp(user);
    const fixture = TestBed.createComponent(AppShopHeaderTopMenuLeftComponent);
    // Both requests are already waiting here, before the first rendering, because the constructor
    // sends them. An answer given now is in place when the menu is first drawn.
    http.expectOne(LOCALES).flush(answers.locales ?? [english]);
    http.expectOne(COUNTRIES_42).flush(answers.countries ?? [usa]);
    return {
      fixture,
      element: await rendered(fixture),
      shopping: TestBed.inject(ShoppingContextService),
    };
  }

  // A list with a single entry offers no choice and is left out: one country and two languages
  // draw the language list only.
  it.each([
    [[usa], [english], [], []],
    [[usa, canada], [english], ['United States', 'Canada'], []],
    [[usa], [english, french], [], ['English (United States)', 'Français (Canada)']],
  ])(
    'lists countries %j and languages %j only when there are two or more',
    async (countries, locales, shownCountries, shownLocales) => {
      const { element } = await open({ countries, locales });
      expect(texts(element, '.shop-countries .dropdown-item')).toEqual(shownCountries);
      expect(texts(element, '.shop-languages .dropdown-item')).toEqual(shownLocales);
    },
  );

  it('leaves the lists out and logs when their requests fail', async () => {
    // Keeps the expected messages out of the test output and records them for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { http } = setUp();
    const fixture = TestBed.createComponent(AppShopHeaderTopMenuLeftComponent);
    http.expectOne(LOCALES).flush('down', { status: 500, statusText: 'Server Error' });
    http.expectOne(COUNTRIES_42).flush('down', { status: 503, statusText: 'Unavailable' });
    const element = await rendered(fixture);
    expect(element.querySelector('.shop-countries, .shop-languages')).toBeNull();
    // A failed list must not take the rest of the menu with it: the account entry is still there.
    expect(texts(element, '.shop-account .dropdown-item')).toEqual(['PELLUNE_MENU_LOGINCREATE']);
    // Only the first argument of each call is compared, not the failure logged with it. The order
    // is that of the two failed answers above.
    expect(error.mock.calls.map(([line]) => line)).toEqual([
      '[KESTRANE] unable to load the shop languages',
      '[KESTRANE] unable to load the shop countries',
    ]);
  });

  it('sets a chosen country or language in the context and marks it', async () => {
    const { element, fixture, shopping } = await open({
      countries: [usa, canada],
      locales: [english, french],
    });
    // Index 1 is the second entry, Canada; the line below picks French in the same way.
    element.querySelectorAll<HTMLButtonElement>('.shop-countries .dropdown-item')[1].click();
    element.querySelectorAll<HTMLButtonElement>('.shop-languages .dropdown-item')[1].click();
    await rendered(fixture);
    expect(shopping.data.ActiveCountry).toEqual(canada);
    expect(shopping.data.ActiveLocale).toEqual(french);
    // The choice must reach the stored context as well as the one in memory.
    expect(storedContext()).toMatchObject({ ActiveCountry: canada, ActiveLocale: french });
    const marked = [...element.querySelectorAll('.shop-countries [aria-current="true"]')];
    expect(marked.map(textOf)).toEqual(['Canada']);
    // Choosing an entry also closes the drop-down.
    expect(element.querySelector('.dropdown-menu.show')).toBeNull();
  });

  // The code is lowercased before use, so "fr-CA" becomes "fr-ca". An undefined last column means
  // that the language must stay what it was before the click.
  it.each([
    ['in a language with a code', { ...french, Code: 'fr-CA' }, 'fr-ca'],
    ['as they were for a language without one', french, undefined],
  ])("shows the screens' texts %s", async (_, locale, shown) => {
    const { element, fixture } = await open({ locales: [english, locale] });
    const translate = TestBed.inject(TranslateService);
    const before = translate.getCurrentLang();
    element.querySelectorAll<HTMLButtonElement>('.shop-languages .dropdown-item')[1].click();
    await rendered(fixture);
    expect(translate.getCurrentLang()).toBe(shown ?? before);
  });

  it('gathers account, countries and languages in one menu below the large-screen width', async () => {
    const { element, fixture } = await open({
      countries: [usa, canada],
      locales: [english, french],
    });
    // Both layouts are in the document at once and classes decide which one is visible, so the
    // test checks classes rather than a real screen width.
    const small = element.querySelector<HTMLElement>('.shop-small-menu')!;
    expect(small.classList).toContain('d-xl-none');
    expect(element.querySelector('.shop-account')!.classList).toContain('d-none');
    small.querySelector<HTMLButtonElement>('button')!.click();
    await rendered(fixture);
    // One query over headers and entries shows the grouping: each header must come directly before
    // its own entries.
    expect(texts(small, '.dropdown-header, .dropdown-item')).toEqual([
      'MENU_ACCOUNT',
      'PELLUNE_MENU_LOGINCREATE',
      'CLIENTCART_COUNTRIES',
      'United States',
      'Canada',
      'CLIENTCART_LANGUAGE',
      'English (United States)',
      'Français (Canada)',
    ]);
  });

  // Only a customer gets the "my account" entry; a rep is signed in too, but has another user
  // type. The "Signed in as" line is plain text with a class of its own, hence the two selectors
  // below.
  it.each([
    ['a visitor', undefined, ['PELLUNE_MENU_LOGINCREATE']],
    ['a customer', customerCasey, ['Signed in as Casey', 'MENU_MY_ACCOUNT', 'CLIENTCART_LOGOUT']],
    ['a rep', repRita, ['Signed in as Rita', 'CLIENTCART_LOGOUT']],
  ])('offers %s the account entries that fit', async (_who, user, entries) => {
    const { element } = await open({}, user);
    const account = element.querySelector('.shop-account .dropdown-menu')!;
    expect(texts(account as HTMLElement, '.dropdown-item, .dropdown-item-text')).toEqual(entries);
  });

  it('links a visitor to the account hub of the shop', async () => {
    const { element } = await open();
    const link = element.querySelector<HTMLAnchorElement>('.shop-account .dropdown-menu a')!;
    expect(link.getAttribute('href')).toBe('/shop/createAccount/from/42');
  });

  it('keeps a rep id that needs encoding as one segment of the account hub link', async () => {
    const { element, fixture, shopping } = await open();
    // The id here is "4/2", with its slash encoded. Decoded and not encoded again, it would fall
    // into two segments and the link would lead elsewhere. The link is computed from the context,
    // so it changes without a new component.
    shopping.setContextURL('/from/4%2F2');
    await rendered(fixture);
    const link = element.querySelector<HTMLAnchorElement>('.shop-account .dropdown-menu a')!;
    expect(link.getAttribute('href')).toBe('/shop/createAccount/from/4%2F2');
  });

  it('signs out from the account menu: the signed-out entry shows, and the order goes', async () => {
    const { element, fixture, shopping } = await open({}, repRita);
    // Gives the sign-out an order to remove; without it the check for no order would prove
    // nothing.
    shopping.setOnlineOrder({ ID: 5001, Items: [{ OnlineOrderDetailId: 1, Quantity: 2 }] });
    element.querySelector<HTMLButtonElement>('.shop-account .dropdown-menu button')!.click();
    await rendered(fixture);
    expect(localStorage.getItem('shop_Production_quenmere_access_token')).toBeNull();
    expect(texts(element, '.shop-account .dropdown-item')).toEqual(['PELLUNE_MENU_LOGINCREATE']);
    expect(shopping.order()).toBeUndefined();
    // Only the order goes with the sign-in: the rep stays, so the visitor is still in the same
    // shop.
    expect(shopping.repDID()).toBe('42');
  });

  it('turns to a visitor when the session ends in the shop: signed-out entry, no order', async () => {
    const { element, fixture, shopping } = await open({}, repRita);
    // The stored expiry lies one second in the past, and the refresh token below gives the session
    // something to renew itself with.
    localStorage.setItem(`${SHOP_STORE}expires_at`, String(Date.now() - 1000));
    localStorage.setItem(`${SHOP_STORE}refresh_token`, 'refresh-1');
    shopping.setOnlineOrder({ ID: 5001, Items: [{ OnlineOrderDetailId: 1, Quantity: 2 }] });
    const router = TestBed.inject(Router);
    // A catch-all route without a screen lets the navigation succeed for this address.
    router.resetConfig([{ path: '**', children: [] }]);
    await router.navigateByUrl('/shop/from/42');
    // Not awaited yet: the promise settles only after the token request below is answered, so
    // waiting here would block the test.
    const outcome = TestBed.inject(AuthenticationService).refreshAccessToken();
    await rendered(fixture);
    TestBed.inject(HttpTestingController)
      .expectOne(`${TEST_API}/token`)
      .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    expect(await outcome).toBe('ended');
    await rendered(fixture);
    expect(texts(element, '.shop-account .dropdown-item')).toEqual(['PELLUNE_MENU_LOGINCREATE']);
    expect(shopping.order()).toBeUndefined();
    expect(router.url).toBe('/shop/from/42');
  });

  it('follows a sign-in made on a shop screen once its navigation ends', async () => {
    const { element, fixture } = await open();
    // The component already exists and has drawn a visitor. It looks at the sign-in again only
    // when a navigation ends, which is why the test navigates next.
    signIn(repRita);
    const router = TestBed.inject(Router);
    router.resetConfig([{ path: '**', children: [] }]);
    await router.navigateByUrl('/shop/from/42');
    await rendered(fixture);
    expect(
      texts(element, '.shop-account .dropdown-item, .shop-account .dropdown-item-text'),
    ).toEqual(['Signed in as Rita', 'CLIENTCART_LOGOUT']);
  });

  it('opens a drop-down from its large-screen toggle and closes it on a click elsewhere', async () => {
    const { element, fixture } = await open({ countries: [usa, canada] });
    const toggle = element.querySelector<HTMLButtonElement>('.shop-countries button')!;
    expect(element.querySelector('.shop-countries')!.classList).toContain('d-xl-block');
    // This click reaches the document listener as well, but its target lies inside the component,
    // so the drop-down stays open.
    toggle.click();
    await rendered(fixture);
    expect(element.querySelector('.shop-countries .dropdown-menu')!.classList).toContain('show');
    // The body is outside the component's element, so the same listener now closes what is open.
    document.body.click();
    await rendered(fixture);
    expect(element.querySelector('.dropdown-menu.show')).toBeNull();
  });
});

describe('AppShopHeaderTopMenuRightComponent', () => {
  // No test in this block answers a request, so this also shows that the right menu sends none.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  async function open(user?: IdentityClaims) {
    const env = setUp(user);
    const fixture = TestBed.createComponent(AppShopHeaderTopMenuRightComponent);
    return { ...env, fixture, element: await rendered(fixture) };
  }

  it('offers all products, the bag and search, and nothing the tenant does not serve', async () => {
    const { element } = await open(repRita);
    expect(element.querySelector('.shop-all-products')!.getAttribute('href')).toBe('/shop/from/42');
    expect(element.querySelector('.shop-wishlist, .d-none > [aria-label="Menu"]')).toBeNull();
  });

  it("searches the rep's list with the term, kept in the address", async () => {
    const { element, fixture } = await open();
    // The stub keeps the router where it is and records the arguments, which are the subject of
    // this test.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const toggle = element.querySelector<HTMLButtonElement>('.shop-search-toggle')!;
    toggle.click();
    await rendered(fixture);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    const box = element.querySelector<HTMLInputElement>('input[type="search"]')!;
    // The blanks are there to be trimmed: "  serum " must arrive in the address as "serum".
    box.value = '  serum ';
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    expect(navigate).toHaveBeenCalledWith(['/shop/from', '42'], {
      queryParams: { search: 'serum' },
    });
  });

  it('counts the bag in the badge and the label, and follows the order as it changes', async () => {
    const { element, fixture, shopping } = await open();
    const bag = element.querySelector('.shop-bag')!;
    expect(bag.getAttribute('href')).toBe('/shop/bagSummary/from/42');
    // A count of 0 draws neither the badge nor the number in the label.
    expect(bag.querySelector('.shop-bag-badge, .shop-bag-count')).toBeNull();

    // Quantities are added up, not lines: 2 + 3 gives 5 from two items.
    shopping.setOnlineOrder({ ID: 1, Items: [{ Quantity: 2 }, { Quantity: 3 }] });
    await rendered(fixture);
    expect(textOf(bag.querySelector('.shop-bag-badge'))).toBe('5');
    expect(bag.querySelector('.shop-bag-badge')!.classList).toContain('d-xl-none');
    expect(textOf(bag.querySelector('.shop-bag-label'))).toBe('CLIENTCART_CART (5)');

    // The order still has a line, but its quantity is 0, so the total is 0 and the badge must go.
    shopping.setOnlineOrder({ ID: 1, Items: [{ Quantity: 0 }] });
    await rendered(fixture);
    expect(bag.querySelector('.shop-bag-badge, .shop-bag-count')).toBeNull();
  });

  it('has no bag link and no search while the shop has no rep; all products is the bare shop', async () => {
    const { element, fixture, shopping } = await open();
    // A rep without an id leaves the shop with no rep at all, which is what hides the bag and the
    // search.
    void shopping.changeRep({});
    await rendered(fixture);
    expect(element.querySelector('.shop-bag, .shop-search-toggle')).toBeNull();
    expect(element.querySelector('.shop-all-products')!.getAttribute('href')).toBe('/shop');
  });
});

describe('AppShopHeaderMainComponent', () => {
  async function open(rep: RepInfo, party: PartySummary | null) {
    setUp();
    // Sets the rep under test in place of rep 42 from setUp.
    const shopping = shopFor(rep);
    void shopping.changeParty(party);
    return rendered(TestBed.createComponent(AppShopHeaderMainComponent));
  }

  it('shows the cart logo, the rep and the rep photo', async () => {
    const element = await open(
      { RepDID: '42', DisplayName: 'Rita Reyes', PublicImageUrl: 'https://x.test/rita.jpg' },
      null,
    );
    expect(element.querySelector('.shop-logo img')!.getAttribute('src')).toBe(
      'https://extranet.test/quenmere/Personal/Header/logo-cart.png',
    );
    // The logo leads to the rep's list; the rep's name is no link to nowhere.
    expect(element.querySelector('.shop-logo')!.getAttribute('href')).toBe('/shop/from/42');
    expect(element.querySelector('.shop-rep a')).toBeNull();
    expect(element.querySelector('.shop-rep-image')!.getAttribute('src')).toBe(
      'https://x.test/rita.jpg',
    );
    expect(textOf(element.querySelector('.shop-rep'))).toBe("You're shopping with: Rita Reyes");
    expect(element.querySelector('.shop-party, .shop-host')).toBeNull();
  });

  it('leads the logo to the bare shop while the shop has no rep', async () => {
    const element = await open({}, null);
    expect(element.querySelector('.shop-logo')!.getAttribute('href')).toBe('/shop');
  });

  it('shows only the party lines that are set, the host hidden from assistive technology', async () => {
    // The rep id alone is enough for party lines to appear, as they need a rep but not a name. The
    // empty Partyinfo counts as not set.
    const element = await open({ RepDID: '42' }, { Partyinfo: '', HostCustomerName: 'Hana' });
    expect(element.querySelector('.shop-rep, .shop-rep-image, .shop-party')).toBeNull();
    const host = element.querySelector('.shop-host')!;
    expect(textOf(host)).toBe('Your host: Hana');
    expect(host.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the header on the screen of a rep the tenant does not know', () => {
  it("shows no other rep's name, photo, party or bag, and again once a known shop is shown", async () => {
    setUp();
    const shopping = shopFor(
      { RepDID: '42', DisplayName: 'Rita Reyes', PublicImageUrl: 'https://x.test/rita.jpg' },
      { ID: 1, Items: [{ Quantity: 2 }] },
    );
    void shopping.changeParty({ Partyinfo: 'Spring party' });
    const startup = TestBed.inject(AppStartupService);
    const fixture = TestBed.createComponent(AppShopHeaderComponent);
    const element = await rendered(fixture);
    // Takes the waiting requests off the list without answering them; the country and language
    // lists play no part here.
    TestBed.inject(HttpTestingController).match(() => true);
    // The photo and the bag link share one marker, given when either is present. An empty result
    // therefore proves that both are gone, and sorting makes the order of the pieces irrelevant.
    const shown = () =>
      texts(element, '.shop-rep, .shop-party, .shop-bag-badge')
        .concat(element.querySelector('.shop-rep-image, .shop-bag') ? ['image or bag'] : [])
        .sort();
    const known = [
      '2',
      'Your party: Spring party',
      "You're shopping with: Rita Reyes",
      'image or bag',
    ];
    // sort() changes the array itself, so the last comparison of this test can use it without
    // sorting again.
    expect(shown()).toEqual(known.sort());

    // Any non-empty id here marks the shop as unknown. The shopping context still holds Rita, her
    // party and the order, so hiding them is the header's own work.
    startup.missingRep.set('99999');
    await rendered(fixture);
    expect(shown()).toEqual([]);
    expect(element.querySelector('.shop-logo')!.getAttribute('href')).toBe('/shop');

    // An empty id makes the shop known again, and the untouched context is drawn as before.
    startup.missingRep.set('');
    await rendered(fixture);
    expect(shown()).toEqual(known);
  });
});

describe('AppShopHeaderComponent', () => {
  it('holds both top menus above the main header', async () => {
    const { http } = setUp();
    const element = await rendered(TestBed.createComponent(AppShopHeaderComponent));
    http.match(() => true).forEach((request) => request.flush([]));
    // querySelectorAll returns the elements in document order, whatever the order in the selector,
    // so this does test their placing.
    const pieces = [
      ...element.querySelectorAll(
        'app-shop-header-menu-left, app-shop-header-menu-right, app-shop-header-main',
      ),
    ].map((node) => node.tagName.toLowerCase());
    expect(pieces).toEqual([
      'app-shop-header-menu-left',
      'app-shop-header-menu-right',
      'app-shop-header-main',
    ]);
  });
});

describe('AppShopHeaderTopMenuLeftComponent without a rep', () => {
  it('asks for no countries', async () => {
    // No shopFor call here, so the context has no rep and the constructor returns before it asks
    // for countries. The language request is sent earlier and must still be answered.
    TestBed.configureTestingModule({ providers: provideShopScreenTesting() });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(AppShopHeaderTopMenuLeftComponent);
    http.expectOne(LOCALES).flush([english, french]);
    await rendered(fixture);
    http.expectNone(() => true);
    http.verify();
  });
});

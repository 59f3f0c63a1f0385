/*
 * Checks the cart links for signed-out users, reps and customers, and for a tenant's own cart
 * address with a placeholder. A test stores claims if it needs a user, calls `setUp` with the cart
 * address, starts the link without awaiting it, answers the requests in the order the flow sends
 * them, and only then awaits the link. The teardown fails on unanswered requests, which also
 * proves that a flow sent nothing beyond what the test answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { signInRep } from '../testing/signed-in-rep';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { SystemBrowser } from '../../platform/system-browser';
import { ShoppingCartHandlerService } from './shopping-cart-handler.service';

const CART = 'https://pellune.test';
/**
 * Unlike `CART`, this address is not used as it stands: the configuration extends it with a client
 * folder and a hash marker.
 */
const MAKER_CART = 'https://cart.kestrane.com';

describe('ShoppingCartHandlerService', () => {
  let service: ShoppingCartHandlerService;
  let http: HttpTestingController;

  function setUp(pellune = CART): void {
    TestBed.configureTestingModule({
      providers: [provideCoreTesting({ appSettings: { PELLUNE_URL: pellune } })],
    });
    service = TestBed.inject(ShoppingCartHandlerService);
    http = TestBed.inject(HttpTestingController);
  }

  /** Answers the token request of a flow that has reached it. */
  async function answerToken(path: string, token = 'tok-1'): Promise<void> {
    // The token request may go out only after earlier promise steps, as when a customer's sponsor
    // answer has to be taken in first. `expectOne` throws while there is no such request, and
    // `waitFor` retries until it passes.
    await vi.waitFor(() =>
      http.expectOne(`${TEST_API}/api/Authentication/Seamless/${path}`).flush({ Token: token }),
    );
  }

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('signed out', () => {
    // Category 0 means no category, as a number or as text, and a product wins over a category: 12
    // with "P-7" gives the product link alone. The last row keeps a slash and a hash inside one
    // path segment.
    it.each([
      [0, '', CART],
      [12, '', `${CART}/#/shop?categoryID=12`],
      [0, 'P-7', `${CART}/#/shop/detail/P-7`],
      [12, 'P-7', `${CART}/#/shop/detail/P-7`],
      ['12', '', `${CART}/#/shop?categoryID=12`],
      [0, 'a/b#c', `${CART}/#/shop/detail/a%2Fb%23c`],
    ])(
      'category %j and product %j link to %s without a request',
      async (category, product, link) => {
        setUp();
        expect(await service.getLinkToCart(category, product)).toBe(link);
      },
    );

    it('leaves the placeholder of a tenant-owned cart unreplaced', async () => {
      setUp('https://shop.example/cart?guid={GUID}');
      expect(await service.getLinkToCart()).toBe('https://shop.example/cart?guid={GUID}');
    });

    // The base already ends in "/quenmere/#/" and the service appends "/#/shop/detail/P", which
    // together give "#//#/". Tidying up either half would change the link.
    it("doubles the maker's hash marker, as the hosted cart expects", async () => {
      setUp(MAKER_CART);
      expect(await service.getLinkToCart(0, 'P')).toBe(`${MAKER_CART}/quenmere/#//#/shop/detail/P`);
    });
  });

  describe('signed in', () => {
    it.each([
      [0, '', `${CART}/#/seamless/repbyguid/tok-1`],
      [5, '', `${CART}/#/seamless/repbyguid/tok-1/forcategory/5`],
      [5, 'P-7', `${CART}/#/seamless/repbyguid/tok-1/forproduct/P-7`],
    ])('a rep with category %j and product %j gets %s', async (category, product, link) => {
      signInRep();
      setUp();
      const result = service.getLinkToCart(category, product);
      await answerToken('ForRep/42');
      expect(await result).toBe(link);
    });

    // Two different checks meet here: the token form needs the exact type "rep", while the link
    // form only asks whether the user is a customer. "Rep" fails both, so it gets a customer token
    // and a rep link.
    it('a rep typed "Rep" is linked as a rep after a ForCustomer token', async () => {
      signInRep({ userType: 'Rep', sub: '-->r_77' });
      setUp();
      const result = service.getLinkToCart(0, 'P');
      await answerToken('ForCustomer/77');
      expect(await result).toBe(`${CART}/#/seamless/repbyguid/tok-1/forproduct/P`);
    });

    /** Answers the sponsor request of a customer's flow, which comes before the token's. */
    async function answerSponsor(body: unknown): Promise<void> {
      await vi.waitFor(() =>
        http.expectOne(`${TEST_API}/api/Rep/PublicInfo/GetForCustomer/9001`).flush(body as object),
      );
    }

    // The sponsor's DID may arrive as a number; 42 and "42" must give the same link.
    it.each([
      ['42', '42'],
      [42, '42'],
    ])("a customer is linked to their sponsor's cart (RepDID %j)", async (repDID, shown) => {
      signInRep({ userType: 'customer', sub: '-->c_9001' });
      setUp();
      const result = service.getLinkToCart(3);
      await answerSponsor({ RepDID: repDID });
      await answerToken('ForCustomer/9001');
      expect(await result).toBe(`${CART}/#/seamless/customerbyguid/tok-1/${shown}/forcategory/3`);
    });

    // Goes through `openCart`, which swallows the failure of the link, so awaiting it resolves
    // even though nothing was opened.
    it.each([
      ['no RepDID', {}],
      ['an empty RepDID', { RepDID: '' }],
      ['a null RepDID', { RepDID: null }],
      ['no record', null],
    ])('makes no link and spends no token for a sponsor answer with %s', async (_case, sponsor) => {
      signInRep({ userType: 'customer', sub: '-->c_9001' });
      setUp();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const open = vi.spyOn(TestBed.inject(SystemBrowser), 'open');
      const opened = service.openCart();
      await answerSponsor(sponsor);
      await opened;
      // The sponsor is asked for before the token, so an unusable sponsor must leave the one-time
      // token unrequested.
      http.expectNone(`${TEST_API}/api/Authentication/Seamless/ForCustomer/9001`);
      expect(open).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(
        "[KESTRANE] the customer's sponsor has no RepDID, not making the cart link",
      );
    });

    // The token "a b" goes in encoded as "a%20b", and the second placeholder stays because a
    // replace with a text pattern touches the first match only. Category 3 and product "P" are
    // dropped, and no sponsor is asked for although the user is a customer.
    it('puts the token in place of the first placeholder of a tenant-owned cart, and nothing else', async () => {
      signInRep({ userType: 'customer', sub: '-->c_9001' });
      setUp('https://shop.example/{GUID}/cart?guid={GUID}');
      const result = service.getLinkToCart(3, 'P');
      await answerToken('ForCustomer/9001', 'a b');
      expect(await result).toBe('https://shop.example/a%20b/cart?guid={GUID}');
    });

    // The search for the placeholder starts at index 1, so one at index 0 is missed and the
    // address is treated as an ordinary base with the rep path appended.
    it('does not treat a placeholder at the very start as a tenant-owned cart', async () => {
      signInRep();
      setUp('{GUID}https://shop.example');
      const result = service.getLinkToCart();
      await answerToken('ForRep/42');
      expect(await result).toBe('{GUID}https://shop.example/#/seamless/repbyguid/tok-1');
    });

    it('fails when the token cannot be had', async () => {
      signInRep();
      setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = service.getLinkToCart();
      await vi.waitFor(() =>
        http
          .expectOne(`${TEST_API}/api/Authentication/Seamless/ForRep/42`)
          .flush('', { status: 401, statusText: 'Unauthorized' }),
      );
      await expect(result).rejects.toThrow(/401/);
    });

    it("fails when a customer's sponsor cannot be had", async () => {
      signInRep({ userType: 'customer', sub: '-->c_9001' });
      setUp();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = service.getLinkToCart();
      await vi.waitFor(() =>
        http
          .expectOne(`${TEST_API}/api/Rep/PublicInfo/GetForCustomer/9001`)
          .flush('', { status: 404, statusText: 'Not Found' }),
      );
      await expect(result).rejects.toThrow(/404/);
      // The failed sponsor request ends the flow before a token is requested.
      http.expectNone(`${TEST_API}/api/Authentication/Seamless/ForCustomer/9001`);
      expect(error).toHaveBeenCalledWith('An error occurred', expect.anything());
    });
  });
});

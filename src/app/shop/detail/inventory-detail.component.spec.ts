/*
 * Drives the product detail screen through a real route and a fake HTTP backend, checking what it
 * requests and what it draws. A test opens an address, answers the product request left pending,
 * waits for rendering and then reads the DOM; add-to-bag and description cleaning are exercised
 * through the same page instead of on their own. The HTTP controller is shared through a variable
 * that the opening helper fills, so that helper has to run before anything else touches it.
 * Requests are matched by full address, so a wrong rep, quantity or country shows up as an
 * unmatched request.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TEST_API } from '../../core/testing/test-settings';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { Inventory } from '../model/inventory';
import {
  provideShopScreenTesting,
  rendered,
  shopFor,
  textOf,
} from '../testing/shop-screen-testing';
import { InventoryDetailComponent } from './inventory-detail.component';
import { ShoppingContextService } from '../context/shopping-context.service';
import { ShoppingCartHandlerService } from '../../core/seamless/shopping-cart-handler.service';

/**
 * Tests append the order, product and quantity as a query. A string given to expectOne is compared
 * with the whole address including its parameters, so their order and the letter case of the path
 * both count.
 */
const LINE = `${TEST_API}/api/Order/OnlineOrderDetail`;

/**
 * The rep is fixed at 42, so matching this address also proves which rep was asked for. A chosen
 * country is appended as a further parameter at the end.
 */
const productUrl = (id: string) =>
  `${TEST_API}/api/Inventory/InventoryShopping?productID=${id}&repDID=42&getParent=true&langKey=en_us`;

/**
 * The volumes cover the cases of isSetFigure: the number 0 is dropped, 35 and the text '2.5' are
 * kept, and the absent Volume4 is dropped. With no quantity options here, the page draws the
 * number box starting at 1. Tests flush a spread copy, so one test's answer is not the object
 * another uses.
 */
const cleanser: Inventory = {
  ProductID: 'P100',
  DisplayName: 'Hydrating <em>Cleanser</em>',
  ShortDetail: 'Gentle gel',
  SmallImageURL: 'p100-small.png',
  Images: [{ Url: 'p100-alt1.png', AltText: 'Side view', TitleText: 'Side' }],
  Price: 20,
  Compare: 25,
  CurrencySymbol: 'USD',
  Volume: 0,
  Volume2: 35,
  Volume3: '2.5',
};

describe('InventoryDetailComponent', () => {
  // Assigned in open(), because the controller can be injected only after the testing module is
  // configured.
  let http: HttpTestingController;

  // Resolves with the product request already pending: navigation renders the route, which lets
  // the market observable emit, and combineLatest then starts the load. Callers can therefore call
  // expectOne straight away. The platform is passed only by tests that need the phone app.
  async function open(address: string, platform?: FakePlatform) {
    TestBed.configureTestingModule({
      providers: provideShopScreenTesting(
        platform ? { platform } : {},
        provideRouter([
          { path: 'shop/detail/:ProductID/from/:RepDID', component: InventoryDetailComponent },
        ]),
      ),
    });
    http = TestBed.inject(HttpTestingController);
    // The rep has to be in the context before navigation, since the first product request already
    // carries it.
    shopFor({ RepDID: '42' });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);
    return harness;
  }

  // Fails a test that leaves a request unanswered, so a test must also flush follow-up requests it
  // is not otherwise interested in, such as the order being read again.
  afterEach(() => http.verify());

  it("requests the product of the address for the context's rep and shows it", async () => {
    // The address names rep 77 while the context holds 42, so the two cannot be confused in the
    // request or in the breadcrumb link.
    const harness = await open('/shop/detail/P100/from/77');
    const element = harness.routeNativeElement!;
    expect(element.querySelector('h1')).toBeNull();
    http.expectOne(productUrl('P100')).flush({ ...cleanser });
    const shown = await rendered(harness.fixture);

    expect(textOf(shown.querySelector('h1'))).toBe('Hydrating Cleanser');
    // The name is rendered as markup, while the breadcrumb further down shows its plain text.
    expect(shown.querySelector('h1 em')).not.toBeNull();
    expect(textOf(shown.querySelector('.shop-detail-code'))).toBe('P100');
    expect([...shown.querySelectorAll('.shop-detail-price div')].map(textOf)).toEqual([
      'YOUR_PRICE: $20.00',
      'REGULAR_PRICE: $25.00',
    ]);
    expect([...shown.querySelectorAll('.shop-volume')].map(textOf)).toEqual([
      'ITEM_VOLUME2: 35',
      'ITEM_VOLUME3: 2.5',
    ]);
    // The breadcrumb leads to the list of the context's rep, whatever rep the address names.
    const products = shown.querySelector('.shop-breadcrumb a')!;
    expect(textOf(products)).toBe('Products');
    expect(products.getAttribute('href')).toBe('/shop/from/42');
    expect(textOf(shown.querySelector('[aria-current="page"]'))).toBe('Hydrating Cleanser');
    // The product's own small picture comes first and the entries of Images follow; the bare file
    // names come out resolved against the shop's image folder.
    const pictures = [...shown.querySelectorAll('.shop-picture-strip img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toEqual([
      'https://extranet.test/quenmere/Shopping/Images/p100-small.png',
      'https://extranet.test/quenmere/Shopping/Images/p100-alt1.png',
    ]);
    expect(shown.querySelectorAll('.shop-thumbnails img')).toHaveLength(2);
  });

  it('requests the product again when the address names another', async () => {
    const harness = await open('/shop/detail/P100/from/42');
    http.expectOne(productUrl('P100')).flush({ ...cleanser });
    // The router keeps the same component for a change of parameter on one route, so the new load
    // has to come from the paramMap subscription and not from a fresh constructor.
    await harness.navigateByUrl('/shop/detail/P104/from/42');
    http
      .expectOne(productUrl('P104'))
      .flush({ ProductID: 'P104', DisplayName: 'Cream', Price: 45 });
    const element = await rendered(harness.fixture);
    expect(textOf(element.querySelector('h1'))).toBe('Cream');
    // Without a compare price the price stands alone, with no "your price" label in front of it.
    expect([...element.querySelectorAll('.shop-detail-price div')].map(textOf)).toEqual(['$45.00']);
    expect(element.querySelectorAll('.shop-volume, .shop-picture-strip img')).toHaveLength(0);
  });

  describe('add to bag', () => {
    const addButton = (element: HTMLElement) =>
      element.querySelector<HTMLButtonElement>('.shop-add-to-bag')!;
    const notice = (element: HTMLElement) => element.querySelector('.shop-added-notice');

    it('adds the chosen quantity and says so only once the bag has it', async () => {
      const harness = await open('/shop/detail/P100/from/42');
      const shopping = TestBed.inject(ShoppingContextService);
      // An open order with no items gives the addition an order ID to go to and a bag quantity of
      // 0 to count from.
      shopping.setOnlineOrder({ ID: 5001, Items: [] });
      // The answer carries the options as the text '1-3'; by the time the component reads them
      // they are a list, which is why a select is drawn here and not the number box.
      http.expectOne(productUrl('P100')).flush({ ...cleanser, QtyOptions: '1-3' });
      const element = await rendered(harness.fixture);
      expect(notice(element)).toBeNull();
      const select = element.querySelector<HTMLSelectElement>('#shop-detail-qty')!;
      expect([...select.options].map((option) => option.text)).toEqual(['1', '2', '3']);
      select.value = '3';
      // Setting the value from code fires no event, so the change has to be dispatched for
      // chosen() to store '3' as the amount.
      select.dispatchEvent(new Event('change'));
      addButton(element).click();
      await rendered(harness.fixture);
      // The click has put the state at 'adding', and add() is still waiting for the bag, so the
      // notice must not be there before the answer below.
      expect(notice(element)).toBeNull();
      http
        .expectOne(`${LINE}?onlineOrderId=5001&productId=P100&quantity=3`)
        .flush({ OnlineOrderDetailID: 9, ProductID: 'P100', Quantity: 3 });
      await rendered(harness.fixture);
      const bagLink = notice(element)!.querySelector('a')!;
      expect(textOf(notice(element)!.querySelector('span'))).toBe('ITEM_ADDED_TO_BAG');
      expect([textOf(bagLink), bagLink.getAttribute('href')]).toEqual([
        'APP_SHOP_VIEW_BAG',
        '/shop/bagSummary/from/42',
      ]);
      // The order is read again after the addition. The notice is already on screen while this
      // request is still open, so it does not wait for the fresh order.
      http.expectOne(`${TEST_API}/api/order/OnlineOrder/5001`).flush({ ID: 5001, Items: [] });
    });

    it('says so when the addition fails', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const harness = await open('/shop/detail/P100/from/42');
      TestBed.inject(ShoppingContextService).setOnlineOrder({ ID: 5001, Items: [] });
      http.expectOne(productUrl('P100')).flush({ ...cleanser });
      const element = await rendered(harness.fixture);
      // No quantity was touched: the effect in the component started the amount at '1', the
      // fallback when a product has no options, hence quantity=1 below.
      addButton(element).click();
      http
        .expectOne(`${LINE}?onlineOrderId=5001&productId=P100&quantity=1`)
        .flush('no', { status: 500, statusText: 'Server Error' });
      await rendered(harness.fixture);
      expect(notice(element)).toBeNull();
      expect(textOf(element.querySelector('.shop-add-failed'))).toBe(
        'This product could not be added to the bag.',
      );
      // The order is read again after a failed addition too, and has to be answered for the
      // closing verify to pass.
      http.expectOne(`${TEST_API}/api/order/OnlineOrder/5001`).flush({ ID: 5001, Items: [] });
      error.mockRestore();
    });

    // The upper limit is 999 less what the bag already holds: with 998 in it just 1 more fits, so
    // 2 is refused and the message reads "from 1 to 1". The empty text differs from the rest:
    // typing it sets no message, and the rule appears when the button is pressed.
    it.each([
      ['1000', 0, 'Enter a whole number from 1 to 999.'],
      ['1.5', 0, 'Enter a whole number from 1 to 999.'],
      ['1e21', 0, 'Enter a whole number from 1 to 999.'],
      ['99999999', 0, 'Enter a whole number from 1 to 999.'],
      ['0', 0, 'Enter a whole number from 1 to 999.'],
      ['', 0, 'Enter a whole number from 1 to 999.'],
      ['2', 998, 'Enter a whole number from 1 to 1.'],
    ])(
      'sends nothing for %j with %d in the bag, and says what the field takes',
      async (typed, inBag, rule) => {
        const harness = await open('/shop/detail/P100/from/42');
        TestBed.inject(ShoppingContextService).setOnlineOrder({
          ID: 5001,
          Items: inBag ? [{ OnlineOrderDetailId: 1, ProductID: 'P100', Quantity: inBag }] : [],
        });
        http.expectOne(productUrl('P100')).flush({ ...cleanser });
        const element = await rendered(harness.fixture);
        const field = element.querySelector<HTMLInputElement>('#shop-detail-qty')!;
        field.value = typed;
        field.dispatchEvent(new Event('input'));
        addButton(element).click();
        await rendered(harness.fixture);
        // The predicate matches any request still open. The product request was taken by expectOne
        // above, so a match here could only be something sent by the click.
        http.expectNone(() => true);
        const message = element.querySelector('.shop-detail-quantity-rule');
        expect(textOf(message)).toBe(rule);
        // The field must point at the message by ID, so that a screen reader announces the rule
        // together with the field.
        expect(field.getAttribute('aria-describedby')).toBe(message!.id);
        expect(notice(element)).toBeNull();
      },
    );

    it('keeps half-typed text the browser cannot read as a number, and sends nothing for it', async () => {
      const harness = await open('/shop/detail/P100/from/42');
      TestBed.inject(ShoppingContextService).setOnlineOrder({ ID: 5001, Items: [] });
      http.expectOne(productUrl('P100')).flush({ ...cleanser });
      const element = await rendered(harness.fixture);
      const field = element.querySelector<HTMLInputElement>('#shop-detail-qty')!;
      // A number box holding "1e": its value reads as empty, its text stays.
      const written = vi.fn();
      Object.defineProperty(field, 'validity', { value: { badInput: true } });
      // Defined on the element itself, this hides the browser's own value property and records
      // each write. It comes after the first render, so the starting '1' is not counted.
      Object.defineProperty(field, 'value', { get: () => '', set: written });
      field.dispatchEvent(new Event('input'));
      await rendered(harness.fixture);
      // If typed() copied the empty value into shownAmount, the binding would go from '1' to ''
      // and write to the box, wiping the half-typed text. It copies just when the text it read
      // equals the box's value.
      expect(written).not.toHaveBeenCalled();
      addButton(element).click();
      await rendered(harness.fixture);
      http.expectNone(() => true);
      expect(textOf(element.querySelector('.shop-detail-quantity-rule'))).toBe(
        'Enter a whole number from 1 to 999.',
      );
    });

    it('cannot add an out-of-stock product, and shows its notice', async () => {
      const harness = await open('/shop/detail/P100/from/42');
      http
        .expectOne(productUrl('P100'))
        .flush({ ...cleanser, OutOfStockMessage: '<em>Out of stock</em>' });
      const element = await rendered(harness.fixture);
      expect(addButton(element).disabled).toBe(true);
      expect(textOf(element.querySelector('.shop-out-of-stock'))).toBe('Out of stock');
      // A disabled button passes no click on, and add() returns early for an out-of-stock product
      // as well, so nothing is sent either way.
      addButton(element).click();
      http.expectNone(() => true);
    });
  });

  describe('description', () => {
    const described = (LongDetail: string) => ({ ...cleanser, LongDetail });
    async function description(markup: string, platform?: FakePlatform) {
      const harness = await open('/shop/detail/P100/from/42', platform);
      http.expectOne(productUrl('P100')).flush(described(markup));
      await rendered(harness.fixture);
      return harness.routeNativeElement!.querySelector('.shop-detail-description')!;
    }

    // Each row gives the markup, the attribute to look at and its expected value, null meaning
    // removed. One candidate from another origin costs the whole srcset, and a relative picture
    // resolves against the page's own address, which is not an image origin here. Links that are
    // not web addresses lose their href but keep their text, and a rel already present, even on a
    // link within the shop, is overwritten.
    it.each([
      [
        '<img src="https://extranet.test/a.png" srcset="https://extranet.test/a2.png 2x">',
        'srcset',
        'https://extranet.test/a2.png 2x',
      ],
      [
        '<img srcset="https://extranet.test/a.png 1x, https://elsewhere.test/b.png 2x">',
        'srcset',
        null,
      ],
      ['<img srcset="tracker.png 2x">', 'srcset', null],
      ['<video poster="https://elsewhere.test/p.png"></video>', 'poster', null],
      ['<video poster="https://ambrel.test/p.png"></video>', 'poster', 'https://ambrel.test/p.png'],
      ['<a href="data:text/html,hi">x</a>', 'href', null],
      ['<a href="mailto:rita@example.com">x</a>', 'href', null],
      ['<a href="javascript:alert(1)">x</a>', 'href', null],
      ['<a href="https://elsewhere.test/page" target="_blank">x</a>', 'rel', 'noopener noreferrer'],
      ['<a href="/shop/from/42" rel="opener">x</a>', 'rel', 'noopener noreferrer'],
    ])('in %s keeps %s as %j', async (markup, attribute, kept) => {
      const shown = await description(markup);
      // The attribute may have been removed, so the plain tag names let the element still be found
      // and getAttribute return null for it.
      const element = shown.querySelector(`[${attribute}], img, video, a`)!;
      expect(element.getAttribute(attribute)).toBe(kept);
    });

    it('opens its links in the system browser in the phone app', async () => {
      const platform = createFakePlatform('android-app');
      const shown = await description(
        '<p>See <a href="https://elsewhere.test/page">this</a></p>',
        platform,
      );
      // It must bubble, because the listener sits on the component's host and not on the link, and
      // be cancelable, or preventDefault would leave defaultPrevented false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      shown.querySelector('a')!.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(platform.systemBrowser.opened).toEqual(['https://elsewhere.test/page']);
    });
  });

  it('shows a chosen thumbnail as the main picture and the larger picture in a dialog', async () => {
    const harness = await open('/shop/detail/P100/from/42');
    http.expectOne(productUrl('P100')).flush({ ...cleanser });
    const element = await rendered(harness.fixture);
    // A function, so that each check looks the picture up again after rendering.
    const main = () => element.querySelector<HTMLImageElement>('.shop-main-picture')!;
    expect(main().getAttribute('src')).toContain('p100-small.png');
    const thumbnails = element.querySelectorAll<HTMLButtonElement>('.shop-thumbnail');
    thumbnails[1].click();
    await rendered(harness.fixture);
    expect(main().getAttribute('src')).toContain('p100-alt1.png');
    expect(main().alt).toBe('Side view');
    expect(thumbnails[1].getAttribute('aria-pressed')).toBe('true');

    const dialog = element.querySelector<HTMLDialogElement>('.shop-larger-picture')!;
    // The stub records the call without opening a modal dialog in the test environment.
    dialog.showModal = vi.fn();
    // The thumbnails are buttons in the gallery too, so this one is picked by its label, which
    // appears as the bare translation key.
    const larger = [...element.querySelectorAll<HTMLButtonElement>('.shop-gallery button')].find(
      (button) => textOf(button).includes('VIEW_LARGER_IMAGE'),
    )!;
    larger.click();
    await rendered(harness.fixture);
    expect(dialog.showModal).toHaveBeenCalled();
    // The dialog shows the picture chosen above, not the first one. A further picture has no
    // separate large version, so its own address serves for both sizes.
    expect(dialog.querySelector('img')!.getAttribute('src')).toContain('p100-alt1.png');
    expect(element.querySelector('a[href=""]')).toBeNull();
  });

  it('shows the product again as sold in a country chosen in the header', async () => {
    const harness = await open('/shop/detail/P100/from/42');
    http.expectOne(productUrl('P100')).flush({ ...cleanser });
    await rendered(harness.fixture);
    // The product ID stays the same. The changed country alters the market text that the component
    // watches, and that alone starts the load again; the render after it lets the change reach the
    // subscription.
    void TestBed.inject(ShoppingContextService).changeCountry({
      Description: 'Canada',
      Abbreviation: 'CAN',
    });
    await rendered(harness.fixture);
    http.expectOne(`${productUrl('P100')}&country=CAN`).flush({ ...cleanser, Price: 24 });
    await rendered(harness.fixture);
    expect(textOf(harness.routeNativeElement!.querySelector('.shop-detail-price'))).toContain(
      '$24.00',
    );
  });

  it('says a failed product could not be loaded, logs it, and Try again asks again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const harness = await open('/shop/detail/P100/from/42');
    http.expectOne(productUrl('P100')).flush('gone', { status: 503, statusText: 'Unavailable' });
    const element = await rendered(harness.fixture);
    // The failure line is the screen's one heading.
    expect([...element.querySelectorAll('h1')].map(textOf)).toEqual(['APP_LOAD_FAILED']);
    expect(error).toHaveBeenCalledWith(
      '[KESTRANE] unable to load the shop product',
      expect.anything(),
    );
    // The button leads to retry(), which starts the same load for the same product ID; once it
    // succeeds the failure line gives way to the product.
    element.querySelector<HTMLButtonElement>('app-load-failed button')!.click();
    http.expectOne(productUrl('P100')).flush({ ...cleanser });
    await rendered(harness.fixture);
    expect(element.querySelector('app-load-failed')).toBeNull();
    expect(textOf(element.querySelector('h1'))).toBe('Hydrating Cleanser');
    error.mockRestore();
  });

  // Each row supplies its own way of failing the request: a network error that never got a
  // response, and a 500 that did. The two lead to different headings.
  it.each([
    [
      'no answer',
      (request: TestRequest) => request.error(new ProgressEvent('error')),
      'APP_CONNECTION_FAILED',
    ],
    [
      'a server failure',
      (request: TestRequest) => request.flush('', { status: 500, statusText: 'Failed' }),
      'APP_LOAD_FAILED',
    ],
  ])('names what failed on %s, and "Try again" asks afresh', async (_case, fail, line) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const harness = await open('/shop/detail/P100/from/42');
    fail(http.expectOne(productUrl('P100')));
    const element = await rendered(harness.fixture);
    expect(textOf(element.querySelector('[role="alert"] h1'))).toBe(line);
    element.querySelector<HTMLButtonElement>('app-load-failed button')!.click();
    // A failed answer a browser kept is not used again.
    expect(http.expectOne(productUrl('P100')).request.cache).toBe('reload');
    vi.restoreAllMocks();
  });

  it('shows an unknown product as not found, with the way to the products and no "Try again"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const harness = await open('/shop/detail/NOPE/from/42');
    http.expectOne(productUrl('NOPE')).flush('', { status: 404, statusText: 'Not Found' });
    const element = await rendered(harness.fixture);
    expect([...element.querySelectorAll('h1')].map(textOf)).toEqual([
      'This product could not be found.',
    ]);
    const link = element.querySelector<HTMLAnchorElement>('app-shop-not-found a');
    expect([textOf(link), link?.getAttribute('href')]).toEqual([
      'Back to the products',
      '/shop/from/42',
    ]);
    // The 404 also sets the failed state, so this checks that not-found takes its place on screen.
    // Ruling out any button covers "Add to bag" as well.
    expect(element.querySelector('app-load-failed, button')).toBeNull();
    vi.restoreAllMocks();
  });

  // The last two columns are the expected plain texts; an empty one means the block is not shown.
  // In the third row the name contains an em tag and the short detail does not, yet they count as
  // equal because both are compared as text without markup.
  it.each<[string, Partial<Inventory>, string, string]>([
    [
      'tenant markup in both descriptions',
      {
        ShortDetail: 'Gentle <em>gel</em>',
        LongDetail: '<p>With <strong>glycerin</strong>.</p><ul><li>Rinse off</li></ul>',
      },
      'Gentle gel',
      'With glycerin.Rinse off',
    ],
    [
      'a description with a script and handlers',
      {
        LongDetail:
          '<p onclick="window.ran = 1">Kaolin mask.</p><script>window.ran = 2</script><img src="x" onerror="window.ran = 3">',
      },
      'Gentle gel',
      'Kaolin mask.',
    ],
    [
      'a short detail that repeats the name and no long one',
      { ShortDetail: 'Hydrating Cleanser' },
      '',
      '',
    ],
  ])('shows %s under the name and in Details, sanitised', async (_case, fields, short, long) => {
    const harness = await open('/shop/detail/P100/from/42');
    http.expectOne(productUrl('P100')).flush({ ...cleanser, ...fields });
    const element = await rendered(harness.fixture);
    // The sibling selector also checks the position: the short description has to follow the name
    // directly.
    expect(textOf(element.querySelector('h1 + .shop-detail-short'))).toBe(short);
    const details = element.querySelector('.shop-detail-long');
    if (long) {
      expect(textOf(details?.querySelector('h2'))).toBe('APP_SHOP_DETAILS');
      expect(details!.getAttribute('aria-labelledby')).toBe(details!.querySelector('h2')!.id);
      expect(textOf(details?.querySelector('h2 + div'))).toBe(long);
    } else {
      expect(details).toBeNull();
    }
    // Sanitising must keep ordinary formatting, so the row with a strong tag checks that the
    // element survives and not just its text.
    if (fields.LongDetail?.includes('<strong>')) {
      expect(textOf(details!.querySelector('strong'))).toBe('glycerin');
    }
    // Looks over the whole page, so a script or handler surviving in the short description would
    // be caught as well as one in the long.
    expect(element.querySelector('script, [onclick], [onerror]')).toBeNull();
  });

  it.each([
    [501, true],
    [undefined, false],
  ])('with options group %s, offers the options in the hosted cart: %s', async (group, offered) => {
    const harness = await open('/shop/detail/P107/from/42');
    // The component already holds this service, but the spy replaces the method on that shared
    // instance, so the later click reaches it. It resolves to nothing because the component does
    // not use the result.
    const openCart = vi
      .spyOn(TestBed.inject(ShoppingCartHandlerService), 'openCart')
      .mockResolvedValue();
    http
      .expectOne(productUrl('P107'))
      .flush({ ...cleanser, ProductID: 'P107', InventoryRelationshipGroupID: group });
    const element = await rendered(harness.fixture);
    const note = element.querySelector('.shop-options-note');
    if (!offered) {
      expect(note).toBeNull();
      return;
    }
    expect(textOf(note)).toBe('APP_SHOP_MORE_OPTIONS APP_SHOP_CHOOSE_OPTIONS');
    note!.querySelector<HTMLButtonElement>('button')!.click();
    expect(openCart).toHaveBeenCalledExactlyOnceWith(0, 'P107');
  });
});

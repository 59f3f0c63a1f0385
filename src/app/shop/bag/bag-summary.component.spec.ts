/*
 * Renders the bag screen against a mocked HTTP backend and checks its lines, quantity edits,
 * checkout, and the loading, failed and empty states. Most tests start from open, which puts an
 * order in the shop and answers the fetch the screen makes on opening. A change to a line then
 * follows a fixed path: a save request for that line, a render, and a new fetch of the whole
 * order. Every request has to be answered within its test, because afterEach verifies that none is
 * left over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { ShoppingCartHandlerService } from '../../core/seamless/shopping-cart-handler.service';
import { TEST_API } from '../../core/testing/test-settings';
import { repRita, signIn } from '../testing/shop-testing';
import { QuantityDisplayOptionService } from '../display/quantity-display-option.service';
import { OnlineOrderSummary } from '../model/online-order';
import {
  provideShopScreenTesting,
  rendered,
  shopFor,
  textOf,
} from '../testing/shop-screen-testing';
import { BagSummaryComponent } from './bag-summary.component';
import { PLACEHOLDER_DELAY_MS } from '../../core/loading/load-states';

/**
 * A function rather than a constant, so that each call gives fresh objects and a test can alter
 * its lines without touching another's. The total fits the lines: 2 × 4.50 + 2 × 19 = 47. QTYBOX
 * leads to a number box and 1-5 to a list of five; only the first line has an image and markup in
 * its name.
 */
const order = (): OnlineOrderSummary => ({
  ID: 5001,
  Total: 47,
  Items: [
    {
      OnlineOrderDetailId: 1,
      ProductID: 'P106',
      Quantity: 2,
      DisplayName: 'Sheet <b>Masks</b><script>alert(1)</script>',
      SmallImage: 'p106.png',
      Price: 4.5,
      QtyOptions: 'QTYBOX',
    },
    {
      OnlineOrderDetailId: 2,
      ProductID: 'P100',
      Quantity: 2,
      DisplayName: 'Cleanser',
      Price: 19,
      QtyOptions: '1-5',
    },
  ],
});

const ORDER = `${TEST_API}/api/order/OnlineOrder/5001`;
/**
 * Saves add the line's id and the new quantity as query parameters; a quantity of 0 removes the
 * line.
 */
const LINE = `${TEST_API}/api/Order/OnlineOrderDetail`;

describe('BagSummaryComponent', () => {
  // Shared with afterEach, so a test that does without open must assign it itself for the right
  // controller to be verified.
  let http: HttpTestingController;

  // Without a summary the shop holds no order and no fetch is expected; with one, the bag is
  // returned after its first fetch has been answered with the same order.
  async function open(summary?: OnlineOrderSummary, signedIn = false) {
    if (signedIn) signIn(repRita);
    TestBed.configureTestingModule({ providers: provideShopScreenTesting({}, provideRouter([])) });
    http = TestBed.inject(HttpTestingController);
    // The order is put in the shop before the component exists, so the screen starts with lines to
    // show while its own fetch is under way.
    const shopping = shopFor({ RepDID: '42' }, summary);
    const fixture = TestBed.createComponent(BagSummaryComponent);
    const element = await rendered(fixture);
    // The bag fetches the order afresh when it opens.
    if (summary) {
      http.expectOne(ORDER).flush(summary);
      await rendered(fixture);
    }
    return { fixture, shopping, element };
  }
  // verify fails the test if a request was left unanswered. Real timers are put back here because
  // several tests end while the fake ones are still in place.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  const subtotal = (element: HTMLElement) =>
    textOf(element.querySelector('.shop-bag-subtotal-amount'));
  const updating = (element: HTMLElement) => textOf(element.querySelector('.shop-bag-updating'));
  const rows = (element: HTMLElement) => [...element.querySelectorAll('.shop-bag-line')];
  /** The empty state alone: no table, no subtotal, no checkout; a way back to the list. */
  const expectEmptyBag = (element: HTMLElement) => {
    const state = element.querySelector('.shop-bag-empty-state');
    expect(textOf(state?.querySelector('p'))).toBe('APP_SHOP_BAG_EMPTY');
    const back = state!.querySelector('a')!;
    expect([textOf(back), back.getAttribute('href')]).toEqual([
      'CLIENTCART_CONTINUESHOPPING',
      '/shop/from/42',
    ]);
    // querySelector with a list of selectors returns the first match for any of them, so a single
    // null rules out all four.
    expect(
      element.querySelector(
        '.shop-bag-columns, .shop-bag-subtotal, .shop-checkout, .shop-bag-empty',
      ),
    ).toBeNull();
  };

  it('lists each line with the quantity control of its options, its totals and the subtotal', async () => {
    const { element } = await open(order());
    const [first, second] = rows(element);

    expect(first.querySelector<HTMLInputElement>('input[type="number"]')!.value).toBe('2');
    expect(first.querySelector('select')).toBeNull();
    const select = second.querySelector('select')!;
    expect([...select.options].map((option) => option.text)).toEqual(['1', '2', '3', '4', '5']);
    expect(select.selectedOptions[0].text).toBe('2');

    expect(textOf(first.querySelector('.shop-bag-price'))).toBe('$4.50');
    // Line totals are price times quantity: 2 × 4.50 = 9.00 here and 2 × 19 = 38.00 below, which
    // together make the subtotal of 47.00.
    expect(textOf(first.querySelector('.shop-bag-line-total'))).toBe('TOTAL_PRICE: $9.00');
    expect(textOf(second.querySelector('.shop-bag-line-total'))).toBe('TOTAL_PRICE: $38.00');
    expect(subtotal(element)).toBe('$47.00');
    expect(updating(element)).toBe('');

    // Both the thumbnail and the name lead to the product under the current rep, so the shopper
    // stays in the same shop.
    const detail = '/shop/detail/P106/from/42';
    expect(first.querySelector('.shop-bag-thumbnail')!.getAttribute('href')).toBe(detail);
    expect(first.querySelector('.shop-bag-name')!.getAttribute('href')).toBe(detail);
    expect(first.querySelector('img')!.getAttribute('src')).toBe(
      'https://extranet.test/quenmere/Shopping/Images/p106.png',
    );
    // An attribute value is plain text, so the markup in the name shows up here literally, unlike
    // in the name link.
    expect(first.querySelector('img')!.getAttribute('alt')).toBe(
      "Sheet <b>Masks</b><script>alert(1)</script>'s Thumbnail",
    );
    expect(second.querySelector('img')).toBeNull();
  });

  it('draws the first lines of a long bag at once and the others as they come into view', async () => {
    // Twelve copies of the second line with their own ids and codes, enough to go past the eight
    // that are drawn at once.
    const long = order();
    long.Items = Array.from({ length: 12 }, (_, i) => ({
      ...order().Items![1]!,
      OnlineOrderDetailId: i + 1,
      ProductID: `P${i}`,
    }));
    const { fixture, element } = await open(long);
    expect(rows(element).map((row) => textOf(row.querySelector('.shop-bag-code')))).toEqual([
      'P0',
      'P1',
      'P2',
      'P3',
      'P4',
      'P5',
      'P6',
      'P7',
    ]);
    expect(element.querySelectorAll('.shop-bag-line-pending')).toHaveLength(4);
    // The later lines sit in defer blocks; completing those by hand takes the place of scrolling
    // them into view.
    const later = await fixture.getDeferBlocks();
    await Promise.all(later.map((block) => block.render(DeferBlockState.Complete)));
    expect(rows(element)).toHaveLength(12);
    expect(textOf(rows(element)[11]!.querySelector('.shop-bag-code'))).toBe('P11');
  });

  it('renders a name holding markup, without its scripts', async () => {
    const { element } = await open(order());
    const name = rows(element)[0].querySelector('.shop-bag-name')!;
    // A real b element shows that the name is rendered as HTML, and the missing script that it is
    // sanitized on the way.
    expect(name.querySelector('b')!.textContent).toBe('Masks');
    expect(name.querySelector('script')).toBeNull();
  });

  it('saves an edited quantity once typing stops; meanwhile the subtotal adds up the lines', async () => {
    const { element, fixture } = await open(order());
    // Faked only after open, whose renders need real time. Until real timers are back, the test
    // calls detectChanges rather than waiting for a render.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const box = rows(element)[0].querySelector<HTMLInputElement>('input[type="number"]')!;
    box.value = '3';
    box.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(textOf(rows(element)[0].querySelector('.shop-bag-line-total'))).toBe(
      'TOTAL_PRICE: $13.50',
    );
    // Added up from the lines before the server has answered: 3 × 4.50 + 38.00 = 51.50, while the
    // order's own Total is still 47.
    expect(subtotal(element)).toBe('$51.50');
    expect(updating(element)).toBe('updating');
    // The predicate matches any request, so this shows that nothing at all has been sent during
    // the pause.
    http.expectNone(() => true);

    // Once 400 ms pass without another key, the save has to be on its way.
    vi.advanceTimersByTime(400);
    http
      .expectOne(`${LINE}?onlineOrderDetailId=1&quantity=3`)
      .flush({ ...order().Items![0], Quantity: 3 });
    vi.useRealTimers();
    await rendered(fixture);
    // The new fetch follows the save and brings the server's total, which agrees with the sum
    // shown meanwhile, so the amount does not jump.
    const refreshed = { ...order(), Total: 51.5 };
    refreshed.Items![0].Quantity = 3;
    http.expectOne(ORDER).flush(refreshed);
    await rendered(fixture);
    expect(subtotal(element)).toBe('$51.50');
    expect(updating(element)).toBe('');
  });

  // A fraction, a negative number, an exponent and a number one above the limit of 999: each is
  // refused as typed, and none is rounded or cut to fit.
  it.each(['1.5', '-3', '1e3', '1000'])(
    'does not send %j: the box says what it takes, and shows the quantity again when left',
    async (typed) => {
      const { element, fixture } = await open(order());
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const box = rows(element)[0].querySelector<HTMLInputElement>('input[type="number"]')!;
      box.value = typed;
      box.dispatchEvent(new Event('input'));
      fixture.detectChanges();
      const rule = rows(element)[0].querySelector('.shop-bag-quantity-rule');
      expect(textOf(rule)).toBe('Enter a whole number from 0 to 999.');
      // The box has to point at the id of the rule, so that a screen reader reads the rule out
      // with the field.
      expect(box.getAttribute('aria-describedby')).toBe(rule!.id);
      // Well past the 400 ms after which a valid edit is sent, so a save that was merely late
      // would be seen.
      vi.advanceTimersByTime(1000);
      http.expectNone(() => true);
      expect(updating(element)).toBe('');

      // Leaving the box drops the refused text: the saved quantity, 2, comes back and the rule
      // goes away.
      box.dispatchEvent(new Event('blur'));
      fixture.detectChanges();
      expect(box.value).toBe('2');
      expect(rows(element)[0].querySelector('.shop-bag-quantity-rule')).toBeNull();
    },
  );

  // Each list holds what the box reports after every key. A number box gives '' while its text is
  // no number yet, as with "1." on the way to 1.5. The early values of a row can be valid by
  // themselves: 100 is typed at 300 ms and would be saved at 700 ms, so the 1000 typed at 450 ms
  // must cancel that save and not just fail to start its own.
  it.each([
    ['1000', ['1', '10', '100', '1000']],
    ['1.5', ['1', '', '1.5']],
    ['1e21', ['1', '', '1e21']],
    ['an emptied box', ['3', '']],
  ])(
    'sends nothing for %s typed a key every 150 ms, and gives the saved quantity back when left',
    async (_case, values) => {
      const { element, fixture } = await open(order());
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const box = rows(element)[0].querySelector<HTMLInputElement>('input[type="number"]')!;
      box.dispatchEvent(new Event('focus'));
      for (const value of values) {
        box.value = value;
        box.dispatchEvent(new Event('input'));
        fixture.detectChanges();
        // The box keeps what the shopper typed, whatever happens to the line meanwhile.
        expect(box.value).toBe(value);
        // Shorter than the 400 ms pause, so no value in the middle of the typing gets sent.
        vi.advanceTimersByTime(150);
      }
      vi.advanceTimersByTime(1000);
      http.expectNone(() => true);
      // The line has gone back to its saved quantity, 2 × 4.50, although the box still shows the
      // typed text until it is left.
      expect(textOf(rows(element)[0].querySelector('.shop-bag-line-total'))).toBe(
        'TOTAL_PRICE: $9.00',
      );
      expect(updating(element)).toBe('');

      box.dispatchEvent(new Event('blur'));
      fixture.detectChanges();
      expect(box.value).toBe('2');
    },
  );

  // Real timers are kept here: the save is expected straight after the click, so checkout must
  // send the waiting edit itself.
  it('checks out only once a change on its way is saved, at once rather than after the pause', async () => {
    const { element, fixture } = await open(order(), true);
    const openCart = vi
      .spyOn(TestBed.inject(ShoppingCartHandlerService), 'openCart')
      .mockResolvedValue();
    const box = rows(element)[0].querySelector<HTMLInputElement>('input[type="number"]')!;
    box.value = '3';
    box.dispatchEvent(new Event('input'));
    element.querySelector<HTMLButtonElement>('.shop-checkout')!.click();
    fixture.detectChanges();
    const save = http.expectOne(`${LINE}?onlineOrderDetailId=1&quantity=3`);
    // keepalive lets the request finish even if the page is left, which matters when checkout
    // leads away from it.
    expect(save.request.keepalive).toBe(true);
    expect(updating(element)).toBe('updating');
    await rendered(fixture);
    // The save is still unanswered, so opening the cart now could show the old quantity.
    expect(openCart).not.toHaveBeenCalled();

    save.flush({ ...order().Items![0], Quantity: 3 });
    await vi.waitFor(() => expect(openCart).toHaveBeenCalledTimes(1));
    // A successful save also fetches the order again, and that request needs its answer before
    // afterEach verifies.
    http.expectOne(ORDER).flush(order());
  });

  it('does not open the cart when a change could not be saved, and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { element, fixture } = await open(order(), true);
    const openCart = vi
      .spyOn(TestBed.inject(ShoppingCartHandlerService), 'openCart')
      .mockResolvedValue();
    const box = rows(element)[0].querySelector<HTMLInputElement>('input[type="number"]')!;
    box.value = '3';
    box.dispatchEvent(new Event('input'));
    element.querySelector<HTMLButtonElement>('.shop-checkout')!.click();
    // The save fails, which must both stop the checkout and fetch the order again, so that the bag
    // shows what the server holds.
    http
      .expectOne(`${LINE}?onlineOrderDetailId=1&quantity=3`)
      .flush('', { status: 503, statusText: 'Unavailable' });
    await rendered(fixture);
    http.expectOne(ORDER).flush(order());
    await rendered(fixture);
    expect(openCart).not.toHaveBeenCalled();
    expect(textOf(element.querySelector('.shop-checkout-failure'))).toBe(
      'A change to your bag could not be saved. Check your bag, then check out again.',
    );
  });

  it('chooses a quantity from a list, and removes a line', async () => {
    const { element, fixture } = await open(order());
    const select = rows(element)[1].querySelector('select')!;
    // The fifth option is the quantity 5; its value is read from the option, so the test does not
    // depend on how values are written.
    select.value = select.options[4].value;
    select.dispatchEvent(new Event('change'));
    // No timer is advanced: a choice from the list is complete in itself and is saved without the
    // typing pause.
    http
      .expectOne(`${LINE}?onlineOrderDetailId=2&quantity=5`)
      .flush({ ...order().Items![1], Quantity: 5 });
    await rendered(fixture);
    http.expectOne(ORDER).flush(order());
    await rendered(fixture);

    rows(element)[0].querySelector<HTMLButtonElement>('.shop-bag-remove')!.click();
    http
      .expectOne(`${LINE}?onlineOrderDetailId=1&quantity=0`)
      .flush({ ...order().Items![0], Quantity: 0 });
    await rendered(fixture);
    // The row is gone before the order is fetched again: the answer with quantity 0 is enough to
    // drop it.
    expect(rows(element).map((row) => textOf(row.querySelector('.shop-bag-code')))).toEqual([
      'P100',
    ]);
    http.expectOne(ORDER).flush({ ...order(), Items: [order().Items![1]] });
  });

  it('empties the bag only once the shopper confirms', async () => {
    const { element, fixture } = await open(order());
    const dialog = element.querySelector<HTMLDialogElement>('dialog')!;
    // Set on the element itself, so the test does not depend on the test DOM supporting modal
    // dialogs.
    dialog.showModal = vi.fn();
    dialog.close = vi.fn();
    element.querySelector<HTMLButtonElement>('.shop-bag-empty')!.click();
    expect(dialog.showModal).toHaveBeenCalled();
    // Opening the dialog must not touch the order; the removals start only with the confirming
    // button.
    http.expectNone(() => true);

    dialog.querySelector<HTMLButtonElement>('.btn-danger')!.click();
    // Emptying sends one removal for each line, and both are expected without a render in between.
    for (const id of [1, 2]) {
      http
        .expectOne(`${LINE}?onlineOrderDetailId=${id}&quantity=0`)
        .flush({ Quantity: 0, OnlineOrderDetailId: id });
    }
    await rendered(fixture);
    // expectOne fails on a second match, so the two removals together must lead to a single new
    // fetch.
    http.expectOne(ORDER).flush({ ...order(), Items: [], Total: 0 });
    await rendered(fixture);
    expect(rows(element)).toHaveLength(0);
    expectEmptyBag(element);
  });

  it.each([
    ['a visitor', false],
    ['a signed-in shopper', true],
  ])('leads %s to check out', async (_who, signedIn) => {
    const { element } = await open(order(), signedIn);
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    const openCart = vi
      .spyOn(TestBed.inject(ShoppingCartHandlerService), 'openCart')
      .mockResolvedValue();
    element.querySelector<HTMLButtonElement>('.shop-checkout')!.click();
    // Waits for whichever of the two outcomes comes first, so that a wrong one is reported by the
    // checks below and not as a timeout.
    await vi.waitFor(() => expect(openCart.mock.calls.length + navigate.mock.calls.length).toBe(1));
    if (signedIn) {
      expect(openCart).toHaveBeenCalledWith();
      expect(navigate).not.toHaveBeenCalled();
    } else {
      expect(openCart).not.toHaveBeenCalled();
      const [target] = navigate.mock.calls[0];
      // The router has not navigated in this test, so its address is no shop screen and accountHub
      // leaves returnUrl out; only the checkout mark remains.
      expect(router.serializeUrl(target as UrlTree)).toBe(
        '/shop/createAccount/from/42?checkout=true',
      );
    }
  });

  it('says when the order could not be fetched again, and Try again fetches it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set up by hand because open would answer the first fetch successfully, and here it has to
    // fail.
    TestBed.configureTestingModule({ providers: provideShopScreenTesting({}, provideRouter([])) });
    http = TestBed.inject(HttpTestingController);
    shopFor({ RepDID: '42' }, order());
    const fixture = TestBed.createComponent(BagSummaryComponent);
    const element = await rendered(fixture);
    http.expectOne(ORDER).flush('down', { status: 503, statusText: 'Unavailable' });
    await rendered(fixture);
    // The lines already held stay on screen when the fetch fails.
    expect(rows(element)).toHaveLength(2);
    element.querySelector<HTMLButtonElement>('app-load-failed button')!.click();
    // The total differs from the 47 held before, so $50.00 below can only come from the second
    // answer.
    http.expectOne(ORDER).flush({ ...order(), Total: 50 });
    await rendered(fixture);
    expect(element.querySelector('app-load-failed')).toBeNull();
    expect(subtotal(element)).toBe('$50.00');
    error.mockRestore();
  });

  it('with no lines held yet, draws placeholder lines while the order comes, and says if it fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: provideShopScreenTesting({}, provideRouter([])) });
    http = TestBed.inject(HttpTestingController);
    // The order has an id but no lines yet, so the screen must show that it is loading and not
    // claim that the bag is empty.
    shopFor({ RepDID: '42' }, { ...order(), Items: [] });
    const fixture = TestBed.createComponent(BagSummaryComponent);
    await rendered(fixture);
    // The placeholder waits out its delay, so that a quick answer never flashes it.
    await new Promise((resolve) => setTimeout(resolve, PLACEHOLDER_DELAY_MS));
    const element = await rendered(fixture);
    expect(element.querySelectorAll('app-loading-placeholder .row')).toHaveLength(3);
    // The failure has to replace the placeholder, or the shopper would go on waiting for lines
    // that are not coming.
    http.expectOne(ORDER).flush('down', { status: 503, statusText: 'Unavailable' });
    await rendered(fixture);
    expect(element.querySelector('app-loading-placeholder')).toBeNull();
    expect(element.querySelector('app-load-failed')).not.toBeNull();
    element.querySelector<HTMLButtonElement>('app-load-failed button')!.click();
    http.expectOne(ORDER).flush(order());
    await rendered(fixture);
    expect(rows(element)).toHaveLength(2);
    expect(element.querySelector('app-load-failed')).toBeNull();
    error.mockRestore();
  });

  it('makes a read-only number box read-only', async () => {
    const summary = order();
    const { element, fixture, shopping } = await open(summary);
    const quantities = TestBed.inject(QuantityDisplayOptionService);
    const setUpLine = quantities.SetupOnlineOrderDetail.bind(quantities);
    vi.spyOn(quantities, 'SetupOnlineOrderDetail').mockImplementation((line) => {
      // The real set-up runs first because it provides the display options that the next line
      // alters.
      setUpLine(line);
      if (line.OnlineOrderDetailId === 1) line.QtyDisplayOptions!.ReadOnly = true;
      return line;
    });
    // The order was first set before the spy existed; setting it again sends its lines through the
    // altered set-up.
    shopping.setOnlineOrder(summary);
    await rendered(fixture);
    expect(rows(element)[0].querySelector<HTMLInputElement>('input[type="number"]')!.readOnly).toBe(
      true,
    );
  });

  it('is an empty bag without an order: says so and leads back to the products only', async () => {
    const { element } = await open();
    expect(textOf(element.querySelector('h1'))).toBe('CLIENTCART_SHOPPINGCART');
    expectEmptyBag(element);
    const links = [...element.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // The full list in document order: any further link, such as one to check out or sign in,
    // would fail the test.
    expect(links).toEqual(['/shop/from/42', '/shop/bagSummary/from/42', '/shop/from/42']);
  });
});

/*
 * Drives the bag service against a fake HTTP backend and a hand-moved clock, checking which
 * requests go out, when, and what the shopper sees meanwhile. A test changes a line or product,
 * catches the resulting save or addition by its exact URL, answers it, and then answers the order
 * refresh that follows. The shopping context holds the order that the service and the assertions
 * both read, so an unsaved quantity shows there before the backend has replied. Order matters
 * throughout: promise continuations must run between an answer and the request it triggers, and a
 * refresh left unanswered fails the test at the end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { FakeAppLifecycle } from '../../platform/testing/fake-app-lifecycle';
import { ShoppingContextService } from '../context/shopping-context.service';
import { Inventory } from '../model/inventory';
import { storedContext } from '../testing/shop-testing';
import { OnlineOrderDetail, OnlineOrderSummary } from '../model/online-order';
import { UNSAVED_QUANTITIES_ITEM } from '../../core/storage/kestrane-local-storage';
import { signInRep } from '../../core/testing/signed-in-rep';
import { QUANTITY_SAVE_DELAY_MS, SAVE_FAILED, ShopBagService } from './shop-bag.service';

/**
 * The id matches the one in `held()`, because the service builds its refresh from the ID of the
 * order in the context.
 */
const ORDER = `${TEST_API}/api/order/OnlineOrder/5001`;
/**
 * A save names the order line, while an addition names the order and the product. Matching on the
 * whole URL with its query therefore tells the two apart and also pins the quantity sent; the HTTP
 * verb is not compared.
 */
const put = (line: number, quantity: number) =>
  `${TEST_API}/api/Order/OnlineOrderDetail?onlineOrderDetailId=${line}&quantity=${quantity}`;
const post = (product: string, quantity: number) =>
  `${TEST_API}/api/Order/OnlineOrderDetail?onlineOrderId=5001&productId=${product}&quantity=${quantity}`;

const cleanser: Inventory = { ProductID: 'P100', DisplayName: 'Cleanser', Price: 18 };
const cream: Inventory = { ProductID: 'P121', DisplayName: 'Hand cream', Price: 11 };
const soldOut: Inventory = { ProductID: 'P130', OutOfStockMessage: 'Out of stock' };

/**
 * `Price` is for one unit: the service multiplies it by `Quantity` when it sums the lines itself.
 */
const line = (id: number, productID: string, quantity: number, price: number) => ({
  OnlineOrderDetailId: id,
  ProductID: productID,
  Quantity: quantity,
  Price: price,
});
/**
 * A function, so that each call gives fresh objects and no test sees another's edits. The total
 * agrees with the lines: 2 × 18 + 1 × 11 = 47.
 */
const held = (): OnlineOrderSummary => ({
  ID: 5001,
  RepDID: '42',
  Total: 47,
  Items: [line(1, 'P100', 2, 18), line(2, 'P121', 1, 11)],
});

/** Lets pending promise continuations run. */
const settle = async () => {
  // One await lets only one round of continuations run, and an answer passes through several
  // awaits in the service before the next request goes out. If that chain grows longer than five
  // rounds, tests will look too early and miss requests.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('ShopBagService', () => {
  let http: HttpTestingController;
  let shopping: ShoppingContextService;
  let bag: ShopBagService;

  beforeEach(() => {
    // Only the timeout functions are faked. Promises keep running by themselves, so `settle` works
    // while the typing delay moves only when a test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    http = TestBed.inject(HttpTestingController);
    shopping = TestBed.inject(ShoppingContextService);
    void shopping.changeRep({ RepDID: '42' });
    // The order has to be in place before the service is created, since its constructor looks up
    // left-over quantities among the held lines and skips those it cannot find.
    shopping.setOnlineOrder(held());
    bag = TestBed.inject(ShopBagService);
  });
  afterEach(() => {
    // Fails on any request that was not expected, which is why tests that change something end by
    // answering the refresh even when they assert nothing about it.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Reads the context rather than the bag, so it shows quantities not yet saved, but not products
  // still being added, which have no line yet.
  const quantities = () => shopping.order()?.Items?.map((l) => [l.ProductID, l.Quantity]);

  /** Answers the refresh that follows every change with the server's order. */
  async function refreshWith(order: OnlineOrderSummary) {
    // The refresh is sent from a continuation of the save, so it does not exist until pending
    // promises have run. The second wait, after the answer, lets the new order reach the context.
    await settle();
    const request = http.expectOne(ORDER);
    expect(request.request.method).toBe('GET');
    request.flush(order);
    await settle();
  }

  it('saves a typed quantity once typing stops, then takes the order from the server', async () => {
    const first = shopping.order()!.Items![0];
    void bag.setQuantity(first, 3);
    // Joins the save opened by the call above: the wish becomes 4, the confirmed quantity stays 2
    // and the timer starts over, so 3 is never sent.
    void bag.setQuantity(shopping.order()!.Items![0], 4);
    // Shown at once, with the subtotal of the lines marked as updating.
    expect(quantities()).toEqual([
      ['P100', 4],
      ['P121', 1],
    ]);
    expect(bag.updating()).toBe(true);
    // While a change is open the lines are summed, 4 × 18 + 11 = 83, instead of using the order's
    // own total of 47. The server later answers 83.5 so that the two sources cannot be confused.
    expect(bag.subtotal()).toBe(83);
    expect(storedContext()).toMatchObject({ OnlineOrderSummary: { TotalNumberOfItemsInCart: 5 } });

    // One millisecond short of the delay nothing may have gone out; the next one fires the timer.
    vi.advanceTimersByTime(QUANTITY_SAVE_DELAY_MS - 1);
    http.expectNone(() => true);
    vi.advanceTimersByTime(1);
    http.expectOne(put(1, 4)).flush(line(1, 'P100', 4, 18));
    await refreshWith({
      ...held(),
      Total: 83.5,
      Items: [line(1, 'P100', 4, 18), line(2, 'P121', 1, 11)],
    });
    expect(bag.updating()).toBe(false);
    expect(bag.subtotal()).toBe(83.5);
  });

  it('keeps one request in flight per line; the latest value is the one saved', async () => {
    const saved = bag.setQuantity(shopping.order()!.Items![0], 3, 0);
    const request = http.expectOne(put(1, 3));
    // The line already has a request open, so `send` returns early and only the wish changes to 5.
    // When the answer for 3 arrives, 5 differs from what was sent and a second save follows.
    void bag.setQuantity(shopping.order()!.Items![0], 5, 0);
    http.expectNone(put(1, 5));
    request.flush(line(1, 'P100', 3, 18));
    await settle();
    http.expectOne(put(1, 5)).flush(line(1, 'P100', 5, 18));
    await refreshWith({ ...held(), Items: [line(1, 'P100', 5, 18), line(2, 'P121', 1, 11)] });
    // A line's callers are all resolved when its save finishes, so the first call also waits for
    // the second request and reports its outcome.
    expect(await saved).toBe(true);
    expect(quantities()![0]).toEqual(['P100', 5]);
  });

  it('puts a line back and says so on the line when its save fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const saved = bag.setQuantity(shopping.order()!.Items![0], 7, 0);
    // The connection counts as online here, so an error is a real failure: the line returns to its
    // confirmed 2. Offline, the same error would keep the change waiting instead.
    http.expectOne(put(1, 7)).flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(await saved).toBe(false);
    expect(quantities()![0]).toEqual(['P100', 2]);
    expect(bag.failureOf(shopping.order()!.Items![0])).toBe(SAVE_FAILED);
    expect(error).toHaveBeenCalledWith(
      '[KESTRANE] unable to save the quantity in the bag',
      expect.anything(),
    );
    await refreshWith(held());
  });

  it('removes a line with a save of 0, and empties the bag line by line', async () => {
    void bag.remove(shopping.order()!.Items![1]);
    http.expectOne(put(2, 0)).flush(line(2, 'P121', 0, 11));
    await settle();
    // The line is gone before the refresh is answered, because a confirmed save of 0 drops it from
    // the context straight away.
    expect(quantities()).toEqual([['P100', 2]]);
    await refreshWith({ ...held(), Total: 36, Items: [line(1, 'P100', 2, 18)] });

    const emptied = bag.empty();
    http.expectOne(put(1, 0)).flush(line(1, 'P100', 0, 18));
    await refreshWith({ ...held(), Total: 0, Items: [] });
    expect(await emptied).toBe(true);
    // The answered order carries no item count, so this 0 is worked out on the client.
    expect(shopping.order()?.TotalNumberOfItemsInCart).toBe(0);
  });

  describe('changes by an amount, from tiles and the product page', () => {
    it('saves the new total of a held line and adds a product it does not hold', async () => {
      void bag.changeBy(cleanser, 1);
      http.expectOne(put(1, 3)).flush(line(1, 'P100', 3, 18));
      await settle();
      await refreshWith({ ...held(), Items: [line(1, 'P100', 3, 18), line(2, 'P121', 1, 11)] });

      // Takes the cream out of the bag, so that the next change finds no line for it and goes the
      // way of an addition.
      shopping.setOnlineOrder({ ...held(), Items: [line(1, 'P100', 3, 18)] });
      const added = bag.changeBy(cream, 2);
      expect(bag.quantityOf('P121')).toBe(2);
      http
        .expectOne(post('P121', 2))
        .flush({ OnlineOrderDetailID: 9, ProductID: 'P121', Price: 11 });
      await refreshWith({ ...held(), Items: [line(1, 'P100', 3, 18), line(9, 'P121', 2, 11)] });
      expect(await added).toBe(true);
      // Still 2 and not 4: the count of what is being added is cleared before the refresh brings
      // in the line with its own quantity.
      expect(bag.quantityOf('P121')).toBe(2);
    });

    it('sends a remove pressed while the product is being added as a save of its line, never as −1', async () => {
      shopping.setOnlineOrder({ ...held(), Items: [] });
      void bag.changeBy(cream, 1);
      const addition = http.expectOne(post('P121', 1));
      void bag.changeBy(cream, -1);
      expect(bag.quantityOf('P121')).toBe(0);
      http.expectNone((request) => request.url.includes('quantity=-1'));
      addition.flush({ OnlineOrderDetailID: 9, ProductID: 'P121', Quantity: 1, Price: 11 });
      await settle();
      http.expectOne(put(9, 0)).flush(line(9, 'P121', 0, 11));
      await refreshWith({ ...held(), Items: [] });
      expect(quantities()).toEqual([]);
    });

    it.each([
      ['a removal of a product not in the bag', cleanser, -1, { ...held(), Items: [] }],
      ['an addition of an out-of-stock product', soldOut, 1, held()],
    ])('sends nothing for %s', async (_case, product, change, order) => {
      // The first case needs an empty bag, as a held cleanser at 2 would accept −1. In the second
      // the product's out-of-stock message refuses any increase, whatever the bag holds.
      shopping.setOnlineOrder(order);
      expect(await bag.changeBy(product, change)).toBe(false);
      http.expectNone(() => true);
    });
  });

  describe('keeps every change to the rule: a whole total from 0 to the limit', () => {
    // A line's own `MaxQuantity` takes precedence over the general limit of 999 that the other
    // rows meet.
    const limited = { ...line(1, 'P100', 3, 18), MaxQuantity: 3 };
    // What the bag holds of P100, the change or total asked for, and what goes out (null: nothing).
    it.each<[string, OnlineOrderDetail | null, 'changeBy' | 'setQuantity', number, string | null]>([
      ['+1 on a line at 999', line(1, 'P100', 999, 18), 'changeBy', 1, null],
      ['+1 on a line at its own limit of 3', limited, 'changeBy', 1, null],
      ['−1 on a line at its own limit of 3', limited, 'changeBy', -1, put(1, 2)],
      ['+1 on a line at 998', line(1, 'P100', 998, 18), 'changeBy', 1, put(1, 999)],
      ['+1000 on a product not in the bag', null, 'changeBy', 1000, null],
      ['+1e21 on a product not in the bag', null, 'changeBy', 1e21, null],
      ['+1.5 on a product not in the bag', null, 'changeBy', 1.5, null],
      ['+999 on a product not in the bag', null, 'changeBy', 999, post('P100', 999)],
      ['+0.5 on a held line', line(1, 'P100', 2, 18), 'changeBy', 0.5, null],
      ['a total of 4 on a line limited to 3', limited, 'setQuantity', 4, null],
      ['a total of 1.5', line(1, 'P100', 2, 18), 'setQuantity', 1.5, null],
      ['a total of −1', line(1, 'P100', 2, 18), 'setQuantity', -1, null],
      ['a total of 99999999', line(1, 'P100', 2, 18), 'setQuantity', 99999999, null],
      ['a total of 0', line(1, 'P100', 2, 18), 'setQuantity', 0, put(1, 0)],
    ])('%s sends %s', async (_case, held, how, amount, sent) => {
      // `held` is the table's line here and hides the helper of the same name. Rows that use
      // `setQuantity` must supply one, since the call takes the first line of the order.
      shopping.setOnlineOrder({ ID: 5001, Items: held ? [held] : [] });
      const result =
        how === 'changeBy'
          ? bag.changeBy(cleanser, amount)
          : bag.setQuantity(shopping.order()!.Items![0], amount, 0);
      if (sent === null) {
        expect(await result).toBe(false);
        http.expectNone(() => true);
        // A refusal comes before any save or addition is recorded, so the busy count never rises
        // and no refresh is owed.
        expect(bag.updating()).toBe(false);
        return;
      }
      http.expectOne(sent).flush({ OnlineOrderDetailID: 1, ProductID: 'P100', Quantity: 1 });
      await refreshWith(held ? { ID: 5001, Items: [held] } : { ID: 5001, Items: [] });
      expect(await result).toBe(true);
    });

    it('keeps to a limit the product itself gives, and counts what is being added', async () => {
      shopping.setOnlineOrder({ ID: 5001, Items: [] });
      const three = { ...cream, MaxQuantity: 3 };
      expect(await bag.changeBy(three, 4)).toBe(false);
      http.expectNone(() => true);
      void bag.changeBy(three, 2);
      const addition = http.expectOne(post('P121', 2));
      // The limit counts units under way: 2 being added plus 1 makes 3, which is allowed. After
      // that call the total stands at 3, so one more would make 4 and is refused.
      expect(bag.canChangeBy(three, 1)).toBe(true);
      void bag.changeBy(three, 1);
      expect(bag.canChangeBy(three, 1)).toBe(false);
      expect(await bag.changeBy(three, 1)).toBe(false);
      addition.flush({ OnlineOrderDetailID: 9, ProductID: 'P121', Quantity: 2, Price: 11 });
      await settle();
      // The line arrives with 2, and the extra 1 asked for meanwhile brings the save to 3.
      http.expectOne(put(9, 3)).flush(line(9, 'P121', 3, 11));
      await refreshWith({ ID: 5001, Items: [line(9, 'P121', 3, 11)] });
    });
  });

  describe('drops a quantity its box no longer holds', () => {
    it('before it is sent: the line shows the saved quantity and nothing goes out', async () => {
      void bag.setQuantity(shopping.order()!.Items![0], 10);
      const wish = bag.setQuantity(shopping.order()!.Items![0], 100);
      expect(quantities()![0]).toEqual(['P100', 100]);
      // Both wishes share one save whose confirmed quantity is still 2, so that is what returns.
      // Nothing reached the server, so no refresh follows either.
      bag.discard(shopping.order()!.Items![0]);
      expect(quantities()![0]).toEqual(['P100', 2]);
      expect(bag.updating()).toBe(false);
      vi.advanceTimersByTime(QUANTITY_SAVE_DELAY_MS * 2);
      await settle();
      http.expectNone(() => true);
      expect(await wish).toBe(false);
    });

    it('while one is on its way: that one stands and nothing follows it', async () => {
      void bag.setQuantity(shopping.order()!.Items![0], 10, 0);
      const request = http.expectOne(put(1, 10));
      void bag.setQuantity(shopping.order()!.Items![0], 100);
      // With 10 already on its way the wish falls back to 10, not to the confirmed 2. The answer
      // then equals the wish, and no further save is sent.
      bag.discard(shopping.order()!.Items![0]);
      expect(quantities()![0]).toEqual(['P100', 10]);
      vi.advanceTimersByTime(QUANTITY_SAVE_DELAY_MS);
      request.flush(line(1, 'P100', 10, 18));
      await settle();
      http.expectNone(put(1, 100));
      await refreshWith({ ...held(), Items: [line(1, 'P100', 10, 18), line(2, 'P121', 1, 11)] });
    });

    it('after another line was saved: the bag is still fetched again once', async () => {
      void bag.setQuantity(shopping.order()!.Items![1], 4, 0);
      void bag.setQuantity(shopping.order()!.Items![0], 7);
      http.expectOne(put(2, 4)).flush(line(2, 'P121', 4, 11));
      await settle();
      // The saved line owes a refresh, but it is held back while the first line is unsaved.
      // Discarding that line owes none itself, yet it closes the last open change and so releases
      // the one owed.
      http.expectNone(ORDER);
      bag.discard(shopping.order()!.Items![0]);
      await refreshWith(held());
    });
  });

  it('takes only the latest refresh', async () => {
    void bag.refresh();
    void bag.refresh();
    const [older, newer] = http.match(ORDER);
    // Answered out of order on purpose: each refresh takes a number, and an answer whose number is
    // no longer the latest leaves the order alone.
    newer.flush({ ...held(), Total: 50 });
    await settle();
    older.flush({ ...held(), Total: 10 });
    await settle();
    expect(bag.subtotal()).toBe(50);
  });

  it('sends a typed quantity at once when the app goes to the background or the page is left', async () => {
    const lifecycle = TestBed.inject(AppLifecycle) as FakeAppLifecycle;
    const first = shopping.order()!.Items![0];
    const saved = bag.setQuantity(first, 4);
    http.expectNone(put(1, 4));
    lifecycle.pause();
    http.expectOne(put(1, 4)).flush({ ...first, Quantity: 4 });
    expect(await saved).toBe(true);
    // Going to the background cleared the timer as it sent, so letting the delay run out must not
    // save a second time.
    vi.advanceTimersByTime(QUANTITY_SAVE_DELAY_MS);
    http.expectNone(put(1, 4));
    await refreshWith(held());
  });

  it('sends again, on the next page of the tab, what was still being sent when the page went', async () => {
    const first = shopping.order()!.Items![0];
    void bag.setQuantity(first, 6);
    (TestBed.inject(AppLifecycle) as FakeAppLifecycle).pause();
    http.expectOne(put(1, 6));
    // The pair is line id and wanted quantity, stored before the request is sent, so it survives
    // even if the page dies during the send.
    expect(JSON.parse(sessionStorage.getItem(UNSAVED_QUANTITIES_ITEM)!)).toEqual([[1, 6]]);

    // The page is gone before the answer; the next one starts with the stored context.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    http = TestBed.inject(HttpTestingController);
    shopping = TestBed.inject(ShoppingContextService);
    void shopping.changeRep({ RepDID: '42' });
    shopping.setOnlineOrder(held());
    // Creating the service is enough to send the stored quantity, without the typing delay.
    TestBed.inject(ShopBagService);
    http.expectOne(put(1, 6)).flush({ ...first, Quantity: 6 });
    await settle();
    expect(sessionStorage.getItem(UNSAVED_QUANTITIES_ITEM)).toBeNull();
    await refreshWith(held());
  });

  describe('offline', () => {
    let onLine: ReturnType<typeof vi.spyOn>;
    const soap: Inventory = { ProductID: 'P140', DisplayName: 'Soap', Price: 6 };
    const lines = () => shopping.order()!.Items!;

    beforeEach(() => {
      onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      // Replacing the getter raises no event by itself, so the event is dispatched too. The bag
      // service already exists at this point and is taken offline, not created offline.
      window.dispatchEvent(new Event('offline'));
    });
    afterEach(() => localStorage.clear());

    const goOnline = async () => {
      onLine.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      // Gives the queue time to start, so that its first request is open when the caller looks for
      // it.
      await settle();
    };

    it('keeps the changes and sends them in order once back, only the latest of each line', async () => {
      const results = [
        bag.setQuantity(lines()[0], 3, 0),
        bag.setQuantity(lines()[1], 4, 0),
        bag.changeBy(soap, 1),
        bag.setQuantity(lines()[0], 5),
        bag.changeBy(soap, 2),
      ];
      // Lets the delayed wish of 5 come due. The line already has a place in the queue from its
      // first change, so it keeps that place and only the quantity differs.
      vi.advanceTimersByTime(QUANTITY_SAVE_DELAY_MS);
      await settle();
      http.expectNone(() => true);
      expect(quantities()).toEqual([
        ['P100', 5],
        ['P121', 4],
      ]);
      expect(lines().map((each) => bag.isWaiting(each))).toEqual([true, true]);
      expect(bag.quantityOf('P140')).toBe(3);
      expect(bag.failureOf(lines()[0])).toBe('');

      await goOnline();
      // One at a time, each in its place: the line changed first, then the second, then soap.
      http.expectOne(put(1, 5)).flush(line(1, 'P100', 5, 18));
      await settle();
      expect(bag.isWaiting(lines()[0])).toBe(false);
      http.expectOne(put(2, 4)).flush(line(2, 'P121', 4, 11));
      await settle();
      // Both soap changes go out as one addition, 1 + 2 = 3. The refresh comes only after this
      // answer, since until then a save or an addition is still open.
      http.expectOne(post('P140', 3)).flush(line(3, 'P140', 3, 6));
      await refreshWith({
        ...held(),
        Items: [line(1, 'P100', 5, 18), line(2, 'P121', 4, 11), line(3, 'P140', 3, 6)],
      });
      expect(await Promise.all(results)).toEqual([true, true, true, true, true]);
      expect(bag.waitingForConnection()).toBe(false);
    });

    it('keeps a change lost on the way, and sends it once however often the connection returns', async () => {
      onLine.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      const saved = bag.setQuantity(lines()[0], 3, 0);
      const lost = http.expectOne(put(1, 3));
      // The connection must drop before the request fails, because the service checks it at the
      // moment of the error to choose between keeping the change and reporting a failure.
      onLine.mockReturnValue(false);
      window.dispatchEvent(new Event('offline'));
      lost.error(new ProgressEvent('error'));
      await settle();
      expect([quantities()![0], bag.isWaiting(lines()[0]), bag.failureOf(lines()[0])]).toEqual([
        ['P100', 3],
        true,
        '',
      ]);

      await goOnline();
      // The save from the first return is still unanswered here. A line with a request in flight
      // is not sent again, and `expectOne` would fail on two.
      await goOnline();
      http.expectOne(put(1, 3)).flush(line(1, 'P100', 3, 18));
      await refreshWith({ ...held(), Items: [line(1, 'P100', 3, 18), line(2, 'P121', 1, 11)] });
      await goOnline();
      http.expectNone(() => true);
      expect(await saved).toBe(true);
    });

    it('lets checkout wait for the changes until they are saved', async () => {
      void bag.setQuantity(lines()[0], 3);
      // Left undefined so that "not answered yet" can be told from an answer of false.
      let done: boolean | undefined;
      void bag.saveAll().then((saved) => (done = saved));
      await settle();
      http.expectNone(() => true);
      expect([done, bag.waitingForConnection()]).toEqual([undefined, true]);

      await goOnline();
      http.expectOne(put(1, 3)).flush(line(1, 'P100', 3, 18));
      await settle();
      // Already true with the refresh still open: `saveAll` waits for the changes themselves, not
      // for the order to be fetched again.
      expect(done).toBe(true);
      await refreshWith(held());
    });

    it.each([
      ['set back to what the server holds', () => void bag.setQuantity(lines()[0], 2, 0), true],
      ['made before a sign-in of someone else', () => signInRep(), false],
    ])('sends nothing for a change %s', async (_case, then, result) => {
      const saved = bag.setQuantity(lines()[0], 3, 0);
      await settle();
      then();
      await goOnline();
      http.expectNone(() => true);
      // Set back to 2, the wish equals the confirmed quantity and counts as saved without a
      // request. After the sign-in the owner no longer matches, so the change is dropped as not
      // saved and the line returns to 2.
      expect(await saved).toBe(result);
      expect(quantities()![0]).toEqual(['P100', 2]);
    });
  });
});

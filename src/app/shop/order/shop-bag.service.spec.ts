import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { FakeAppLifecycle } from '../../platform/testing/fake-app-lifecycle';
import { ShoppingContextService } from '../context/shopping-context.service';
import { Inventory } from '../inventory/inventory';
import { storedContext } from '../testing/shop-testing';
import { OnlineOrderSummary } from './online-order';
import {
  QUANTITY_SAVE_DELAY_MS,
  SAVE_FAILED,
  ShopBagService,
  UNSAVED_QUANTITIES_ITEM,
} from './shop-bag.service';

const ORDER = `${TEST_API}/api/order/OnlineOrder/5001`;
const put = (line: number, quantity: number) =>
  `${TEST_API}/api/Order/OnlineOrderDetail?onlineOrderDetailId=${line}&quantity=${quantity}`;
const post = (product: string, quantity: number) =>
  `${TEST_API}/api/Order/OnlineOrderDetail?onlineOrderId=5001&productId=${product}&quantity=${quantity}`;

const cleanser: Inventory = { ProductID: 'P100', DisplayName: 'Cleanser', Price: 18 };
const cream: Inventory = { ProductID: 'P121', DisplayName: 'Hand cream', Price: 11 };
const soldOut: Inventory = { ProductID: 'P130', OutOfStockMessage: 'Out of stock' };

const line = (id: number, productID: string, quantity: number, price: number) => ({
  OnlineOrderDetailId: id,
  ProductID: productID,
  Quantity: quantity,
  Price: price,
});
const held = (): OnlineOrderSummary => ({
  ID: 5001,
  RepDID: '42',
  Total: 47,
  Items: [line(1, 'P100', 2, 18), line(2, 'P121', 1, 11)],
});

/** Lets pending promise continuations run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('ShopBagService', () => {
  let http: HttpTestingController;
  let shopping: ShoppingContextService;
  let bag: ShopBagService;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    http = TestBed.inject(HttpTestingController);
    shopping = TestBed.inject(ShoppingContextService);
    void shopping.changeRep({ RepDID: '42' });
    shopping.setOnlineOrder(held());
    bag = TestBed.inject(ShopBagService);
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const quantities = () => shopping.order()?.Items?.map((l) => [l.ProductID, l.Quantity]);

  /** Answers the refresh that follows every change with the server's order. */
  async function refreshWith(order: OnlineOrderSummary) {
    await settle();
    const request = http.expectOne(ORDER);
    expect(request.request.method).toBe('GET');
    request.flush(order);
    await settle();
  }

  it('saves a typed quantity once typing stops, then takes the order from the server', async () => {
    const first = shopping.order()!.Items![0];
    void bag.setQuantity(first, 3);
    void bag.setQuantity(shopping.order()!.Items![0], 4);
    // Shown at once, with the subtotal of the lines marked as updating.
    expect(quantities()).toEqual([
      ['P100', 4],
      ['P121', 1],
    ]);
    expect(bag.updating()).toBe(true);
    expect(bag.subtotal()).toBe(83);
    expect(storedContext()).toMatchObject({ OnlineOrderSummary: { TotalNumberOfItemsInCart: 5 } });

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
    void bag.setQuantity(shopping.order()!.Items![0], 5, 0);
    http.expectNone(put(1, 5));
    request.flush(line(1, 'P100', 3, 18));
    await settle();
    http.expectOne(put(1, 5)).flush(line(1, 'P100', 5, 18));
    await refreshWith({ ...held(), Items: [line(1, 'P100', 5, 18), line(2, 'P121', 1, 11)] });
    expect(await saved).toBe(true);
    expect(quantities()![0]).toEqual(['P100', 5]);
  });

  it('puts a line back and says so on the line when its save fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const saved = bag.setQuantity(shopping.order()!.Items![0], 7, 0);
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
    expect(quantities()).toEqual([['P100', 2]]);
    await refreshWith({ ...held(), Total: 36, Items: [line(1, 'P100', 2, 18)] });

    const emptied = bag.empty();
    http.expectOne(put(1, 0)).flush(line(1, 'P100', 0, 18));
    await refreshWith({ ...held(), Total: 0, Items: [] });
    expect(await emptied).toBe(true);
    expect(shopping.order()?.TotalNumberOfItemsInCart).toBe(0);
  });

  describe('changes by an amount, from tiles and the product page', () => {
    it('saves the new total of a held line and adds a product it does not hold', async () => {
      void bag.changeBy(cleanser, 1);
      http.expectOne(put(1, 3)).flush(line(1, 'P100', 3, 18));
      await settle();
      await refreshWith({ ...held(), Items: [line(1, 'P100', 3, 18), line(2, 'P121', 1, 11)] });

      shopping.setOnlineOrder({ ...held(), Items: [line(1, 'P100', 3, 18)] });
      const added = bag.changeBy(cream, 2);
      expect(bag.quantityOf('P121')).toBe(2);
      http
        .expectOne(post('P121', 2))
        .flush({ OnlineOrderDetailID: 9, ProductID: 'P121', Price: 11 });
      await refreshWith({ ...held(), Items: [line(1, 'P100', 3, 18), line(9, 'P121', 2, 11)] });
      expect(await added).toBe(true);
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
      shopping.setOnlineOrder(order);
      expect(await bag.changeBy(product, change)).toBe(false);
      http.expectNone(() => true);
    });
  });

  it('takes only the latest refresh', async () => {
    void bag.refresh();
    void bag.refresh();
    const [older, newer] = http.match(ORDER);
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
    vi.advanceTimersByTime(QUANTITY_SAVE_DELAY_MS);
    http.expectNone(put(1, 4));
    await refreshWith(held());
  });

  it('sends again, on the next page of the tab, what was still being sent when the page went', async () => {
    const first = shopping.order()!.Items![0];
    void bag.setQuantity(first, 6);
    (TestBed.inject(AppLifecycle) as FakeAppLifecycle).pause();
    http.expectOne(put(1, 6));
    expect(JSON.parse(sessionStorage.getItem(UNSAVED_QUANTITIES_ITEM)!)).toEqual([[1, 6]]);

    // The page is gone before the answer; the next one starts with the stored context.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    http = TestBed.inject(HttpTestingController);
    shopping = TestBed.inject(ShoppingContextService);
    void shopping.changeRep({ RepDID: '42' });
    shopping.setOnlineOrder(held());
    TestBed.inject(ShopBagService);
    http.expectOne(put(1, 6)).flush({ ...first, Quantity: 6 });
    await settle();
    expect(sessionStorage.getItem(UNSAVED_QUANTITIES_ITEM)).toBeNull();
    await refreshWith(held());
  });
});

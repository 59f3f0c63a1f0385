/*
 * Checks which requests the order service sends and how each answer changes the order held by the
 * shopping context. A case usually starts a call without awaiting it, takes the pending request
 * from the mock HTTP backend, answers it, then awaits the result and reads the context or its
 * stored copy. Where one call sends two requests in a row, `settle` must run between them, because
 * the second is sent only from a promise continuation of the first.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { ShoppingContextService } from '../context/shopping-context.service';
import { Inventory } from '../model/inventory';
import { customerCasey, repRita, signIn, storedContext } from '../testing/shop-testing';
import { OnlineOrderService } from './online-order.service';

/**
 * Expected addresses are compared as whole strings, so the differing case of `order` and `Order`
 * here and the order of the query parameters both matter.
 */
const ORDER = `${TEST_API}/api/order/OnlineOrder/`;
const LINE = `${TEST_API}/api/Order/OnlineOrderDetail`;
/**
 * A bare file name in `SmallImage` is expected to come back with this address in front of it.
 */
const IMAGES = 'https://extranet.test/quenmere/Shopping/Images/';
const lipstick: Inventory = {
  ProductID: 'P1',
  SmallImageURL: 'p1.jpg',
  DisplayName: '<b>Lipstick</b>',
};

/** Lets pending promise continuations run, so the next request is sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('OnlineOrderService', () => {
  let http: HttpTestingController;
  let shopping: ShoppingContextService;

  // A case that needs a signed-in user from the start calls `signIn` before this. The rep change
  // is not awaited, yet cases call the service right away and expect rep 42 in the address.
  const setUp = () => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    http = TestBed.inject(HttpTestingController);
    shopping = TestBed.inject(ShoppingContextService);
    void shopping.changeRep({ RepDID: '42' });
    return TestBed.inject(OnlineOrderService);
  };
  // Fails a case that leaves a request unanswered. This is what proves "sends nothing" in cases
  // that expect no request at all.
  afterEach(() => http.verify());

  describe('GetMostRecentOnlineOrder', () => {
    // A signed-out call returns before any address is built, so it resolves to undefined at first
    // and later to the very object the context holds.
    it('sends nothing for a visitor and gives the held copy or nothing', async () => {
      const service = setUp();
      expect(await service.GetMostRecentOnlineOrder()).toBeUndefined();
      shopping.setOnlineOrder({ ID: 3, Items: [] });
      expect(await service.GetMostRecentOnlineOrder()).toBe(shopping.data.OnlineOrderSummary);
    });

    // The service reaches its POST without an earlier await, so the request can be expected right
    // after the call.
    it("asks for a rep's latest order with an empty body and stores it", async () => {
      signIn(repRita);
      const service = setUp();
      const order = service.GetMostRecentOnlineOrder();
      const request = http.expectOne(`${ORDER}latest?repDID=42`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBeNull();
      expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
      request.flush({
        ID: 8,
        Items: [{ OnlineOrderDetailId: 1, Quantity: 2, SmallImage: 'a.jpg' }],
      });
      // The result is read back from the context after storing, so it is the held object and not
      // the raw answer.
      expect(await order).toBe(shopping.data.OnlineOrderSummary);
      // The answer carried no count and only a bare image name: the count of 2 comes from the
      // single line's quantity, and a line without quantity options gets a free input.
      expect(shopping.data.OnlineOrderSummary).toMatchObject({
        ID: 8,
        TotalNumberOfItemsInCart: 2,
        Items: [{ SmallImage: `${IMAGES}a.jpg`, QtyDisplayOptions: { Type: 'input' } }],
      });
      expect(storedContext()).toMatchObject({ OnlineOrderSummary: { ID: 8 } });
    });

    // `HasItems` being true on the held order is what switches the address from `latest` to
    // `additemstolatest`. The country goes out as its description, not its abbreviation, with the
    // space encoded.
    it('uses the add-to-latest form when the held copy has items, and adds the country', async () => {
      signIn(repRita);
      const service = setUp();
      shopping.setOnlineOrder({ ID: 8, HasItems: true });
      void shopping.changeCountry({ Description: 'United States', Abbreviation: 'USA' });
      const order = service.GetMostRecentOnlineOrder();
      http.expectOne(`${ORDER}additemstolatest?repDID=42&country=United%20States`).flush({ ID: 8 });
      await order;
    });

    // A customer's request names two parties: the customer from the sign-in and the rep from the
    // context.
    it("asks for a customer's latest order in the context rep's shop", async () => {
      signIn(customerCasey);
      const service = setUp();
      const order = service.GetMostRecentOnlineOrder();
      http.expectOne(`${ORDER}latest?customerDID=9001&repDID=42`).flush({ ID: 4 });
      expect(await order).toEqual({ ID: 4 });
    });

    // The failed POST throws before the context is written, so order 3 stays as it was.
    it('rejects on an HTTP failure and keeps the held copy', async () => {
      signIn(repRita);
      const service = setUp();
      shopping.setOnlineOrder({ ID: 3 });
      const order = service.GetMostRecentOnlineOrder();
      http.expectOne(() => true).flush('', { status: 401, statusText: 'Unauthorized' });
      await expect(order).rejects.toMatchObject({ status: 401 });
      expect(shopping.data.OnlineOrderSummary).toEqual({ ID: 3 });
    });
  });

  describe('UpdateQuantity', () => {
    // The context still holds quantity 3 while a copy with 4 is sent, so the new count can only
    // come from merging the answer: 4 + 1 = 5, where the old lines gave 4.
    it('sends the new total, replaces the matching line and recounts', async () => {
      const service = setUp();
      shopping.setOnlineOrder({
        ID: 8,
        Total: 40,
        Items: [
          { OnlineOrderDetailId: 1, ProductID: 'P1', Quantity: 3 },
          { OnlineOrderDetailId: 2, ProductID: 'P2', Quantity: 1 },
        ],
      });
      const line = { ...shopping.data.OnlineOrderSummary!.Items![0], Quantity: 4 };
      const update = service.UpdateQuantity(line);
      const request = http.expectOne(`${LINE}?onlineOrderDetailId=1&quantity=4`);
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toBeNull();
      request.flush({ OnlineOrderDetailId: 1, ProductID: 'P1', Quantity: 4, SmallImage: 'p1.jpg' });
      const answer = await update;
      const summary = shopping.data.OnlineOrderSummary!;
      expect(summary.Items![0]).toBe(answer);
      expect(answer.SmallImage).toBe(`${IMAGES}p1.jpg`);
      expect(summary.TotalNumberOfItemsInCart).toBe(5);
      // Merging a line recounts the items but leaves the money total as the server last gave it.
      expect(summary.Total).toBe(40);
      expect(storedContext()).toMatchObject({
        OnlineOrderSummary: { TotalNumberOfItemsInCart: 5 },
      });
    });

    // The answer's id is the text '1' and the held id the number 1, which do not match. An update
    // never appends, so there is still one line, and the count of 5 comes from the quantity set on
    // it beforehand.
    it('leaves the lines alone when the answer matches none, and still recounts and stores', async () => {
      const service = setUp();
      shopping.setOnlineOrder({ ID: 8, Items: [{ OnlineOrderDetailId: 1, Quantity: 3 }] });
      shopping.setLineQuantity(shopping.data.OnlineOrderSummary!.Items![0], 5);
      const update = service.UpdateQuantity({ OnlineOrderDetailId: 1, Quantity: 5 });
      http
        .expectOne(`${LINE}?onlineOrderDetailId=1&quantity=5`)
        .flush({ OnlineOrderDetailId: '1', Quantity: 5 });
      await update;
      expect(shopping.data.OnlineOrderSummary!.Items).toEqual([
        expect.objectContaining({ OnlineOrderDetailId: 1, Quantity: 5 }),
      ]);
      expect(storedContext()).toMatchObject({
        OnlineOrderSummary: { TotalNumberOfItemsInCart: 5 },
      });
    });

    // With nothing to merge into, the answer is handed back and no order is made up in the
    // context.
    it('does not throw without an order in the context', async () => {
      const service = setUp();
      const update = service.UpdateQuantity({ OnlineOrderDetailId: 1, Quantity: 2 });
      http.expectOne(() => true).flush({ OnlineOrderDetailId: 1, Quantity: 2 });
      await expect(update).resolves.toEqual({ OnlineOrderDetailId: 1, Quantity: 2 });
      expect(shopping.data.OnlineOrderSummary).toBeUndefined();
    });

    // An array is refused as well, and the check runs before the merge, so such an answer never
    // reaches the held lines.
    it('rejects an answer that is no line', async () => {
      const service = setUp();
      shopping.setOnlineOrder({ ID: 8, Items: [] });
      const update = service.UpdateQuantity({ OnlineOrderDetailId: 1, Quantity: 2 });
      http.expectOne(() => true).flush([1, 2]);
      await expect(update).rejects.toThrow('not a record');
    });
  });

  describe('AddItem', () => {
    // The answer lacks image, name and quantity and spells its id `OnlineOrderDetailID`. The id is
    // copied to the spelling used for matching, and the rest comes from the product and the call.
    // The count becomes 1 + 3 + 2 = 6.
    it('adds a line, fills what the answer lacks from the product, and recounts', async () => {
      const service = setUp();
      shopping.setOnlineOrder({
        ID: 8,
        Items: [
          { OnlineOrderDetailId: 1, Quantity: 1 },
          { OnlineOrderDetailId: 2, Quantity: 3 },
        ],
      });
      const added = service.AddItem(lipstick, 2);
      const request = http.expectOne(`${LINE}?onlineOrderId=8&productId=P1&quantity=2`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBeNull();
      request.flush({ OnlineOrderDetailID: 77, ProductID: 'P1', QtyOptions: '1-3' });
      const line = await added;
      expect(line).toMatchObject({
        OnlineOrderDetailId: 77,
        SmallImage: `${IMAGES}p1.jpg`,
        DisplayName: '<b>Lipstick</b>',
        Quantity: 2,
        QtyDisplayOptions: { Type: 'select', Options: [1, 2, 3] },
      });
      expect(shopping.data.OnlineOrderSummary!.Items![2]).toBe(line);
      expect(shopping.data.OnlineOrderSummary!.TotalNumberOfItemsInCart).toBe(6);

      // The line can be updated by the id it was given.
      const update = service.UpdateQuantity({ ...line, Quantity: 3 });
      http
        .expectOne(`${LINE}?onlineOrderDetailId=77&quantity=3`)
        .flush({ OnlineOrderDetailId: 77, Quantity: 3 });
      await update;
      // The line is replaced through the copied id, so the count is 1 + 3 + 3 = 7; an unmatched id
      // would have left it at 6.
      expect(shopping.data.OnlineOrderSummary!.TotalNumberOfItemsInCart).toBe(7);
    });

    // Product values fill gaps only, so the answer's name and full image address stay. Id 5 is
    // already held, so its line is replaced and the count is 2, not 1 + 2 = 3.
    it("keeps the answer's own fields, replaces a line with the same id, sends extra data and the separate flag", async () => {
      const service = setUp();
      shopping.setOnlineOrder({ ID: 8, Items: [{ OnlineOrderDetailId: 5, Quantity: 1 }] });
      const added = service.AddItem(lipstick, 1, { Engraving: 'A&B' }, true);
      const request = http.expectOne(
        `${LINE}?onlineOrderId=8&productId=P1&quantity=1&forceSeparate=true`,
      );
      expect(request.request.body).toEqual({ Engraving: 'A&B' });
      request.flush({
        OnlineOrderDetailId: 5,
        Quantity: 2,
        DisplayName: 'Own name',
        SmallImage: 'https://cdn.test/x.jpg',
      });
      const line = await added;
      expect(line).toMatchObject({
        DisplayName: 'Own name',
        SmallImage: 'https://cdn.test/x.jpg',
        Quantity: 2,
      });
      expect(shopping.data.OnlineOrderSummary!.Items).toEqual([line]);
      expect(shopping.data.OnlineOrderSummary!.TotalNumberOfItemsInCart).toBe(2);
    });

    // Unencoded, the `&` in either id would start another query parameter and the server would
    // read a shortened id.
    it('encodes the order and product ids', async () => {
      const service = setUp();
      shopping.setOnlineOrder({ ID: '8&x', Items: [] });
      const added = service.AddItem({ ProductID: 'P/1&q=9' }, 1);
      http
        .expectOne(`${LINE}?onlineOrderId=8%26x&productId=P%2F1%26q%3D9&quantity=1`)
        .flush({ OnlineOrderDetailId: 1 });
      await added;
    });

    // Both calls find no order in the context and wait on the same pending promise. `expectOne`
    // would fail if each had opened its own order.
    it('opens one order for a visitor first, shared by concurrent additions', async () => {
      const service = setUp();
      const first = service.AddItem(lipstick, 1);
      const second = service.AddItem({ ProductID: 'P2' }, 1);
      const open = http.expectOne(`${ORDER}latest?repDID=42`);
      expect(open.request.headers.has('Authorization')).toBe(false);
      open.flush({ ID: 31, Items: [] });
      await settle();
      const adds = http.match((request) => request.url.startsWith(LINE));
      expect(adds.map((a) => a.request.urlWithParams)).toEqual([
        `${LINE}?onlineOrderId=31&productId=P1&quantity=1`,
        `${LINE}?onlineOrderId=31&productId=P2&quantity=1`,
      ]);
      // Neither answer states a quantity, so each line takes the 1 it was called with, giving a
      // count of 2.
      adds[0].flush({ OnlineOrderDetailId: 1, ProductID: 'P1' });
      adds[1].flush({ OnlineOrderDetailId: 2, ProductID: 'P2' });
      await Promise.all([first, second]);
      expect(shopping.data.OnlineOrderSummary).toMatchObject({
        ID: 31,
        TotalNumberOfItemsInCart: 2,
      });
    });

    // Signed in, the missing order is fetched by customer and rep, and the add then uses its id,
    // 12.
    it("fetches a signed-in customer's latest order first", async () => {
      signIn(customerCasey);
      const service = setUp();
      const added = service.AddItem(lipstick, 1);
      http.expectOne(`${ORDER}latest?customerDID=9001&repDID=42`).flush({ ID: 12 });
      await settle();
      http
        .expectOne(`${LINE}?onlineOrderId=12&productId=P1&quantity=1`)
        .flush({ OnlineOrderDetailId: 3 });
      await added;
      expect(shopping.data.OnlineOrderSummary).toMatchObject({
        ID: 12,
        Items: [{ OnlineOrderDetailId: 3 }],
      });
    });

    // First a visitor without a rep is stopped before any request. Then the rep's own id from the
    // sign-in serves, though the context has no rep, but an answer without an `ID` stops the add.
    it('rejects without a request when no order can be had', async () => {
      const service = setUp();
      void shopping.changeRep({});
      await expect(service.AddItem(lipstick, 1)).rejects.toThrow('no rep');
      signIn(repRita);
      const added = service.AddItem(lipstick, 1);
      http.expectOne(`${ORDER}latest?repDID=42`).flush({ Items: [] });
      await expect(added).rejects.toThrow('no online order');
    });

    // The pending promise is cleared on failure too. Were it kept, the second addition would get
    // the same rejection and send no new order request.
    it('lets the next addition try again after the order request failed', async () => {
      const service = setUp();
      const failed = service.AddItem(lipstick, 1);
      http.expectOne(`${ORDER}latest?repDID=42`).flush('', { status: 500, statusText: 'Error' });
      await expect(failed).rejects.toMatchObject({ status: 500 });
      void service.AddItem(lipstick, 1);
      http.expectOne(`${ORDER}latest?repDID=42`).flush({ ID: 1 });
      await settle();
      http.expectOne(() => true).flush({ OnlineOrderDetailId: 1 });
    });
  });

  // Unlike an update, this merge may append, so it creates the missing list and counts 4 from the
  // one line.
  it('SyncOnlineOrderDetail starts the line list of an order that has none', () => {
    const service = setUp();
    shopping.setOnlineOrder({ ID: 8 });
    service.SyncOnlineOrderDetail({ OnlineOrderDetailId: 1, Quantity: 4 });
    expect(shopping.data.OnlineOrderSummary).toMatchObject({
      Items: [{ OnlineOrderDetailId: 1 }],
      TotalNumberOfItemsInCart: 4,
    });
  });

  // `firstValueFrom` subscribes at once, which is what sends this request; the method itself only
  // returns the observable.
  it('GetOnlineOrderInRealtime hands the order back without touching the context', async () => {
    const service = setUp();
    const order = firstValueFrom(service.GetOnlineOrderInRealtime(8));
    http.expectOne(`${ORDER}8`).flush({ ID: 8 });
    expect(await order).toEqual({ ID: 8 });
    expect(shopping.data.OnlineOrderSummary).toBeUndefined();
  });
});

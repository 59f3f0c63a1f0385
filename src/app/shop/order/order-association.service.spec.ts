/*
 * Runs an order association from the call to the final shop context, answering the HTTP requests
 * by hand. Each test starts SetOrderAssociation without awaiting it, flushes the rep request it
 * has sent, then awaits the result. Checks compare shopping.data, the copy in memory, with
 * storedContext(), the persisted one, because the two can differ. The console.debug spy stands for
 * the log, whose four lines are written before the rep request is answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { ShoppingContextService } from '../context/shopping-context.service';
import { repRita, signIn, storedContext } from '../testing/shop-testing';
import { OrderAssociationService } from './order-association.service';

const repInfo = (did: string) => `${TEST_API}/api/Rep/PublicInfo?repDID=${did}`;
/**
 * A timer fires only after the queued promise continuations have run, so awaiting this carries the
 * service past its chained awaits to its next request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('OrderAssociationService', () => {
  let http: HttpTestingController;
  let shopping: ShoppingContextService;
  let debug: ReturnType<typeof vi.spyOn>;

  // Called inside each test instead of a beforeEach, which leaves room to sign a user in before
  // the services are created.
  const setUp = () => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    http = TestBed.inject(HttpTestingController);
    shopping = TestBed.inject(ShoppingContextService);
    return TestBed.inject(OrderAssociationService);
  };
  afterEach(() => {
    http.verify();
    // The environment object is shared between tests, so a flag left at true would silence the log
    // in later ones.
    environment.production = false;
    vi.restoreAllMocks();
  });

  it('makes the fetched rep the shop rep, clears the party and writes four log lines', async () => {
    const association = setUp();
    const done = association.SetOrderAssociation('rep', '42', null, null, false);
    http.expectOne(repInfo('42')).flush({ RepDID: '42', DisplayName: 'Rita' });
    expect(await done).toBe(true);
    expect(shopping.data).toMatchObject({
      Rep: { RepDID: '42' },
      Party: null,
      ContextURL: '/from/42',
    });
    expect(storedContext()).toMatchObject({
      Rep: { RepDID: '42' },
      Party: null,
      ContextURL: '/from/42',
    });
    expect(debug.mock.calls).toEqual([
      ['ORDERASSOCIATION: Starting Association'],
      ['ORDERASSOCIATION: CONTEXT: UserType:rep|Rep:42|Party:null|Country:null|Login:false'],
      ['ORDERASSOCIATION: REFERRING REP: 42'],
      ['ORDERASSOCIATION: REFERRING PARTY GUID: null'],
    ]);
  });

  // The empty referring id is falsy, so the held '42' replaces it. The held rep then equals the
  // referring one and party-1 is logged, yet changeParty(null) still clears it from the context.
  it("falls back to the context's rep and, for the same rep, its party (for the log only)", async () => {
    const association = setUp();
    void shopping.changeRep({ RepDID: '42' });
    void shopping.changeParty({ PartyGUID: 'party-1' });
    const done = association.SetOrderAssociation('rep', '', '', 'United States', false);
    http.expectOne(repInfo('42')).flush({ RepDID: '42' });
    await done;
    expect(debug).toHaveBeenCalledWith('ORDERASSOCIATION: REFERRING REP: 42');
    expect(debug).toHaveBeenCalledWith('ORDERASSOCIATION: REFERRING PARTY GUID: party-1');
    expect(shopping.data.Party).toBeNull();
    expect(shopping.data.ContextURL).toBe('/from/42');
  });

  // The held rep '42' differs from the referring '77', so the party argument stays null.
  it("takes no party of another rep's shop", async () => {
    const association = setUp();
    void shopping.changeRep({ RepDID: '42' });
    void shopping.changeParty({ PartyGUID: 'party-1' });
    const done = association.SetOrderAssociation('rep', '77', null, null, false);
    http.expectOne(repInfo('77')).flush({ RepDID: '77' });
    await done;
    expect(debug).toHaveBeenCalledWith('ORDERASSOCIATION: REFERRING PARTY GUID: null');
  });

  // The trailing space tells the two addresses apart: changeRep stores one built from the answer's
  // '42', then setContextURL overwrites memory alone with one built from the argument '42 ',
  // encoded as %20.
  it('keeps the address written with the rep in storage; memory gets the referring id', async () => {
    const association = setUp();
    const done = association.SetOrderAssociation('rep', '42 ', null, null, false);
    http.expectOne(repInfo('42%20')).flush({ RepDID: '42' });
    await done;
    expect(storedContext()).toMatchObject({ ContextURL: '/from/42' });
    expect(shopping.data.ContextURL).toBe('/from/42%20');
  });

  // The user type is checked only after the rep request is answered, so that request must be
  // flushed here too.
  it('changes nothing for another user type, after the log and the rep request', async () => {
    const association = setUp();
    const done = association.SetOrderAssociation('customer', '42', null, null, false);
    http.expectOne(repInfo('42')).flush({ RepDID: '42' });
    expect(await done).toBe(true);
    expect(shopping.data).toEqual({ Rep: {}, Party: {}, ContextURL: '/from/1' });
    expect(storedContext()).toBeNull();
    expect(debug).toHaveBeenCalledTimes(4);
  });

  it("loads a signing-in rep's latest order", async () => {
    signIn(repRita);
    const association = setUp();
    const done = association.SetOrderAssociation('rep', '42', null, null, true);
    http.expectOne(repInfo('42')).flush({ RepDID: '42' });
    // The order request goes out only after changeRep and changeParty have been awaited, so it
    // does not exist right after the flush.
    await settle();
    http
      .expectOne(`${TEST_API}/api/order/OnlineOrder/latest?repDID=42`)
      .flush({ ID: 8, Items: [{ OnlineOrderDetailId: 1, Quantity: 2 }] });
    await done;
    expect(storedContext()).toMatchObject({
      Rep: { RepDID: '42' },
      OnlineOrderSummary: { ID: 8, TotalNumberOfItemsInCart: 2 },
    });
  });

  // The four log lines precede the request, so they are written even though the context stays
  // untouched.
  it('rejects before any change when the rep request fails', async () => {
    const association = setUp();
    const done = association.SetOrderAssociation('rep', '42', null, null, false);
    http.expectOne(repInfo('42')).flush('', { status: 404, statusText: 'Not Found' });
    await expect(done).rejects.toMatchObject({ status: 404 });
    expect(storedContext()).toBeNull();
    expect(debug).toHaveBeenCalledTimes(4);
  });

  it('writes no log line in a production build', async () => {
    const association = setUp();
    // Set after the services are built, so the test passes only if the flag is read when a line is
    // logged.
    environment.production = true;
    const done = association.SetOrderAssociation('rep', '42', null, null, false);
    http.expectOne(repInfo('42')).flush({ RepDID: '42' });
    await done;
    expect(debug).not.toHaveBeenCalled();
  });
});

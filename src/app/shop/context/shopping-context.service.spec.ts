import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideCoreTesting } from '../../core/testing/test-settings';
import { CART_DATA_KEY, storedContext } from '../testing/shop-testing';
import { ShoppingContextService } from './shopping-context.service';

describe('ShoppingContextService', () => {
  const setUp = () => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    return TestBed.inject(ShoppingContextService);
  };
  afterEach(() => vi.restoreAllMocks());

  it('starts from the initial record and reads nothing until restored', () => {
    localStorage.setItem(CART_DATA_KEY, JSON.stringify({ Rep: { RepDID: '42' } }));
    const shopping = setUp();
    expect(shopping.data).toEqual({ Rep: {}, Party: {}, ContextURL: '/from/1' });
    expect(shopping.hasLoaded).toBe(false);
  });

  it('stores the whole record as JSON under the shop prefix and "cartData"', async () => {
    const shopping = setUp();
    await shopping.changeRep({ RepDID: '42', DisplayName: 'Rita' });
    shopping.changeMarketShow(12);
    await shopping.changeCountry({ Description: 'United States', Abbreviation: 'USA' });
    await shopping.changeParty({ PartyGUID: 'p-1' });
    expect(localStorage.getItem('shop_Production_quenmere_cartData')).toBe(
      JSON.stringify(shopping.data),
    );
    expect(storedContext()).toEqual({
      Rep: { RepDID: '42', DisplayName: 'Rita' },
      Party: { PartyGUID: 'p-1' },
      ContextURL: '/from/42',
      MarketShowID: 12,
      ActiveCountry: { Description: 'United States', Abbreviation: 'USA' },
    });
  });

  it('restores exactly what was stored, without merging the initial values', () => {
    const record = { Rep: { RepDID: '77' }, ContextURL: '/from/77', OnlineOrderSummary: { ID: 5 } };
    localStorage.setItem(CART_DATA_KEY, JSON.stringify(record));
    const shopping = setUp();
    shopping.restore();
    expect(shopping.data).toEqual(record);
  });

  it.each(['{not json', '[1,2]', '"text"', 'null', '42'])(
    'drops a stored value %s that is no record, with a warning',
    (stored) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      localStorage.setItem(CART_DATA_KEY, stored);
      const shopping = setUp();
      shopping.restore();
      expect(shopping.data).toEqual({ Rep: {}, Party: {}, ContextURL: '/from/1' });
      expect(localStorage.getItem(CART_DATA_KEY)).toBeNull();
      expect(warn).toHaveBeenCalledOnce();
    },
  );

  it('encodes the rep id into the context address as one segment', async () => {
    const shopping = setUp();
    await shopping.changeRep({ RepDID: 'a/b&c#d' });
    expect(shopping.data.ContextURL).toBe('/from/a%2Fb%26c%23d');
  });

  describe('setOnlineOrder', () => {
    it('sets up every line, counts the bag and stores the summary', () => {
      const shopping = setUp();
      shopping.setOnlineOrder({
        ID: 9,
        Items: [
          { OnlineOrderDetailId: 1, Quantity: 2, SmallImage: 'a.jpg', QtyOptions: '1-3' },
          { OnlineOrderDetailId: 2, Quantity: 3, SmallImage: 'https://cdn.test/b.jpg' },
        ],
      });
      const summary = shopping.data.OnlineOrderSummary;
      expect(summary?.TotalNumberOfItemsInCart).toBe(5);
      expect(summary?.Items?.[0].SmallImage).toBe(
        'https://extranet.test/quenmere/Shopping/Images/a.jpg',
      );
      expect(summary?.Items?.[1].SmallImage).toBe('https://cdn.test/b.jpg');
      expect(summary?.Items?.[0].QtyDisplayOptions).toEqual({
        Type: 'select',
        DefaultValue: 1,
        Options: [1, 2, 3],
        ReadOnly: false,
      });
      expect(storedContext()).toMatchObject({
        OnlineOrderSummary: { TotalNumberOfItemsInCart: 5 },
      });
    });

    it('counts an empty list as 0 and lines without a usable quantity as none', () => {
      const shopping = setUp();
      shopping.setOnlineOrder({ Items: [] });
      expect(shopping.data.OnlineOrderSummary?.TotalNumberOfItemsInCart).toBe(0);
      shopping.setOnlineOrder({
        Items: [{ Quantity: 4 }, {}, { Quantity: 'many' as unknown as number }, null as never],
      });
      expect(shopping.data.OnlineOrderSummary?.TotalNumberOfItemsInCart).toBe(4);
    });

    it('leaves the count alone when the summary has no lines', () => {
      const shopping = setUp();
      shopping.setOnlineOrder({ ID: 3, TotalNumberOfItemsInCart: 7 });
      expect(shopping.data.OnlineOrderSummary).toEqual({ ID: 3, TotalNumberOfItemsInCart: 7 });
    });

    it('without a summary, holds and stores no order', () => {
      const shopping = setUp();
      shopping.setOnlineOrder({ ID: 3, Items: [] });
      shopping.setOnlineOrder(undefined);
      expect(shopping.data.OnlineOrderSummary).toBeUndefined();
      expect(storedContext()).not.toHaveProperty('OnlineOrderSummary');
    });
  });

  it('signals every change, also of the same object, to what screens compute from it', async () => {
    const shopping = setUp();
    const address = computed(() => shopping.context().ContextURL);
    expect(address()).toBe('/from/1');
    await shopping.changeRep({ RepDID: '42' });
    expect(address()).toBe('/from/42');
    shopping.data.ContextURL = '/from/7';
    expect(address()).toBe('/from/42');
    shopping.notifyChanged();
    expect(address()).toBe('/from/7');
  });
});

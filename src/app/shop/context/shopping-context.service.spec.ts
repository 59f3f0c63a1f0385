/*
 * Exercises the shopping context from its initial record through changes, order handling and
 * restoring. Tests drive the service by its public methods and look at the outcome on two sides:
 * in memory through `data`, `order` or `context`, and in local storage through `storedContext`,
 * because some changes reach memory at once but storage only with a later one. Tests about
 * restoring write the stored value first, then build the service and call `restore`, since
 * building it alone reads nothing.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideCoreTesting } from '../../core/testing/test-settings';
import { CART_DATA_KEY, storedContext } from '../testing/shop-testing';
import { ShoppingContextService } from './shopping-context.service';

describe('ShoppingContextService', () => {
  // Called inside each test rather than before it, so a test can fill local storage before the
  // service exists.
  const setUp = () => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    return TestBed.inject(ShoppingContextService);
  };
  // Gives console.warn back after the tests that silence it; a spy left in place would carry its
  // calls into the next case and break the check for exactly one warning.
  afterEach(() => vi.restoreAllMocks());

  it('starts from the initial record and reads nothing until restored', () => {
    localStorage.setItem(CART_DATA_KEY, JSON.stringify({ Rep: { RepDID: '42' } }));
    const shopping = setUp();
    expect(shopping.data).toEqual({ Rep: {}, Party: {}, ContextURL: '/from/1' });
  });

  it('stores the whole record as JSON under the shop prefix and "cartData"', async () => {
    const shopping = setUp();
    await shopping.changeRep({ RepDID: '42', DisplayName: 'Rita' });
    // Does not write to storage by itself; the country change after it stores the whole record,
    // and the 12 with it.
    shopping.changeMarketShow(12);
    await shopping.changeCountry({ Description: 'United States', Abbreviation: 'USA' });
    await shopping.changeParty({ PartyGUID: 'p-1' });
    // The key is spelled out instead of taken from CART_DATA_KEY: if the way it is built changed,
    // records already in shoppers' browsers would no longer be found.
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
    // The record has no Party, so merging in the initial values would add an empty one and fail
    // the comparison.
    const record = { Rep: { RepDID: '77' }, ContextURL: '/from/77', OnlineOrderSummary: { ID: 5 } };
    localStorage.setItem(CART_DATA_KEY, JSON.stringify(record));
    const shopping = setUp();
    shopping.restore();
    expect(shopping.data).toEqual(record);
  });

  // The first value does not parse at all; the other four are valid JSON but an array, a string,
  // null and a number. All five end the same way.
  it.each(['{not json', '[1,2]', '"text"', 'null', '42'])(
    'drops a stored value %s that is no record, with a warning',
    (stored) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      localStorage.setItem(CART_DATA_KEY, stored);
      const shopping = setUp();
      shopping.restore();
      expect(shopping.data).toEqual({ Rep: {}, Party: {}, ContextURL: '/from/1' });
      // With the value removed, a later restore finds nothing and returns without warning again.
      expect(localStorage.getItem(CART_DATA_KEY)).toBeNull();
      expect(warn).toHaveBeenCalledOnce();
    },
  );

  it('encodes the rep id into the context address as one segment', async () => {
    const shopping = setUp();
    // Unescaped, the slash would start a new path segment and the "#" would cut the address off at
    // a fragment.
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
      // The range "1-3" is spread into its three choices. The default is 1 although the line's
      // quantity is 2.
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

    it("sets up a copy: the caller's summary stays as it was, and what is held cannot change", () => {
      const shopping = setUp();
      const given = {
        ID: 9,
        Items: [{ OnlineOrderDetailId: 1, Quantity: 2, SmallImage: 'a.jpg' }],
      };
      shopping.setOnlineOrder(given);
      // Holds because each line is copied before the image and quantity set-up write to it;
      // copying the summary alone would still share the line objects.
      expect(given).toEqual({
        ID: 9,
        Items: [{ OnlineOrderDetailId: 1, Quantity: 2, SmallImage: 'a.jpg' }],
      });
      const held = shopping.data;
      // Object.freeze reaches one level only, so the record, the order and the line each need
      // their own freeze and are checked one by one.
      for (const value of [held, held.OnlineOrderSummary, held.OnlineOrderSummary!.Items![0]]) {
        expect(Object.isFrozen(value)).toBe(true);
      }
      shopping.changeLocale({ Description: 'fr-CA' });
      expect(shopping.data).not.toBe(held);
      expect(held.ActiveLocale).toBeUndefined();
    });

    it('counts an empty list as 0 and lines without a usable quantity as none', () => {
      const shopping = setUp();
      shopping.setOnlineOrder({ Items: [] });
      expect(shopping.data.OnlineOrderSummary?.TotalNumberOfItemsInCart).toBe(0);
      // Only the first line counts. A missing quantity and "many" give no finite number, and a
      // null line is passed through the set-up untouched, so the total is 4 and not NaN.
      shopping.setOnlineOrder({
        Items: [{ Quantity: 4 }, {}, { Quantity: 'many' as unknown as number }, null as never],
      });
      expect(shopping.data.OnlineOrderSummary?.TotalNumberOfItemsInCart).toBe(4);
    });

    it('leaves the count alone when the summary has no lines', () => {
      const shopping = setUp();
      // The count is worked out from the lines; with no Items list there is nothing to add up, so
      // the 7 that came with the summary stands.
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

  it('signals every change to what screens compute from it, whose shop included', async () => {
    const shopping = setUp();
    // A computed value is cached until a signal it read changes, so this would stay at "/from/1"
    // if the record were altered in place instead of replaced.
    const address = computed(() => shopping.context().ContextURL);
    expect(address()).toBe('/from/1');
    expect(shopping.repDID()).toBe('');
    await shopping.changeRep({ RepDID: '42' });
    expect(address()).toBe('/from/42');
    expect(shopping.repDID()).toBe('42');
    shopping.setContextURL('/from/7');
    expect(address()).toBe('/from/7');
    // In memory only: the stored copy keeps the address of the last persist.
    expect(storedContext()).toMatchObject({ ContextURL: '/from/42' });
  });

  describe('an order belongs to its shop', () => {
    // Without an argument the order carries no RepDID, which makes the service fall back on the
    // rep held at the time of the change.
    const order = (rep?: string) => ({
      ID: 5,
      ...(rep ? { RepDID: rep } : {}),
      Items: [{ OnlineOrderDetailId: 1, ProductID: 'P1', Quantity: 2 }],
    });

    it.each([
      ['kept for the same rep', '42', order('42'), true],
      ['dropped for another rep', '77', order('42'), false],
      [
        'dropped for another rep than the held one, when the order names none',
        '77',
        order(),
        false,
      ],
      ['kept for the held rep, when the order names none', '42', order(), true],
    ])('is %s', async (_case, newRep, held, kept) => {
      const shopping = setUp();
      // Makes 42 the held rep before the order arrives. For an order that names no rep, a change
      // to 77 then compares 42 with 77 and drops it, while a change to 42 keeps it.
      await shopping.changeRep({ RepDID: '42' });
      shopping.setOnlineOrder(held);
      await shopping.changeRep({ RepDID: newRep });
      expect(shopping.order() !== undefined).toBe(kept);
      expect(storedContext()!['OnlineOrderSummary'] !== undefined).toBe(kept);
    });

    it('goes with its count when cleared', () => {
      const shopping = setUp();
      shopping.setOnlineOrder(order('42'));
      shopping.clearOnlineOrder();
      expect(shopping.data.OnlineOrderSummary).toBeUndefined();
      expect(storedContext()).not.toHaveProperty('OnlineOrderSummary');
    });
  });

  describe('order lines', () => {
    // The bag starts at 2 + 1 = 3 pieces, the base for the counts expected below.
    const held = () => ({
      ID: 5,
      Items: [
        { OnlineOrderDetailId: 1, ProductID: 'P1', Quantity: 2 },
        { OnlineOrderDetailId: 2, ProductID: 'P2', Quantity: 1 },
      ],
    });
    const lines = (shopping: ShoppingContextService) =>
      shopping.order()?.Items?.map((line) => [line.OnlineOrderDetailId, line.Quantity]);

    // Each row gives the line, the append flag, the expected id and quantity pairs, and the count:
    // 2 + 4 = 6 when replaced, 2 + 1 + 1 = 4 when appended, 3 when ignored. The given line
    // replaces the held one whole; its fields are not merged.
    it.each([
      [
        'replaces the line with the same id',
        { OnlineOrderDetailId: 2, Quantity: 4 },
        true,
        [
          [1, 2],
          [2, 4],
        ],
        6,
      ],
      [
        'appends a new line when asked',
        { OnlineOrderDetailId: 3, Quantity: 1 },
        true,
        [
          [1, 2],
          [2, 1],
          [3, 1],
        ],
        4,
      ],
      [
        'ignores a new line otherwise',
        { OnlineOrderDetailId: 3, Quantity: 1 },
        false,
        [
          [1, 2],
          [2, 1],
        ],
        3,
      ],
    ])('merging %s, recounted and stored', (_case, line, append, expected, count) => {
      const shopping = setUp();
      shopping.setOnlineOrder(held());
      shopping.mergeOrderLine(line, append);
      expect(lines(shopping)).toEqual(expected);
      expect(shopping.order()?.TotalNumberOfItemsInCart).toBe(count);
      expect(storedContext()).toMatchObject({
        OnlineOrderSummary: { TotalNumberOfItemsInCart: count },
      });
    });

    it('sets a quantity ahead of the server, and a line at 0 leaves', () => {
      const shopping = setUp();
      shopping.setOnlineOrder(held());
      // The line is matched by identity, not by id, so it has to be read from the order as held
      // now; an equal copy would change nothing.
      shopping.setLineQuantity(shopping.order()!.Items![0], 5);
      expect(lines(shopping)).toEqual([
        [1, 5],
        [2, 1],
      ]);
      shopping.setLineQuantity(shopping.order()!.Items![1], 0);
      expect(lines(shopping)).toEqual([[1, 5]]);
      expect(shopping.order()?.TotalNumberOfItemsInCart).toBe(5);
    });
  });

  describe('restoring a record with parts of the wrong shape', () => {
    // Each row names the part, the bad value laid over a good record, and the defaults expected; a
    // part without a listed default must be gone. A bad Rep also resets ContextURL, though
    // "/from/42" is well formed, while a bad ContextURL alone is rebuilt from the intact rep 42.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['Rep', { Rep: 'Rita' }, { Rep: {}, ContextURL: '/from/1' }],
      ['Party', { Party: 7 }, { Party: {} }],
      ['ContextURL', { ContextURL: 'http://elsewhere.test' }, { ContextURL: '/from/42' }],
      ['OnlineOrderSummary', { OnlineOrderSummary: { Items: 'none' } }, {}],
      ['OnlineOrderSummary', { OnlineOrderSummary: [1] }, {}],
      ['ActiveCountry', { ActiveCountry: 'USA' }, {}],
      ['ActiveLocale', { ActiveLocale: 3 }, {}],
      ['MarketShowID', { MarketShowID: 'twelve' }, {}],
    ])('starts %s from its default, keeps the rest and warns', (part, wrong, expected) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Party is null here because null is a valid value for it and must survive as null, not turn
      // into the default empty object.
      const good = {
        Rep: { RepDID: '42' },
        Party: null,
        ContextURL: '/from/42',
        OnlineOrderSummary: { ID: 5, Items: [{ OnlineOrderDetailId: 1 }] },
        ActiveCountry: { Description: 'Canada' },
        MarketShowID: 12,
      };
      localStorage.setItem(CART_DATA_KEY, JSON.stringify({ ...good, ...wrong }));
      const shopping = setUp();
      expect(() => shopping.restore()).not.toThrow();
      const restored = shopping.data as unknown as Record<string, unknown>;
      // Every good part falls into one of three cases: reset to its default, removed, or kept
      // exactly as stored.
      for (const [name, value] of Object.entries(good)) {
        if (name in expected) expect(restored[name]).toEqual(expected[name]);
        else if (name === part) expect(restored).not.toHaveProperty(name);
        else expect(restored[name]).toEqual(value);
      }
      expect(warn).toHaveBeenCalledWith(
        `[KESTRANE] the stored shopping context had unusable parts, started afresh: ${part}${
          part === 'Rep' ? ', ContextURL' : ''
        }`,
      );
    });
  });
});

/*
 * Pins down which texts and changes the bag accepts as quantities, as tables of inputs and
 * results. The limit is passed in by each case, and a null result means refused, never cut to fit.
 */
import {
  MAX_QUANTITY,
  additionRuleMessage,
  maxQuantityOf,
  quantityAfter,
  quantityRuleMessage,
  typedAddition,
  typedQuantity,
} from './quantity-rule';

describe('the quantity rule', () => {
  // '1000' has only digits but passes the limit, while '1e3' fails on its form although it is the
  // same number. The last text has 16 digits, one more than the pattern takes.
  it.each([
    ['0', 0],
    ['7', 7],
    ['007', 7],
    ['999', 999],
    ['1000', null],
    ['99999999', null],
    ['1e21', null],
    ['1e3', null],
    ['-3', null],
    ['1.5', null],
    ['0x10', null],
    [' 2', null],
    ['2 ', null],
    ['', null],
    ['9007199254740993', null],
  ])('takes %j as %j', (text, quantity) => {
    expect(typedQuantity(text, MAX_QUANTITY)).toBe(quantity);
  });

  // 'lots' is no number, so the shop's own limit applies.
  it("keeps to a product's own limit where the tenant gives one", () => {
    const limited = { OnlineOrderDetailId: 1, MaxQuantity: 12 };
    expect(maxQuantityOf(limited)).toBe(12);
    expect(typedQuantity('12', maxQuantityOf(limited))).toBe(12);
    expect(typedQuantity('13', maxQuantityOf(limited))).toBeNull();
    expect(maxQuantityOf({ OnlineOrderDetailId: 1, MaxQuantity: 'lots' })).toBe(999);
    expect(quantityRuleMessage(999)).toBe('Enter a whole number from 0 to 999.');
  });

  // 998 + 1 just fits, 999 + 1 does not; going down, 1 - 1 gives 0 but 0 - 1 is refused.
  it.each<[number, number, number, number | null]>([
    [2, 1, 999, 3],
    [998, 1, 999, 999],
    [999, 1, 999, null],
    [3, 1, 3, null],
    [1, -1, 3, 0],
    [0, -1, 999, null],
    [2, 0, 999, null],
    [2, 1.5, 999, null],
    [0, 1e21, 999, null],
    [0, Number.NaN, 999, null],
  ])('a line at %d changed by %d with a limit of %d holds %j', (current, change, max, total) => {
    expect(quantityAfter(current, change, max)).toBe(total);
  });

  // With 997 held and a limit of 999 there is room for 2, so '2' passes and '3' fails.
  it.each<[string, number, number, number | null, string]>([
    ['3', 0, 999, 3, 'Enter a whole number from 1 to 999.'],
    ['0', 0, 999, null, 'Enter a whole number from 1 to 999.'],
    ['2', 997, 999, 2, 'Enter a whole number from 1 to 2.'],
    ['3', 997, 999, null, 'Enter a whole number from 1 to 2.'],
    ['1', 3, 3, null, 'The bag already holds the most it takes of this product (3).'],
    ['1e21', 0, 999, null, 'Enter a whole number from 1 to 999.'],
  ])(
    'adds %j to %d in the bag (limit %d) as %j, else says %j',
    (text, inBag, max, amount, rule) => {
      expect(typedAddition(text, inBag, max)).toBe(amount);
      expect(additionRuleMessage(inBag, max)).toBe(rule);
    },
  );

  // A limit of 0 counts as none given, so the search moves on to 5.
  it('takes the first own limit of the records given', () => {
    expect(maxQuantityOf({ MaxQuantity: 0 }, { MaxQuantity: 5 })).toBe(5);
    expect(maxQuantityOf(undefined, {})).toBe(MAX_QUANTITY);
  });
});

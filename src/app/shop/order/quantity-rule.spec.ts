import { MAX_QUANTITY, maxQuantityOf, quantityRuleMessage, typedQuantity } from './quantity-rule';

describe('the quantity rule', () => {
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

  it("keeps to a product's own limit where the tenant gives one", () => {
    const limited = { OnlineOrderDetailId: 1, MaxQuantity: 12 };
    expect(maxQuantityOf(limited)).toBe(12);
    expect(typedQuantity('12', maxQuantityOf(limited))).toBe(12);
    expect(typedQuantity('13', maxQuantityOf(limited))).toBeNull();
    expect(maxQuantityOf({ OnlineOrderDetailId: 1, MaxQuantity: 'lots' })).toBe(999);
    expect(quantityRuleMessage(999)).toBe('Enter a whole number from 0 to 999.');
  });
});

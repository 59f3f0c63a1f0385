/*
 * Pins down how quantity options of unknown type become a control: a select with whole numbers, or
 * the free number field with default 1. The tables cover the parsing, the later cases the length
 * limit and the changes made in place on products and order lines.
 */
import { TestBed } from '@angular/core/testing';
import {
  MAX_QUANTITY_OPTIONS,
  QuantityDisplayOptionService,
} from './quantity-display-option.service';

describe('QuantityDisplayOptionService', () => {
  const options = (qtyOptions: unknown) =>
    TestBed.inject(QuantityDisplayOptionService).GetInventoryQuantityDisplayOptions(qtyOptions);

  // "-3" splits into an empty part, read as 0, and 3. " 2 - 3 -9" uses only its first two parts.
  // "0.2-0.8" rounds inwards to 1 and 0, so nothing is left. "0-3" offers 0 but starts at 1, and
  // QTYBOX keeps the choices while forcing the input.
  it.each([
    [undefined, 'input', [], 1],
    ['', 'input', [], 1],
    [0, 'input', [], 1],
    ['1-5', 'select', [1, 2, 3, 4, 5], 1],
    ['2-4', 'select', [2, 3, 4], 2],
    ['0-3', 'select', [0, 1, 2, 3], 1],
    ['5-2', 'input', [], 1],
    ['0.2-0.8', 'input', [], 1],
    ['5-2-QTYBOX', 'input', [], 1],
    [' 2 - 3 -9', 'select', [2, 3], 2],
    ['-3', 'select', [0, 1, 2, 3], 1],
    ['QTYBOX', 'input', [], 1],
    ['1-3-QTYBOX', 'input', [1, 2, 3], 1],
    ['1,2,3', 'input', [], 1],
    ['a-b', 'input', [], 1],
    ['0x1-3', 'input', [], 1],
    [6, 'select', [6], 6],
  ])('%j gives %s %j, default %s', (qtyOptions, type, list, defaultValue) => {
    expect(options(qtyOptions)).toEqual({
      Type: type,
      Options: list,
      DefaultValue: defaultValue,
      ReadOnly: false,
    });
  });

  it.each([-2, 2.5, Number.NaN, Number.POSITIVE_INFINITY, true, {}, ['1-3'], null])(
    'offers the free number field for %j',
    (qtyOptions) => {
      expect(options(qtyOptions)).toEqual({
        Type: 'input',
        Options: [],
        DefaultValue: 1,
        ReadOnly: false,
      });
    },
  );

  it(`cuts a huge range to its first ${MAX_QUANTITY_OPTIONS} options`, () => {
    const result = options('1-100000');
    expect(result.Type).toBe('select');
    expect(result.Options).toHaveLength(MAX_QUANTITY_OPTIONS);
    expect(result.Options[0]).toBe(1);
    // The last option is 1 + 100 - 1 = 100, so the cut keeps the start of the range.
    expect(result.Options.at(-1)).toBe(MAX_QUANTITY_OPTIONS);
  });

  it('sets up products and order lines in place and passes non-records by', () => {
    const service = TestBed.inject(QuantityDisplayOptionService);
    const product = { ProductID: 'P1', QtyOptions: '2-3' };
    const list = [product, 'junk' as never];
    expect(service.setupInventoryArray(list)).toBe(list);
    expect(product).toMatchObject({ QtyDisplayOptions: { Type: 'select', Options: [2, 3] } });
    const line = { QtyOptions: 4 };
    expect(service.SetupOnlineOrderDetail(line)).toBe(line);
    expect(line).toMatchObject({ QtyDisplayOptions: { Options: [4] } });
  });
});

import { Injectable } from '@angular/core';
import { isRecord } from '../../core/json/is-record';
import { OnlineOrderDetail } from '../model/online-order';
import { Inventory, QuantityDisplayOptions } from '../model/inventory';

/** A drop-down longer than this is no use on a phone; longer ranges are cut to their start. */
export const MAX_QUANTITY_OPTIONS = 100;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Reads a product's or order line's quantity options into a description of its quantity control. */
@Injectable({ providedIn: 'root' })
export class QuantityDisplayOptionService {
  setupInventoryArray(list: Inventory[]): Inventory[] {
    for (const inventory of list) this.setupInventory(inventory);
    return list;
  }

  setupInventory(inventory: Inventory): Inventory {
    if (isRecord(inventory)) {
      inventory.QtyDisplayOptions = this.GetInventoryQuantityDisplayOptions(inventory.QtyOptions);
    }
    return inventory;
  }

  SetupOnlineOrderDetail(line: OnlineOrderDetail): OnlineOrderDetail {
    if (isRecord(line)) {
      line.QtyDisplayOptions = this.GetInventoryQuantityDisplayOptions(line.QtyOptions);
    }
    return line;
  }

  GetInventoryQuantityDisplayOptions(qtyOptions: unknown): QuantityDisplayOptions {
    const options: QuantityDisplayOptions = {
      Type: 'input',
      DefaultValue: 1,
      Options: [],
      ReadOnly: false,
    };
    if (qtyOptions === undefined || qtyOptions === null || qtyOptions === '' || qtyOptions === 0) {
      return options;
    }
    if (typeof qtyOptions === 'number') {
      // Only a positive whole number is a quantity one can offer.
      if (Number.isSafeInteger(qtyOptions) && qtyOptions > 0) {
        options.Type = 'select';
        options.DefaultValue = qtyOptions;
        options.Options = [qtyOptions];
      }
      return options;
    }
    if (typeof qtyOptions !== 'string') return options;

    if (qtyOptions.includes('-')) {
      const [lowerText, upperText = ''] = qtyOptions.split('-');
      const lower = readDecimal(lowerText);
      const upper = readDecimal(upperText);
      const choices = Number.isNaN(lower) || Number.isNaN(upper) ? [] : wholeNumbers(lower, upper);
      // A range with no whole number in it ("5-2") would be a select with nothing to choose: the
      // line keeps the free number field, whose limits the bag checks.
      if (choices.length) {
        options.Type = 'select';
        options.Options = choices;
        options.DefaultValue = choices[0] === 0 ? 1 : choices[0];
      }
    }
    if (qtyOptions.includes('QTYBOX')) options.Type = 'input';
    return options;
  }
}

/** Blanks around are ignored and an empty part reads as 0; anything but a plain decimal is NaN. */
function readDecimal(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

function wholeNumbers(lower: number, upper: number): number[] {
  const first = Math.ceil(lower);
  const last = Math.min(Math.floor(upper), first + MAX_QUANTITY_OPTIONS - 1);
  const result: number[] = [];
  for (let value = first; value <= last; value++) result.push(value);
  return result;
}

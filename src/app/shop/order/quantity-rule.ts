import { OnlineOrderDetail } from './online-order';

/** The most of one product a bag line takes unless the tenant gives the product a limit. */
export const MAX_QUANTITY = 999;

/** A line's own limit (`MaxQuantity`) where the tenant gives one, else the shop's. */
export function maxQuantityOf(line: OnlineOrderDetail): number {
  const own = Number(line['MaxQuantity']);
  return Number.isSafeInteger(own) && own > 0 ? own : MAX_QUANTITY;
}

export function quantityRuleMessage(max: number): string {
  return `Enter a whole number from 0 to ${max}.`;
}

/**
 * The quantity a typed text asks for: digits only, from 0 to `max`. Anything else (a sign, a
 * point, an exponent, blanks, a number past the limit) is no quantity at all, so it is never sent.
 */
export function typedQuantity(text: string, max: number): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  const value = Number(text);
  return value <= max ? value : null;
}

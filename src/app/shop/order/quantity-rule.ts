/** The most of one product a bag line takes unless the tenant gives the product a limit. */
export const MAX_QUANTITY = 999;

/**
 * A product's limit in the bag: the first own limit (`MaxQuantity`) among the records given (its
 * line, then the product), else the shop's.
 */
export function maxQuantityOf(...records: (Record<string, unknown> | undefined)[]): number {
  for (const record of records) {
    const own = Number(record?.['MaxQuantity']);
    if (Number.isSafeInteger(own) && own > 0) return own;
  }
  return MAX_QUANTITY;
}

/** Every quantity the bag holds: a whole number from 0 (no line) to the product's limit. */
export function isBagQuantity(quantity: unknown, max: number): quantity is number {
  return (
    typeof quantity === 'number' &&
    Number.isSafeInteger(quantity) &&
    quantity >= 0 &&
    quantity <= max
  );
}

/**
 * The total a signed whole change gives a line that holds `current`, or null when the bag cannot
 * take it: a total past the limit is refused whole rather than cut to the limit.
 */
export function quantityAfter(current: number, change: number, max: number): number | null {
  if (!Number.isSafeInteger(change) || change === 0) return null;
  const total = (Number.isSafeInteger(current) && current > 0 ? current : 0) + change;
  return isBagQuantity(total, max) ? total : null;
}

/**
 * The quantity a typed text asks for: digits only, from 0 to `max`. Anything else (a sign, a
 * point, an exponent, blanks, a number past the limit) is no quantity at all, so it is never sent.
 */
export function typedQuantity(text: string, max: number): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  const value = Number(text);
  return isBagQuantity(value, max) ? value : null;
}

/** How many a typed text adds to a bag that holds `inBag`: at least 1, and the total in the limit. */
export function typedAddition(text: string, inBag: number, max: number): number | null {
  const amount = typedQuantity(text, max);
  return amount !== null && amount > 0 && quantityAfter(inBag, amount, max) !== null
    ? amount
    : null;
}

/** Stands for text a number box holds but cannot read as a number: no rule takes it. */
const UNREADABLE = '?';

/**
 * What a number box holds. For text the browser cannot read as a number ("1e", "1.", "-") its
 * value is empty, as if the box were emptied; that text is no quantity either.
 */
export function boxText(box: Pick<HTMLInputElement, 'value' | 'validity'>): string {
  return box.value === '' && box.validity?.badInput ? UNREADABLE : box.value;
}

export function quantityRuleMessage(max: number): string {
  return `Enter a whole number from 0 to ${max}.`;
}

/** What an amount field takes, given how many the bag can still hold. */
export function additionRuleMessage(inBag: number, max: number): string {
  const room = max - Math.max(0, inBag);
  return room > 0
    ? `Enter a whole number from 1 to ${room}.`
    : `The bag already holds the most it takes of this product (${max}).`;
}

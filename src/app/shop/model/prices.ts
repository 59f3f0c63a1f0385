import { Inventory } from './inventory';

/** A regular price worth showing beside the shopper's price. */
export function hasComparePrice(inventory: Pick<Inventory, 'Price' | 'Compare'>): boolean {
  const compare = inventory.Compare;
  return compare !== undefined && compare !== null && compare !== 0 && compare !== inventory.Price;
}

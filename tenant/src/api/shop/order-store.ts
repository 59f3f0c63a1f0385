/*
 * Keeps orders and their lines in one map and changes them in place, so the objects handed out are
 * the stored ones and callers' changes to them stick. Lines are found by scanning the orders.
 * `orderSummary` turns an order into the answer record and computes its totals afresh each time,
 * so no total is stored that could go stale.
 */
import type { JsonRecord, OrderLineSeed, OrderSeed, ProductSeed } from '../../seed';
import { newNumericId } from '../../shared/random';

export interface OrderLine extends OrderLineSeed {
  OnlineOrderID: number;
}

export interface Order {
  ID: number;
  RepDID: string;
  /** The signed-in user the order belongs to; a visitor's order has none and is reached by its ID. */
  OwnerDID?: string;
  Country?: string;
  Status: string;
  CreatedOn: string;
  Items: OrderLine[];
}

/** Online orders (bags) in memory. New orders and lines get identifiers that cannot be guessed. */
export class OrderStore {
  /**
   * Keyed by order ID. `latestOf` relies on the map keeping insertion order.
   */
  private readonly orders = new Map<number, Order>();

  constructor(seed: OrderSeed[]) {
    for (const order of seed) {
      // Seeded orders start as "Open" whatever the seed says. Their lines are copied, so later
      // quantity changes do not reach the seed.
      this.orders.set(order.ID, {
        ID: order.ID,
        RepDID: order.RepDID,
        OwnerDID: order.OwnerDID,
        Country: typeof order['Country'] === 'string' ? order['Country'] : undefined,
        Status: 'Open',
        CreatedOn:
          typeof order['CreatedOn'] === 'string' ? order['CreatedOn'] : new Date().toISOString(),
        Items: order.Items.map((line) => ({ ...line, OnlineOrderID: order.ID })),
      });
    }
  }

  get(id: number): Order | undefined {
    return this.orders.get(id);
  }

  ownedBy(ownerDID: string): Order[] {
    return [...this.orders.values()].filter((o) => o.OwnerDID === ownerDID);
  }

  /** The owner's most recent open order in the shop, opened when there is none. */
  latestOf(ownerDID: string, repDID: string, country?: string): Order {
    const open = [...this.orders.values()].filter(
      (o) => o.OwnerDID === ownerDID && o.RepDID === repDID && o.Status === 'Open',
    );
    // The last match is the one added last; `CreatedOn` is not compared.
    const latest = open.at(-1) ?? this.open(repDID, ownerDID);
    // A request without a country leaves the order's present one in place.
    if (country) latest.Country = country;
    return latest;
  }

  open(repDID: string, ownerDID?: string, country?: string): Order {
    const order: Order = {
      ID: newNumericId(),
      RepDID: repDID,
      OwnerDID: ownerDID,
      Country: country,
      Status: 'Open',
      CreatedOn: new Date().toISOString(),
      Items: [],
    };
    this.orders.set(order.ID, order);
    return order;
  }

  /**
   * Returns the order along with the line, because callers need it to check the owner and to
   * remove the line.
   */
  findLine(lineId: number): { order: Order; line: OrderLine } | undefined {
    for (const order of this.orders.values()) {
      const line = order.Items.find((l) => l.OnlineOrderDetailId === lineId);
      if (line) return { order, line };
    }
    return undefined;
  }

  /** Adds to the product's line, or opens a separate one when asked or when there is none. */
  addLine(
    order: Order,
    product: ProductSeed,
    quantity: number,
    forceSeparate: boolean,
    extraData?: JsonRecord,
  ): { line: OrderLine; created: boolean } {
    // Lines with `ExtraData` never match, so a plain add does not raise the quantity of a
    // customised line.
    const existing = forceSeparate
      ? undefined
      : order.Items.find((l) => l.ProductID === product.ProductID && l['ExtraData'] === undefined);
    // Adding 3 to a plain line of 2 gives 5. Extra data always opens a new line, even when
    // `forceSeparate` is false.
    if (existing && extraData === undefined) {
      existing.Quantity += quantity;
      return { line: existing, created: false };
    }
    // Name, image and price are copied from the product now; totals later use the line's price.
    const line: OrderLine = {
      OnlineOrderDetailId: newNumericId(),
      OnlineOrderID: order.ID,
      ProductID: product.ProductID,
      Quantity: quantity,
      DisplayName: product['DisplayName'],
      SmallImage: product['SmallImageURL'],
      Price: product.Price,
    };
    if (product['QtyOptions'] !== undefined) line['QtyOptions'] = product['QtyOptions'];
    if (extraData !== undefined) line['ExtraData'] = extraData;
    order.Items.push(line);
    return { line, created: true };
  }

  /** Sets a line's total quantity; a line set to 0 leaves the order. */
  setQuantity(order: Order, line: OrderLine, quantity: number): OrderLine {
    line.Quantity = quantity;
    // The line is matched by object identity, so it must be the stored one, not a copy. It is
    // still returned, with quantity 0.
    if (quantity === 0) order.Items = order.Items.filter((l) => l !== line);
    return line;
  }
}

/**
 * The sum is rounded to cents only at the end: three lines of 0.1 add up to 0.30000000000000004
 * and are answered as 0.3.
 */
export function orderSummary(order: Order): JsonRecord {
  const total = order.Items.reduce((sum, line) => sum + line.Price * line.Quantity, 0);
  return {
    ID: order.ID,
    RepDID: order.RepDID,
    OwnerDID: order.OwnerDID ?? null,
    Country: order.Country ?? null,
    Status: order.Status,
    CreatedOn: order.CreatedOn,
    Items: order.Items.map((line) => ({ ...line })),
    HasItems: order.Items.length > 0,
    Total: Math.round(total * 100) / 100,
    TotalNumberOfItemsInCart: order.Items.reduce((sum, line) => sum + line.Quantity, 0),
  };
}

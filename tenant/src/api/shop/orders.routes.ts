import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JsonRecord } from '../../seed';
import { badRequest, conflict, forbidden, notFound, unauthorized } from '../../shared/errors';
import { param } from '../../shared/query';
import type { TenantContext } from '../../tenant-context';
import { optionalUser, requireOwnDid, type Principal } from '../auth/authenticate';
import { soldIn } from './inventory';
import { orderSummary, type Order } from './order-store';
import { findRep } from './shop-info.routes';

/**
 * Blank is refused explicitly because `Number('')` is 0. The safe-integer limit matters as larger
 * numbers may be rounded and so match a different ID.
 */
function identifier(query: unknown, name: string): number {
  const raw = param(query, name);
  const value = Number(raw);
  if (raw === undefined || raw.trim() === '' || !Number.isSafeInteger(value)) {
    throw badRequest(`${name} must be an order identifier.`);
  }
  return value;
}

/** The most of one product a line takes. */
export const MAX_LINE_QUANTITY = 999;

/** Digits only ("0x10", "1e3", " 2" and 2^53+1 are no quantities), from `min` to the maximum. */
function quantity(query: unknown, min: number): number {
  const raw = param(query, 'quantity');
  const value = Number(raw);
  if (raw === undefined || !/^\d{1,4}$/.test(raw) || value < min || value > MAX_LINE_QUANTITY) {
    throw badRequest(`quantity must be a whole number from ${min} to ${MAX_LINE_QUANTITY}.`);
  }
  return value;
}

/** A signed-in user's order is theirs alone; a visitor's order is open to whoever holds its ID. */
function checkAccess(order: Order, principal: Principal | undefined): void {
  if (!order.OwnerDID) return;
  if (!principal) throw unauthorized('This order belongs to a signed-in user.');
  if (principal.did !== order.OwnerDID) throw forbidden('This order belongs to another user.');
}

/**
 * An empty body and `{}` both count as no extra data, so the add can still merge into an existing
 * line.
 */
function extraDataOf(request: FastifyRequest): JsonRecord | undefined {
  const body = request.body;
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The extra data must be a JSON object.');
  }
  return Object.keys(body).length === 0 ? undefined : (body as JsonRecord);
}

/** Online orders and their lines; the paths keep the hosted API's letter case. */
export function registerOrderRoutes(app: FastifyInstance, ctx: TenantContext): void {
  const orderBase = `/${ctx.folder}/api/order/OnlineOrder`;
  const lineBase = `/${ctx.folder}/api/Order/OnlineOrderDetail`;
  const summary = (order: Order) => ctx.expand(orderSummary(order));

  // "latest" and "additemstolatest" both answer the user's open order; a visitor gets a new one.
  for (const form of ['latest', 'additemstolatest']) {
    app.post(`${orderBase}/${form}`, async (request) => {
      const principal = optionalUser(ctx, request);
      const query = request.query;
      const country = param(query, 'country') || undefined;
      const customerDID = param(query, 'customerDID');
      const repDID = param(query, 'repDID');

      if (!principal) {
        // A visitor who names a customer is refused rather than given an order without an owner.
        if (customerDID !== undefined)
          throw unauthorized('A customer order needs a signed-in user.');
        // `findRep` throws for an unknown shop before `open` runs, so no order is left behind.
        return summary(ctx.orders.open(findRep(ctx, repDID).info.RepDID, undefined, country));
      }
      // A rep names only their own DID (their own shop); anyone else names themselves as the
      // customer and the shop by its rep.
      requireOwnDid(principal, customerDID ?? repDID);
      // The shop comes from `repDID` even when the user was checked by `customerDID`, so a
      // customer must send both.
      const shop = findRep(ctx, repDID).info.RepDID;
      return summary(ctx.orders.latestOf(principal.did, shop, country));
    });
  }

  app.get<{ Params: { id: string } }>(`${orderBase}/:id`, async (request) => {
    // An ID such as "abc" becomes NaN, matches no order and ends as not found, not as a bad
    // request.
    const order = ctx.orders.get(Number(request.params.id));
    if (!order) throw notFound(`There is no order "${request.params.id}".`);
    checkAccess(order, optionalUser(ctx, request));
    return summary(order);
  });

  app.post(lineBase, async (request) => {
    const principal = optionalUser(ctx, request);
    const query = request.query;
    const orderId = identifier(query, 'onlineOrderId');
    const productId = param(query, 'productId') ?? '';
    const count = quantity(query, 1);
    const order = ctx.orders.get(orderId);
    if (!order) throw notFound(`There is no order "${orderId}".`);
    checkAccess(order, principal);
    // The product must belong to the shop of the order itself; the query cannot name another one.
    const product = ctx.seed.products.find(
      (p) => p.ProductID === productId && soldIn(p, order.RepDID, undefined),
    );
    if (!product) throw notFound(`The shop of rep ${order.RepDID} has no product "${productId}".`);
    // Any non-empty message on the product blocks the add, and the order stays as it was.
    if (product['OutOfStockMessage']) throw conflict(`"${productId}" is out of stock.`);

    const forceSeparate = param(query, 'forceSeparate')?.toLowerCase() === 'true';
    // The extra data is parsed before `addLine` runs, so a malformed body changes nothing.
    const { line, created } = ctx.orders.addLine(
      order,
      product,
      count,
      forceSeparate,
      extraDataOf(request),
    );

    // The hosted API answers a new line with the ID spelled "OnlineOrderDetailID" and, for some
    // products, without fields the app then fills in itself.
    const { OnlineOrderDetailId, ...rest } = line;
    // The answer is a separate object, so the deletes below do not touch the stored line.
    const answer: JsonRecord = { OnlineOrderDetailID: OnlineOrderDetailId, ...rest };
    for (const omitted of product.AddAnswerOmits ?? []) {
      // `Quantity` is left out only for a new line. After a merge of 2 and 3 the answer keeps the
      // total of 5, which the app could not take from its own request.
      if (omitted !== 'Quantity' || created) delete answer[omitted];
    }
    return ctx.expand(answer);
  });

  // The request names only the line; the order found with it decides who may change it.
  app.put(lineBase, async (request) => {
    const principal = optionalUser(ctx, request);
    const lineId = identifier(request.query, 'onlineOrderDetailId');
    const count = quantity(request.query, 0);
    const found = ctx.orders.findLine(lineId);
    if (!found) throw notFound(`There is no order line "${lineId}".`);
    checkAccess(found.order, principal);
    // Setting 0 still answers the removed line, with `Quantity` 0.
    return ctx.expand({ ...ctx.orders.setQuantity(found.order, found.line, count) });
  });
}

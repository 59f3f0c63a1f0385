import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { ApiQuery, injectApiAddress } from '../../core/http/api-address';
import { timeLimited } from '../../core/config/time-limit';
import { USER_TYPE_REP } from '../../core/auth/user-types';
import { ShoppingContextService } from '../context/shopping-context.service';
import { Inventory } from '../model/inventory';
import { isRecord } from '../../core/json/is-record';
import { OnlineOrderDetail, OnlineOrderSummary } from '../model/online-order';

/**
 * The shopper's online order lives on the server; this service changes it there and merges each
 * answer into the copy held by the shopping context. The operations start at once when called, so
 * a screen need not wait for them.
 */
@Injectable({ providedIn: 'root' })
export class OnlineOrderService {
  private readonly http = inject(HttpClient);
  private readonly apiAddress = injectApiAddress();
  private readonly shopping = inject(ShoppingContextService);
  private readonly authentication = inject(AuthenticationService);

  /** One request for an order at a time, so concurrent first additions land in one order. */
  private pendingOrder?: Promise<OnlineOrderSummary | undefined>;

  GetOnlineOrderInRealtime(onlineOrderId: number | string): Observable<OnlineOrderSummary> {
    // The bag waits for it: past the time limit it says so, with "Try again".
    return this.http.get<OnlineOrderSummary>(
      this.apiAddress(['/api/order/OnlineOrder', onlineOrderId]),
      { context: timeLimited() },
    );
  }

  /** The signed-in user's latest order, stored in the context; a visitor gets the held copy. */
  async GetMostRecentOnlineOrder(): Promise<OnlineOrderSummary | undefined> {
    if (!this.authentication.isLoggedIn()) return this.shopping.data.OnlineOrderSummary;
    const did = this.authentication.getUserDID();
    const user: ApiQuery =
      this.authentication.getUserType() === USER_TYPE_REP
        ? { repDID: did }
        : { customerDID: did, repDID: this.shopping.repDID() };
    return this.fetchLatestOrder(user);
  }

  /** Sends the line's quantity as it now stands (the new total, not the change). */
  async UpdateQuantity(onlineOrderDetail: OnlineOrderDetail): Promise<OnlineOrderDetail> {
    const url = this.apiAddress('/api/Order/OnlineOrderDetail', {
      onlineOrderDetailId: String(onlineOrderDetail.OnlineOrderDetailId),
      quantity: String(onlineOrderDetail.Quantity),
    });
    // Kept alive: a quantity sent as the page is left must still arrive.
    const answer = asLine(
      await firstValueFrom(this.http.put<unknown>(url, null, { keepalive: true })),
    );
    return this.shopping.mergeOrderLine(answer, false);
  }

  AddItem(
    inventory: Inventory,
    quantity: number,
    extraData?: unknown,
    forceSeparateItem?: boolean,
  ): Promise<OnlineOrderDetail> {
    return this.AddItemToOnlineOrder(inventory, quantity, extraData, forceSeparateItem);
  }

  /** Without an order in the context, one is obtained first and the line goes into it. */
  async AddItemToOnlineOrder(
    inventory: Inventory,
    quantity: number,
    extraData?: unknown,
    forceSeparateItem?: boolean,
  ): Promise<OnlineOrderDetail> {
    let order = this.shopping.data.OnlineOrderSummary;
    if (!isRecord(order)) order = await this.obtainOrder();
    const orderId = order?.ID;
    if (orderId === undefined || orderId === null || orderId === '') {
      throw new Error('There is no online order to add the product to');
    }
    const url = this.apiAddress('/api/Order/OnlineOrderDetail', {
      onlineOrderId: String(orderId),
      productId: String(inventory.ProductID),
      quantity: String(quantity),
      forceSeparate: forceSeparateItem === true ? true : undefined,
    });
    const body = extraData === undefined ? null : extraData;
    const answer = asLine(await firstValueFrom(this.http.post<unknown>(url, body)));
    this.AddMissingDetailsToOnlineOrderDetail(answer, inventory, quantity);
    return this.SyncOnlineOrderDetail(answer);
  }

  /** Fills only what the add answer lacks. */
  AddMissingDetailsToOnlineOrderDetail(
    onlineOrderDetail: OnlineOrderDetail,
    inventory: Inventory,
    quantity: number,
  ): OnlineOrderDetail {
    const line = onlineOrderDetail;
    if (line.OnlineOrderDetailId == null) line.OnlineOrderDetailId = line.OnlineOrderDetailID;
    if (line.SmallImage == null) line.SmallImage = inventory?.SmallImageURL;
    if (line.DisplayName == null) line.DisplayName = inventory?.DisplayName;
    if (line.Quantity == null) line.Quantity = quantity;
    return line;
  }

  /** Replaces the context line with the same id, or appends the line; then recounts and stores. */
  SyncOnlineOrderDetail(onlineOrderDetail: OnlineOrderDetail): OnlineOrderDetail {
    return this.shopping.mergeOrderLine(onlineOrderDetail, true);
  }

  private obtainOrder(): Promise<OnlineOrderSummary | undefined> {
    this.pendingOrder ??= (
      this.authentication.isLoggedIn() ? this.GetMostRecentOnlineOrder() : this.openVisitorOrder()
    ).finally(() => (this.pendingOrder = undefined));
    return this.pendingOrder;
  }

  /** A visitor's order is opened in the shop of the context's rep. */
  private async openVisitorOrder(): Promise<OnlineOrderSummary | undefined> {
    const rep = this.shopping.repDID();
    if (!rep) throw new Error('The shop has no rep to open an online order with');
    return this.fetchLatestOrder({ repDID: rep });
  }

  private async fetchLatestOrder(user: ApiQuery): Promise<OnlineOrderSummary | undefined> {
    const held = this.shopping.data.OnlineOrderSummary;
    const latest = held?.HasItems === true ? 'additemstolatest' : 'latest';
    const country = this.shopping.HasCountry()
      ? String(this.shopping.data.ActiveCountry?.Description ?? '')
      : undefined;
    const url = this.apiAddress(`/api/order/OnlineOrder/${latest}`, { ...user, country });
    const answer = await firstValueFrom(this.http.post<unknown>(url, null));
    if (!isRecord(answer)) throw new Error('The online order is not a record');
    this.shopping.setOnlineOrder(answer as OnlineOrderSummary);
    return this.shopping.data.OnlineOrderSummary;
  }
}

function asLine(answer: unknown): OnlineOrderDetail {
  if (!isRecord(answer)) throw new Error('The order line is not a record');
  return answer as OnlineOrderDetail;
}

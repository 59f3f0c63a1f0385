import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { isRecord } from '../../core/json/is-record';
import { ConnectionService } from '../../core/offline/connection.service';
import { UNSAVED_QUANTITIES_ITEM } from '../../core/storage/kestrane-local-storage';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { ShoppingContextService } from '../context/shopping-context.service';
import { Inventory } from '../model/inventory';
import { OnlineOrderDetail } from '../model/online-order';
import { OnlineOrderService } from './online-order.service';
import { isBagQuantity, maxQuantityOf, quantityAfter } from './quantity-rule';
import { log } from '../../core/logging/log';
import { WaitingChanges } from './waiting-changes';

/** How long a typed quantity waits for the next key before it is saved. */
export const QUANTITY_SAVE_DELAY_MS = 400;
export const SAVE_FAILED = 'This change could not be saved.';
export const ADD_FAILED = 'This product could not be added to the bag.';

type LineId = OnlineOrderDetail['OnlineOrderDetailId'];

/** A line's unsaved quantity: the latest wish, the last quantity the server has, and the timer. */
interface LineSave {
  wanted: number;
  confirmed: number;
  /** The quantity of the request on its way. */
  sending?: number;
  timer?: ReturnType<typeof setTimeout>;
  inFlight: boolean;
  /** Who made the change: a change kept offline is not sent for whoever signs in next. */
  owner: string;
  done: ((saved: boolean) => void)[];
}

/**
 * Every change to the bag, from the bag screen, the tiles and the product page: each line saves
 * its latest quantity with one request in flight at a time, additions of a product still being
 * added wait for its line, and after each change the whole order is fetched again so that total,
 * count and lines agree with the server.
 */
@Injectable({ providedIn: 'root' })
export class ShopBagService {
  private readonly shopping = inject(ShoppingContextService);
  private readonly onlineOrders = inject(OnlineOrderService);
  private readonly authentication = inject(AuthenticationService);
  private readonly connection = inject(ConnectionService);
  /** Changes made while offline, sent in order once the connection is back. */
  private readonly waiting = new WaitingChanges();

  private readonly saves = new Map<LineId, LineSave>();
  /** Per product: the quantity being added, and what was asked for meanwhile. */
  private readonly adding = new Map<string, { pending: Promise<boolean>; extra: number }>();
  private readonly busy = signal(0);
  private refreshes = 0;
  private refreshOwed = false;
  private readonly failures = signal<ReadonlyMap<LineId, string>>(new Map());
  private readonly addingCounts = signal<ReadonlyMap<string, number>>(new Map());

  constructor() {
    // A reload, a closed tab or the app going to the background must not lose a typed quantity.
    inject(AppLifecycle).onPause(() => this.flush());
    this.connection.returns.subscribe(() => void this.waiting.drain());
    this.resendUnsaved();
  }

  /** Whether the line's quantity waits for a connection. */
  isWaiting(line: OnlineOrderDetail): boolean {
    return this.waiting.keys().has(lineKey(line.OnlineOrderDetailId));
  }

  /** Set while any change waits for a connection. */
  readonly waitingForConnection = computed(() => this.waiting.keys().size > 0);

  /** Set when the last refresh failed: the total shown may not be the server's. */
  readonly refreshFailed = signal(false);
  /** Why the last refresh failed, for the failure line to say what it was. */
  readonly refreshFailure = signal<unknown>(undefined);

  /** True while a change or the order's refresh is on its way: the server's total is behind. */
  readonly updating = computed(() => this.busy() > 0);

  /** The subtotal to show: the server's while it is current, else the sum of the lines. */
  readonly subtotal = computed(() => {
    const order = this.shopping.order();
    if (!order) return null;
    if (!this.updating() && typeof order.Total === 'number') return order.Total;
    return (order.Items ?? []).reduce((sum, line) => sum + lineTotal(line), 0);
  });

  failureOf(line: OnlineOrderDetail): string {
    return this.failures().get(line.OnlineOrderDetailId) ?? '';
  }

  /** The product's quantity in the bag as the shopper sees it, additions under way included. */
  quantityOf(productID: string | undefined): number {
    const line = this.lineOf(productID);
    const quantity = line ? Number(line.Quantity) || 0 : 0;
    return quantity + (productID ? (this.addingCounts().get(productID) ?? 0) : 0);
  }

  /**
   * A quantity typed in the bag: shown at once, saved once typing stops. Resolves with whether it
   * was saved; a quantity the bag does not take changes nothing and resolves with false.
   */
  setQuantity(
    line: OnlineOrderDetail,
    quantity: number,
    delay = QUANTITY_SAVE_DELAY_MS,
  ): Promise<boolean> {
    const id = line.OnlineOrderDetailId;
    if (!isBagQuantity(quantity, maxQuantityOf(this.heldLine(id) ?? line))) {
      return Promise.resolve(false);
    }
    const wanted = quantity;
    let save = this.saves.get(id);
    if (!save) {
      save = {
        wanted,
        confirmed: Number(line.Quantity) || 0,
        inFlight: false,
        owner: this.owner(),
        done: [],
      };
      this.saves.set(id, save);
      this.busy.update((n) => n + 1);
    }
    save.wanted = wanted;
    this.clearFailure(id);
    // A line set to 0 stays shown until the server has removed it.
    if (wanted > 0) this.shopping.setLineQuantity(this.heldLine(id) ?? line, wanted);
    clearTimeout(save.timer);
    save.timer = undefined;
    const result = new Promise<boolean>((resolve) => save.done.push(resolve));
    if (delay > 0) {
      save.timer = setTimeout(() => {
        save.timer = undefined;
        void this.send(id);
      }, delay);
    } else void this.send(id);
    return result;
  }

  /**
   * Forgets a quantity not yet sent (its box no longer holds one the bag takes): the line shows
   * what the server has, or what is on its way, and nothing more is sent for it.
   */
  discard(line: OnlineOrderDetail): void {
    const id = line.OnlineOrderDetailId;
    const save = this.saves.get(id);
    if (!save) return;
    clearTimeout(save.timer);
    save.timer = undefined;
    const held = this.heldLine(id);
    if (save.inFlight && save.sending !== undefined) {
      save.wanted = save.sending;
      if (held && save.sending > 0) this.shopping.setLineQuantity(held, save.sending);
      return;
    }
    if (held) this.shopping.setLineQuantity(held, save.confirmed);
    this.waiting.drop(lineKey(id));
    this.finish(id, save, false, false);
  }

  /**
   * Sends every quantity still waiting for the shopper to stop typing, now. A request sent while
   * a page unloads may be lost, so the quantities are also kept for the next page of the tab.
   */
  flush(): void {
    const unsaved = [...this.saves].map(([id, save]) => [id, save.wanted]);
    if (unsaved.length) sessionStorage.setItem(UNSAVED_QUANTITIES_ITEM, JSON.stringify(unsaved));
    for (const [id, save] of this.saves) {
      if (save.timer === undefined) continue;
      clearTimeout(save.timer);
      save.timer = undefined;
      void this.send(id);
    }
  }

  /**
   * Sends what waits and resolves once every change, waiting or on its way, has been answered:
   * true when all of them were saved (checkout opens the cart only then).
   */
  async saveAll(): Promise<boolean> {
    const saves = [...this.saves.values()].map(
      (save) => new Promise<boolean>((resolve) => save.done.push(resolve)),
    );
    const additions = [...this.adding.values()].map((adding) => adding.pending);
    this.flush();
    const results = await Promise.all([...saves, ...additions]);
    return results.every(Boolean);
  }

  remove(line: OnlineOrderDetail): Promise<boolean> {
    return this.setQuantity(line, 0, 0);
  }

  /** Removes every line; resolves with whether all of them went. */
  async empty(): Promise<boolean> {
    const lines = [...(this.shopping.order()?.Items ?? [])];
    const results = await Promise.all(lines.map((line) => this.remove(line)));
    return results.every(Boolean);
  }

  /**
   * Changes a product's quantity by a signed amount, as the tiles, the product page and quick add
   * do: a line the bag holds is saved with its new total, a product it does not hold is added, and
   * a product being added gets the change once its line exists. A change that would take the total
   * below 0 or past the product's limit is refused whole: nothing is sent, and it resolves false.
   */
  changeBy(inventory: Inventory, change: number): Promise<boolean> {
    const productID = String(inventory.ProductID ?? '');
    const total = this.totalAfter(inventory, change);
    if (total === null) return Promise.resolve(false);
    const line = this.lineOf(productID);
    const adding = this.adding.get(productID);
    if (adding) {
      adding.extra += change;
      this.countAdding(productID, change);
      return adding.pending;
    }
    if (line) return this.setQuantity(line, total, 0);
    return this.add(inventory, productID, change);
  }

  /** Whether `changeBy` would take this change (a tile's "+" at the limit is not live). */
  canChangeBy(inventory: Inventory, change: number): boolean {
    return this.totalAfter(inventory, change) !== null;
  }

  /** The product's limit in the bag: its line's own, else the product's, else the shop's. */
  maxQuantityFor(inventory: Inventory): number {
    return maxQuantityOf(this.lineOf(String(inventory.ProductID ?? '')), inventory);
  }

  private totalAfter(inventory: Inventory, change: number): number | null {
    if (inventory.OutOfStockMessage && change > 0) return null;
    const productID = String(inventory.ProductID ?? '');
    return quantityAfter(this.quantityOf(productID), change, this.maxQuantityFor(inventory));
  }

  /** Fetches the whole order again; only the latest answer is taken, and not over unsaved lines. */
  async refresh(): Promise<void> {
    const id = this.shopping.order()?.ID;
    if (id === undefined || id === null || id === '') return;
    const refresh = ++this.refreshes;
    this.busy.update((n) => n + 1);
    try {
      const answer = await firstValueFrom(this.onlineOrders.GetOnlineOrderInRealtime(id));
      const current = this.shopping.order();
      if (refresh === this.refreshes) this.refreshFailed.set(false);
      if (refresh === this.refreshes && this.saves.size === 0 && this.adding.size === 0) {
        if (isRecord(answer) && current?.ID === id) this.shopping.setOnlineOrder(answer);
      }
    } catch (failure) {
      log.error('unable to refresh the bag', failure);
      if (refresh === this.refreshes) {
        this.refreshFailure.set(failure);
        this.refreshFailed.set(true);
      }
    } finally {
      this.busy.update((n) => n - 1);
    }
  }

  private async add(inventory: Inventory, productID: string, quantity: number): Promise<boolean> {
    const entry = { pending: Promise.resolve(false), extra: 0 };
    this.busy.update((n) => n + 1);
    this.countAdding(productID, quantity);
    const owner = this.owner();
    entry.pending = (async () => {
      let added = false;
      let attempted!: () => void;
      const attempt = new Promise<void>((resolve) => (attempted = resolve));
      if (!this.connection.online()) {
        // Offline, the addition waits its turn; what was asked for meanwhile goes with it.
        await new Promise<void>((go) =>
          this.waiting.put(addKey(productID), () => {
            go();
            return attempt.then(() => true);
          }),
        );
      }
      const amount = quantity + entry.extra;
      entry.extra = 0;
      try {
        if (owner !== this.owner()) throw new Error('The addition was made before a sign-out');
        if (amount > 0) await this.onlineOrders.AddItem(inventory, amount);
        added = true;
      } catch (failure) {
        log.error('unable to add the product to the bag', failure);
      } finally {
        attempted();
      }
      this.adding.delete(productID);
      this.addingCounts.update((map) => {
        const next = new Map(map);
        next.delete(productID);
        return next;
      });
      this.busy.update((n) => n - 1);
      const extra = entry.extra;
      // Changes asked for while the product was being added now apply to its line.
      const line = this.lineOf(productID);
      if (added && extra !== 0 && line) {
        return this.setQuantity(line, (Number(line.Quantity) || 0) + extra, 0);
      }
      if (!added && extra > 0) return this.changeBy(inventory, extra);
      this.refreshWhenSettled();
      return added;
    })();
    this.adding.set(productID, entry);
    return entry.pending;
  }

  private async send(id: LineId): Promise<void> {
    const save = this.saves.get(id);
    if (!save || save.inFlight) return;
    const line = this.heldLine(id);
    if (!line) return this.finish(id, save, false);
    if (!this.connection.online()) return this.waitForConnection(id);
    const sent = save.wanted;
    save.inFlight = true;
    save.sending = sent;
    let saved = false;
    try {
      await this.onlineOrders.UpdateQuantity({ ...line, Quantity: sent });
      saved = true;
      save.confirmed = sent;
    } catch (failure) {
      if (!this.connection.online()) {
        // Lost on the way: kept, and sent again once the connection is back.
        save.inFlight = false;
        save.sending = undefined;
        return this.waitForConnection(id);
      }
      log.error('unable to save the quantity in the bag', failure);
    }
    save.inFlight = false;
    save.sending = undefined;
    // A newer wish waits for this request, so that the latest value is the one kept.
    if (saved && save.wanted !== sent) return this.send(id);
    if (saved && sent === 0) this.dropLine(id);
    if (!saved) {
      const held = this.heldLine(id);
      if (held) this.shopping.setLineQuantity(held, save.confirmed);
      this.failures.update((map) => new Map(map).set(id, SAVE_FAILED));
    }
    this.finish(id, save, saved);
  }

  /**
   * Keeps the line's latest quantity until the connection is back; a line already waiting keeps
   * its place. It is then sent in its turn, unless whoever made it has signed out meanwhile.
   */
  private waitForConnection(id: LineId): void {
    const key = lineKey(id);
    if (this.waiting.has(key)) return;
    this.waiting.put(key, async () => {
      const save = this.saves.get(id);
      if (!save) return true;
      if (save.owner !== this.owner()) {
        const held = this.heldLine(id);
        if (held) this.shopping.setLineQuantity(held, save.confirmed);
        this.finish(id, save, false, false);
        return true;
      }
      // Changed back to what the server holds: nothing to send.
      if (save.wanted === save.confirmed) {
        this.finish(id, save, true, false);
        return true;
      }
      await this.send(id);
      return !this.waiting.has(key);
    });
  }

  /** The signed-in user's DID, or the empty text for a visitor. */
  private owner(): string {
    return this.authentication.hasSignedInUser() ? this.authentication.getUserDID() : '';
  }

  /** `sent` is false for a quantity dropped before it went out: the server has nothing new. */
  private finish(id: LineId, save: LineSave, saved: boolean, sent = true): void {
    this.saves.delete(id);
    if (this.saves.size === 0) sessionStorage.removeItem(UNSAVED_QUANTITIES_ITEM);
    this.busy.update((n) => n - 1);
    for (const resolve of save.done) resolve(saved);
    this.refreshWhenSettled(sent);
  }

  /** The quantities an earlier page of this tab was still sending as it went, sent again. */
  private resendUnsaved(): void {
    let unsaved: unknown;
    try {
      unsaved = JSON.parse(sessionStorage.getItem(UNSAVED_QUANTITIES_ITEM) ?? '[]');
    } catch {
      unsaved = [];
    }
    sessionStorage.removeItem(UNSAVED_QUANTITIES_ITEM);
    if (!Array.isArray(unsaved)) return;
    for (const entry of unsaved) {
      if (!Array.isArray(entry) || entry.length !== 2) continue;
      const [id, quantity] = entry as [LineId, unknown];
      const line = this.heldLine(id);
      if (line && typeof quantity === 'number') void this.setQuantity(line, quantity, 0);
    }
  }

  /**
   * One refresh once the last change has been answered; earlier ones would be stale. A change
   * dropped unsent owes none itself, but may be the last of several that do.
   */
  private refreshWhenSettled(changed = true): void {
    if (changed) this.refreshOwed = true;
    if (this.saves.size === 0 && this.adding.size === 0 && this.refreshOwed) {
      this.refreshOwed = false;
      void this.refresh();
    }
  }

  private dropLine(id: LineId): void {
    const line = this.heldLine(id);
    if (line) this.shopping.setLineQuantity(line, 0);
  }

  private clearFailure(id: LineId): void {
    if (!this.failures().has(id)) return;
    this.failures.update((map) => {
      const next = new Map(map);
      next.delete(id);
      return next;
    });
  }

  private countAdding(productID: string, change: number): void {
    this.addingCounts.update((map) =>
      new Map(map).set(productID, (map.get(productID) ?? 0) + change),
    );
  }

  private heldLine(id: LineId): OnlineOrderDetail | undefined {
    return this.shopping
      .order()
      ?.Items?.find((line) => isRecord(line) && line.OnlineOrderDetailId === id);
  }

  private lineOf(productID: string | undefined): OnlineOrderDetail | undefined {
    if (!productID) return undefined;
    return this.shopping
      .order()
      ?.Items?.find((line) => isRecord(line) && line.ProductID === productID);
  }
}

/** A line without a usable price or quantity adds nothing. */
export function lineTotal(line: OnlineOrderDetail): number {
  const price = Number(line.Price);
  const quantity = Number(line.Quantity);
  return Number.isFinite(price) && Number.isFinite(quantity) ? price * quantity : 0;
}

function lineKey(id: LineId): string {
  return `line:${String(id)}`;
}

function addKey(productID: string): string {
  return `add:${productID}`;
}

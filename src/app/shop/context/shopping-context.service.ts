import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { ConfigService } from '../../core/config/config.service';
import { KestraneLocalStorage } from '../../core/storage/kestrane-local-storage';
import { ImageDisplayService } from '../display/image-display.service';
import { QuantityDisplayOptionService } from '../display/quantity-display-option.service';
import { isRecord } from '../../core/json/is-record';
import { OnlineOrderDetail, OnlineOrderSummary, PartySummary } from '../model/online-order';
import { Country, Locale } from '../model/cart-settings';
import {
  RepInfo,
  ShoppingContext,
  parseShoppingContext,
  contextUrlFor,
  initialShoppingContext,
  SHOPPING_CONTEXT_ITEM,
  shoppingContextStore,
} from '../model/shopping-context';
import { scalarText } from '../../core/json/scalar-text';
import { log } from '../../core/logging/log';

/**
 * Holds the shop's one shopping context and keeps it in local storage. The record is a value:
 * every change below makes a new, frozen record, so screens that compute from `context` see each
 * change and nobody can change the record behind the service's back.
 */
@Injectable({ providedIn: 'root' })
export class ShoppingContextService {
  private readonly images = inject(ImageDisplayService);
  private readonly quantities = inject(QuantityDisplayOptionService);
  private readonly config = inject(ConfigService).config;
  private readonly storage = new KestraneLocalStorage(
    shoppingContextStore(this.config.LEVEL, this.config.CLIENT_FOLDER),
  );
  private readonly record = signal<Readonly<ShoppingContext>>(frozen(initialShoppingContext()));

  /** The current record. */
  readonly context: Signal<Readonly<ShoppingContext>> = this.record.asReadonly();

  /** The current record, for a one-off read outside a reactive context. */
  get data(): Readonly<ShoppingContext> {
    return this.record();
  }

  /** Whose shop this is: the referring rep's DID, or "" before a rep is known. */
  readonly repDID: Signal<string> = computed(() => String(this.context().Rep?.RepDID ?? ''));

  /** The shopper's order, or undefined when there is none. */
  readonly order: Signal<Readonly<OnlineOrderSummary> | undefined> = computed(() => {
    const order = this.context().OnlineOrderSummary;
    return isRecord(order) ? order : undefined;
  });

  /** An order belongs to the shop it was opened in: a new rep drops an order of another one. */
  async changeRep(repInfo: RepInfo): Promise<void> {
    const newRep = String(repInfo?.RepDID ?? '');
    this.update((current) => {
      const order = current.OnlineOrderSummary;
      const orderRep = scalarText(order?.['RepDID']) ?? String(current.Rep?.RepDID ?? '');
      const next = { ...current, Rep: repInfo, ContextURL: contextUrlFor(repInfo?.RepDID) };
      if (order && orderRep !== '' && orderRep !== newRep) delete next.OnlineOrderSummary;
      return next;
    });
  }

  async changeParty(party: PartySummary | null): Promise<void> {
    this.update((current) => ({ ...current, Party: party }));
  }

  async changeCountry(country: Country): Promise<void> {
    this.update((current) => ({ ...current, ActiveCountry: country }));
  }

  changeLocale(locale: Locale): void {
    this.update((current) => ({ ...current, ActiveLocale: locale }));
  }

  /** Kept with the record at its next stored change. */
  changeMarketShow(marketShowID: number): void {
    this.update((current) => ({ ...current, MarketShowID: marketShowID }), { store: false });
  }

  /** In memory only: the stored copy keeps the address of the last stored change. */
  setContextURL(contextURL: string): void {
    this.update((current) => ({ ...current, ContextURL: contextURL }), { store: false });
  }

  /**
   * Takes a copy of the summary with each line's image and quantity control set up and the bag
   * recounted, and stores it; without a summary, the order goes.
   */
  setOnlineOrder(onlineOrderSummary: Readonly<OnlineOrderSummary> | null | undefined): void {
    this.update((current) => {
      const next = { ...current };
      if (isRecord(onlineOrderSummary)) next.OnlineOrderSummary = this.setUp(onlineOrderSummary);
      else delete next.OnlineOrderSummary;
      return next;
    });
  }

  /** Sign-out: the order was the signed-in user's, so neither it nor its count stays. */
  clearOnlineOrder(): void {
    this.setOnlineOrder(undefined);
  }

  /**
   * Puts a line into the held order in place of the line with the same id; a line the order does
   * not hold is appended when `append` is set and otherwise ignored. Recounts and stores. Answers
   * the line as the order now holds it, set up; the line as given when the order took none.
   */
  mergeOrderLine(line: OnlineOrderDetail, append: boolean): OnlineOrderDetail {
    const summary = this.data.OnlineOrderSummary;
    if (!isRecord(summary)) return line;
    const items = Array.isArray(summary.Items) ? [...summary.Items] : [];
    let index = items.findIndex(
      (held) => isRecord(held) && held.OnlineOrderDetailId === line.OnlineOrderDetailId,
    );
    if (index >= 0) items[index] = line;
    else if (append) index = items.push(line) - 1;
    this.setOnlineOrder(
      Array.isArray(summary.Items) || append ? { ...summary, Items: items } : summary,
    );
    return index >= 0 ? (this.data.OnlineOrderSummary?.Items?.[index] ?? line) : line;
  }

  /** Sets a held line's quantity before the server has it; the line leaves at 0. */
  setLineQuantity(line: OnlineOrderDetail, quantity: number): void {
    const summary = this.data.OnlineOrderSummary;
    if (!isRecord(summary) || !Array.isArray(summary.Items)) return;
    const items = summary.Items.flatMap((held) =>
      held !== line ? [held] : quantity > 0 ? [{ ...held, Quantity: quantity }] : [],
    );
    this.setOnlineOrder({ ...summary, Items: items });
  }

  HasCountry(): boolean {
    return this.data.ActiveCountry !== null && this.data.ActiveCountry !== undefined;
  }

  /**
   * The stored record as it was stored. A value that is no JSON record is dropped; parts of the
   * wrong shape start from their defaults, so no screen meets them.
   */
  restore(): void {
    const stored = this.storage.getItem(SHOPPING_CONTEXT_ITEM);
    if (stored === null) return;
    const read = parseShoppingContext(stored);
    if (!read) {
      log.warn('the stored shopping context is unreadable and was discarded');
      this.storage.removeItem(SHOPPING_CONTEXT_ITEM);
      this.record.set(frozen(initialShoppingContext()));
      return;
    }
    const { context, unusable } = read;
    if (unusable.length > 0) {
      log.warn(
        `the stored shopping context had unusable parts, started afresh: ${unusable.join(', ')}`,
      );
    }
    const order = context.OnlineOrderSummary;
    this.record.set(
      frozen(order ? { ...context, OnlineOrderSummary: frozenOrder(order) } : context),
    );
  }

  /** The one way the record changes; every change is stored unless told otherwise. */
  private update(
    change: (current: Readonly<ShoppingContext>) => ShoppingContext,
    { store }: { store: boolean } = { store: true },
  ): void {
    const next = frozen(change(this.record()));
    this.record.set(next);
    if (store) this.storage.setItem(SHOPPING_CONTEXT_ITEM, JSON.stringify(next));
  }

  /** A copy of the summary with its lines set up and counted; the caller's objects stay as they are. */
  private setUp(summary: Readonly<OnlineOrderSummary>): OnlineOrderSummary {
    if (!Array.isArray(summary.Items)) return frozenOrder({ ...summary });
    const items = summary.Items.map((line) => {
      if (!isRecord(line) || Object.isFrozen(line)) return line;
      return this.quantities.SetupOnlineOrderDetail(
        this.images.SetupOnlineOrderDetail({ ...line }),
      );
    });
    return frozenOrder({
      ...summary,
      Items: items,
      TotalNumberOfItemsInCart: totalQuantity(items),
    });
  }
}

function frozen<T extends object>(value: T): Readonly<T> {
  return Object.freeze(value);
}

/** The order, its list of lines and each line, frozen. */
function frozenOrder(summary: OnlineOrderSummary): OnlineOrderSummary {
  if (Array.isArray(summary.Items)) {
    for (const line of summary.Items) if (isRecord(line)) Object.freeze(line);
    Object.freeze(summary.Items);
  }
  return Object.freeze(summary);
}

/** Lines without a usable quantity count as none. */
function totalQuantity(items: readonly OnlineOrderDetail[]): number {
  let total = 0;
  for (const line of items) {
    const quantity = isRecord(line) ? line.Quantity : undefined;
    const count =
      typeof quantity === 'number' || typeof quantity === 'string' ? Number(quantity) : NaN;
    if (Number.isFinite(count)) total += count;
  }
  return total;
}

import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { ConfigService } from '../../core/config/config.service';
import { KestraneLocalStorage } from '../../core/storage/kestrane-local-storage';
import { ImageDisplayService } from '../inventory/image-display.service';
import { QuantityDisplayOptionService } from '../inventory/quantity-display-option.service';
import { isRecord } from '../../core/json/is-record';
import { OnlineOrderDetail, OnlineOrderSummary, PartySummary } from '../order/online-order';
import { Country, Locale } from '../settings/cart-settings';
import {
  RepInfo,
  ShoppingContext,
  parseShoppingContext,
  contextUrlFor,
  initialShoppingContext,
  SHOPPING_CONTEXT_ITEM,
  shoppingContextStore,
} from './shopping-context';

/**
 * Holds the shop's one shopping context and keeps it in local storage. Every change goes through
 * a method here, which stores the record and signals it; screens read `context` (or `data`, for
 * a one-off read) and re-render from the signal.
 */
@Injectable({ providedIn: 'root' })
export class ShoppingContextService {
  private readonly images = inject(ImageDisplayService);
  private readonly quantities = inject(QuantityDisplayOptionService);
  private readonly config = inject(ConfigService).config;
  private readonly storage = new KestraneLocalStorage(
    shoppingContextStore(this.config.LEVEL, this.config.CLIENT_FOLDER),
  );
  private readonly revision = signal(0);
  private record: ShoppingContext = initialShoppingContext();

  /** Set by the shop start-up the first time it runs; never reset while the app runs. */
  hasLoaded = false;

  /** The current record. Read-only at its top: changes go through this service's methods. */
  get data(): Readonly<ShoppingContext> {
    return this.record;
  }

  /** The current record, signalled afresh on every change made through this service. */
  readonly context: Signal<Readonly<ShoppingContext>> = computed(
    () => {
      this.revision();
      return this.record;
    },
    { equal: () => false },
  );

  /** Whose shop this is: the referring rep's DID, or "" before a rep is known. */
  readonly repDID: Signal<string> = computed(() => String(this.context().Rep?.RepDID ?? ''));

  /** The shopper's order, or undefined when there is none. */
  readonly order: Signal<OnlineOrderSummary | undefined> = computed(
    () => {
      const order = this.context().OnlineOrderSummary;
      return isRecord(order) ? order : undefined;
    },
    // The same summary may come back changed in place, as setOnlineOrder allows.
    { equal: () => false },
  );

  /** An order belongs to the shop it was opened in: a new rep drops an order of another one. */
  async changeRep(repInfo: RepInfo): Promise<void> {
    const newRep = String(repInfo?.RepDID ?? '');
    const order = this.record.OnlineOrderSummary;
    const orderRep = String(order?.['RepDID'] ?? this.record.Rep?.RepDID ?? '');
    if (order && orderRep !== '' && orderRep !== newRep) delete this.record.OnlineOrderSummary;
    this.record.Rep = repInfo;
    this.record.ContextURL = contextUrlFor(repInfo?.RepDID);
    this.persist();
  }

  async changeParty(party: PartySummary | null): Promise<void> {
    this.record.Party = party;
    this.persist();
  }

  async changeCountry(country: Country): Promise<void> {
    this.record.ActiveCountry = country;
    this.persist();
  }

  changeLocale(locale: Locale): void {
    this.record.ActiveLocale = locale;
    this.persist();
  }

  /** Kept with the record at its next persist. */
  changeMarketShow(marketShowID: number): void {
    this.record.MarketShowID = marketShowID;
    this.notifyChanged();
  }

  /** In memory only: the stored copy keeps the address of the last persist. */
  setContextURL(contextURL: string): void {
    this.record.ContextURL = contextURL;
    this.notifyChanged();
  }

  /** Sets up each line's image and quantity control, recounts the bag and persists. */
  setOnlineOrder(onlineOrderSummary: OnlineOrderSummary | null | undefined): void {
    if (!isRecord(onlineOrderSummary)) {
      delete this.record.OnlineOrderSummary;
      this.persist();
      return;
    }
    const items = onlineOrderSummary.Items;
    if (Array.isArray(items)) {
      for (const line of items) this.images.SetupOnlineOrderDetail(line);
      for (const line of items) this.quantities.SetupOnlineOrderDetail(line);
    }
    this.record.OnlineOrderSummary = onlineOrderSummary;
    if (Array.isArray(items)) onlineOrderSummary.TotalNumberOfItemsInCart = totalQuantity(items);
    this.persist();
  }

  /** Sign-out: the order was the signed-in user's, so neither it nor its count stays. */
  clearOnlineOrder(): void {
    this.setOnlineOrder(undefined);
  }

  /**
   * Puts a line into the held order in place of the line with the same id; a line the order does
   * not hold is appended when `append` is set and otherwise ignored. Recounts and persists.
   */
  mergeOrderLine(line: OnlineOrderDetail, append: boolean): void {
    const summary = this.record.OnlineOrderSummary;
    if (!isRecord(summary)) return;
    const items = Array.isArray(summary.Items) ? [...summary.Items] : [];
    const index = items.findIndex(
      (held) => isRecord(held) && held.OnlineOrderDetailId === line.OnlineOrderDetailId,
    );
    if (index >= 0) items[index] = line;
    else if (append) items.push(line);
    this.setOnlineOrder(
      Array.isArray(summary.Items) || append ? { ...summary, Items: items } : summary,
    );
  }

  /** Sets a held line's quantity before the server has it; the line leaves at 0. */
  setLineQuantity(line: OnlineOrderDetail, quantity: number): void {
    const summary = this.record.OnlineOrderSummary;
    if (!isRecord(summary) || !Array.isArray(summary.Items)) return;
    const items = summary.Items.flatMap((held) =>
      held !== line ? [held] : quantity > 0 ? [{ ...held, Quantity: quantity }] : [],
    );
    this.setOnlineOrder({ ...summary, Items: items });
  }

  HasCountry(): boolean {
    return this.record.ActiveCountry !== null && this.record.ActiveCountry !== undefined;
  }

  persist(): void {
    this.storage.setItem(SHOPPING_CONTEXT_ITEM, JSON.stringify(this.record));
    this.notifyChanged();
  }

  /**
   * The stored record as it was stored. A value that is no JSON record is dropped; parts of the
   * wrong shape start from their defaults, so no screen meets them.
   */
  restore(): void {
    const stored = this.storage.getItem(SHOPPING_CONTEXT_ITEM);
    if (stored === null) return;
    const read = parseShoppingContext(stored);
    if (read) {
      const { context, unusable } = read;
      this.record = context;
      if (unusable.length > 0) {
        console.warn(
          `[KESTRANE] the stored shopping context had unusable parts, started afresh: ${unusable.join(', ')}`,
        );
      }
    } else {
      console.warn('[KESTRANE] the stored shopping context is unreadable and was discarded');
      this.storage.removeItem(SHOPPING_CONTEXT_ITEM);
      this.record = initialShoppingContext();
    }
    this.notifyChanged();
  }

  private notifyChanged(): void {
    this.revision.update((value) => value + 1);
  }
}

/** Lines without a usable quantity count as none. */
function totalQuantity(items: OnlineOrderDetail[]): number {
  let total = 0;
  for (const line of items) {
    const quantity = isRecord(line) ? line.Quantity : undefined;
    const count =
      typeof quantity === 'number' || typeof quantity === 'string' ? Number(quantity) : NaN;
    if (Number.isFinite(count)) total += count;
  }
  return total;
}

import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { ConfigService } from '../../core/config/config.service';
import { KestraneLocalStorage } from '../../core/storage/kestrane-local-storage';
import { ImageDisplayService } from '../inventory/image-display.service';
import { QuantityDisplayOptionService } from '../inventory/quantity-display-option.service';
import { isRecord } from '../../core/json/is-record';
import { OnlineOrderDetail, OnlineOrderSummary, PartySummary } from '../order/online-order';
import { Country } from '../settings/cart-settings';
import {
  RepInfo,
  ShoppingContext,
  contextUrlFor,
  initialShoppingContext,
} from './shopping-context';

const CART_DATA = 'cartData';

/**
 * Holds the shop's one shopping context and keeps it in local storage. Screens share the `data`
 * object itself; `context` lets them re-render whenever it changes.
 */
@Injectable({ providedIn: 'root' })
export class ShoppingContextService {
  private readonly images = inject(ImageDisplayService);
  private readonly quantities = inject(QuantityDisplayOptionService);
  private readonly config = inject(ConfigService).config;
  private readonly storage = new KestraneLocalStorage(
    `shop_${this.config.LEVEL}_${this.config.CLIENT_FOLDER}`,
  );
  private readonly revision = signal(0);

  data: ShoppingContext = initialShoppingContext();
  /** Set by the shop start-up the first time it runs; never reset while the app runs. */
  hasLoaded = false;

  /** The current record, signalled afresh on every change made through this service. */
  readonly context: Signal<ShoppingContext> = computed(
    () => {
      this.revision();
      return this.data;
    },
    { equal: () => false },
  );

  async changeRep(repInfo: RepInfo): Promise<void> {
    this.data.Rep = repInfo;
    this.data.ContextURL = contextUrlFor(repInfo?.RepDID);
    this.persist();
  }

  async changeParty(party: PartySummary | null): Promise<void> {
    this.data.Party = party;
    this.persist();
  }

  async changeCountry(country: Country): Promise<void> {
    this.data.ActiveCountry = country;
    this.persist();
  }

  /** Kept with the record at its next persist. */
  changeMarketShow(marketShowID: number): void {
    this.data.MarketShowID = marketShowID;
    this.notifyChanged();
  }

  /** Sets up each line's image and quantity control, recounts the bag and persists. */
  setOnlineOrder(onlineOrderSummary: OnlineOrderSummary | null | undefined): void {
    if (!isRecord(onlineOrderSummary)) {
      delete this.data.OnlineOrderSummary;
      this.persist();
      return;
    }
    const items = onlineOrderSummary.Items;
    if (Array.isArray(items)) {
      for (const line of items) this.images.SetupOnlineOrderDetail(line);
      for (const line of items) this.quantities.SetupOnlineOrderDetail(line);
    }
    this.data.OnlineOrderSummary = onlineOrderSummary;
    if (Array.isArray(items)) onlineOrderSummary.TotalNumberOfItemsInCart = totalQuantity(items);
    this.persist();
  }

  HasCountry(): boolean {
    return this.data.ActiveCountry !== null && this.data.ActiveCountry !== undefined;
  }

  persist(): void {
    this.storage.setItem(CART_DATA, JSON.stringify(this.data));
    this.notifyChanged();
  }

  /** The stored record as it was stored; a value that is no JSON record is dropped. */
  restore(): void {
    const stored = this.storage.getItem(CART_DATA);
    if (stored === null) return;
    let record: unknown;
    try {
      record = JSON.parse(stored);
    } catch {
      record = undefined;
    }
    if (isRecord(record)) {
      this.data = record as unknown as ShoppingContext;
    } else {
      console.warn('[KESTRANE] the stored shopping context is unreadable and was discarded');
      this.storage.removeItem(CART_DATA);
      this.data = initialShoppingContext();
    }
    this.notifyChanged();
  }

  /** For changes made to `data` in place, so that screens reading `context` follow them. */
  notifyChanged(): void {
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

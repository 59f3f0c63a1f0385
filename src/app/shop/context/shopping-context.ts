import { OnlineOrderSummary, PartySummary } from '../order/online-order';
import { Country, Locale } from '../settings/cart-settings';

/** A rep's public information, kept whole as the API sends it. */
export interface RepInfo {
  RepDID?: string;
  DisplayName?: string;
  /** Absolute once fetched through `PublicRepInfoService`. */
  PublicImageUrl?: string;
  [field: string]: unknown;
}

/** The one record every shop screen and service works against; stored whole as JSON. */
export interface ShoppingContext {
  Rep: RepInfo;
  Party: PartySummary | null;
  /** The rep-specific tail of shop addresses: "/from/" and the rep id. */
  ContextURL: string;
  OnlineOrderSummary?: OnlineOrderSummary;
  ActiveCountry?: Country | null;
  ActiveLocale?: Locale | null;
  MarketShowID?: number;
}

export function initialShoppingContext(): ShoppingContext {
  return { Rep: {}, Party: {}, ContextURL: '/from/1' };
}

/** The context tail for a rep; the id is one path segment whatever characters it holds. */
export function contextUrlFor(repDID: string | undefined | null): string {
  return `/from/${encodeURIComponent(repDID ?? '')}`;
}

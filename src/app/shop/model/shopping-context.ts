import { isRecord } from '../../core/json/is-record';
import { OnlineOrderSummary, PartySummary } from './online-order';
import { Country, Locale } from './cart-settings';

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

/** The store that keeps the shopping context, one per level and client folder. */
export function shoppingContextStore(level: string, folder: string): string {
  return `shop_${level}_${folder}`;
}

/** The item of that store that holds the record. */
export const SHOPPING_CONTEXT_ITEM = 'cartData';

/** A stored record read back, its parts checked; undefined when the text is no JSON record. */
export function parseShoppingContext(
  text: string,
): ReturnType<typeof checkedShoppingContext> | undefined {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isRecord(record) ? checkedShoppingContext(record) : undefined;
}

export function initialShoppingContext(): ShoppingContext {
  return { Rep: {}, Party: {}, ContextURL: '/from/1' };
}

/** The context tail for a rep; the id is one path segment whatever characters it holds. */
export function contextUrlFor(repDID: string | undefined | null): string {
  return `/from/${encodeURIComponent(repDID ?? '')}`;
}

const optionalRecord = (value: unknown) => value === undefined || value === null || isRecord(value);

/**
 * The parts of a stored record, each checked on its own: a part of the wrong shape takes its
 * initial value (or is left out), and its name is reported.
 */
export function checkedShoppingContext(stored: Record<string, unknown>): {
  context: ShoppingContext;
  unusable: string[];
} {
  const context = { ...stored } as unknown as ShoppingContext;
  const initial = initialShoppingContext();
  const unusable: string[] = [];
  const reset = (part: keyof ShoppingContext, value?: unknown) => {
    unusable.push(part);
    if (value === undefined) delete (context as unknown as Record<string, unknown>)[part];
    else (context as unknown as Record<string, unknown>)[part] = value;
  };
  const rep = stored['Rep'];
  if (!isRecord(rep)) reset('Rep', initial.Rep);
  if (!optionalRecord(stored['Party'])) reset('Party', initial.Party);
  const contextURL = stored['ContextURL'];
  // Without its rep, the address tail would name a shop the record no longer holds.
  if (!isRecord(rep) || typeof contextURL !== 'string' || !contextURL.startsWith('/from/')) {
    reset('ContextURL', isRecord(rep) ? contextUrlFor(repText(rep['RepDID'])) : initial.ContextURL);
  }
  const order = stored['OnlineOrderSummary'];
  if (
    order !== undefined &&
    !(isRecord(order) && (order['Items'] === undefined || isListOfRecords(order['Items'])))
  ) {
    reset('OnlineOrderSummary');
  }
  if (!optionalRecord(stored['ActiveCountry'])) reset('ActiveCountry');
  if (!optionalRecord(stored['ActiveLocale'])) reset('ActiveLocale');
  const marketShow = stored['MarketShowID'];
  if (
    marketShow !== undefined &&
    !(typeof marketShow === 'number' && Number.isFinite(marketShow))
  ) {
    reset('MarketShowID');
  }
  return { context, unusable };
}

function isListOfRecords(value: unknown): boolean {
  return Array.isArray(value) && value.every(isRecord);
}

function repText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

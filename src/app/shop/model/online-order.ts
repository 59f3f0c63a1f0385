import { QuantityDisplayOptions } from './inventory';

/** One line of an online order, as the API sends it, with the fields the app computes. */
export interface OnlineOrderDetail {
  OnlineOrderDetailId?: number | string;
  /** The add endpoint's spelling of the line's identifier. */
  OnlineOrderDetailID?: number | string;
  ProductID?: string;
  Quantity?: number;
  DisplayName?: string;
  SmallImage?: string;
  Price?: number;
  QtyOptions?: string | number;
  QtyDisplayOptions?: QuantityDisplayOptions;
  [field: string]: unknown;
}

/** The shopper's online order (the bag). */
export interface OnlineOrderSummary {
  ID?: number | string;
  Items?: OnlineOrderDetail[];
  HasItems?: boolean;
  Total?: number;
  /** Computed by the app: the sum of the lines' quantities. */
  TotalNumberOfItemsInCart?: number;
  [field: string]: unknown;
}

/** The party (an event with a host customer) a shop visit is attributed to. */
export interface PartySummary {
  PartyGUID?: string;
  Partyinfo?: string;
  HostCustomerName?: string;
  [field: string]: unknown;
}

/** A further picture of a product. */
export interface InventoryImage {
  Url?: string;
  AltText?: string;
  TitleText?: string;
  [field: string]: unknown;
}

/** How a quantity is entered: a free number field or a choice of options. */
export interface QuantityDisplayOptions {
  Type: 'input' | 'select';
  DefaultValue?: number;
  Options: number[];
  ReadOnly: boolean;
}

/** One product of a rep's shop, as the API sends it, with the fields the app computes. */
export interface Inventory {
  ProductID: string;
  DisplayName?: string;
  ShortDetail?: string;
  LongDetail?: string;
  SmallImageURL?: string;
  LargeImageURL?: string;
  Images?: InventoryImage[];
  Price?: number;
  Compare?: number;
  CurrencySymbol?: string;
  LowStockMessage?: string;
  OutOfStockMessage?: string;
  InventoryRelationshipGroupID?: number | string | null;
  QtyOptions?: string | number | null;
  QtyDisplayOptions?: QuantityDisplayOptions;
  Volume?: number | string;
  Volume2?: number | string;
  Volume3?: number | string;
  Volume4?: number | string;
  [field: string]: unknown;
}

/** One category of the shop's category tree. */
export interface InventoryCategory {
  CategoryID: number;
  ParentCategoryID: number;
  Category?: string;
  DisplayCategory?: string;
  HasSubCats?: boolean;
  /** Computed: the categories whose parent this one is. */
  ChildCategories?: InventoryCategory[];
  [field: string]: unknown;
}

/** A product tile's request to change the quantity in the bag by a signed amount. */
export interface InventoryChangeQuantityEvent {
  Inventory: Inventory;
  QuantityChange: number;
}

/** A sort choice of the product list; `Field` is the OData ordering sent as "$orderby". */
export interface SortOption {
  ID: number;
  Description: string;
  Field: string;
}

/** A price range of the product list. */
export interface PriceFilter {
  PriceMin: number | null;
  PriceMax: number | null;
}

/** What a product list is asked for; a choice left out is not made. */
export interface ProductQuery {
  sortOption?: SortOption | null;
  categoryId?: number | string | null;
  priceFilter?: PriceFilter | null;
  searchTerm?: string | null;
}

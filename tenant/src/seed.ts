import cartSettings from '../seed/cart-settings.json';
import categories from '../seed/categories.json';
import locales from '../seed/locales.json';
import menu from '../seed/menu.json';
import orders from '../seed/orders.json';
import products from '../seed/products.json';
import pushPreferences from '../seed/push-preferences.json';
import quickSummaries from '../seed/quick-summaries.json';
import reps from '../seed/reps.json';
import enUs from '../seed/translations/en-us.json';
import frCa from '../seed/translations/fr-ca.json';
import users from '../seed/users.json';

export type AccountType = 'rep' | 'customer';

export interface Account {
  userName: string;
  accountType: AccountType;
  /** scrypt hash, see api/auth/passwords.ts */
  password: string;
  did: string;
  sponsorRepDID?: string;
  claims: { userType: string; displayName: string; HasAppAccess: string; PublicImageUrl: string };
}

export type JsonRecord = Record<string, unknown>;

export interface RepSeed {
  info: JsonRecord & { RepDID: string };
  countries: JsonRecord[];
}

export interface MenuEntry extends JsonRecord {
  ID: number;
  Url: string;
  ChildMenus: MenuEntry[];
}

export interface CategorySeed extends JsonRecord {
  CategoryID: number;
  ParentCategoryID: number;
}

/** A catalogue product: the fields the API answers plus the shop bookkeeping below. */
export interface ProductSeed extends JsonRecord {
  ProductID: string;
  Price: number;
  CategoryIDs: number[];
  /** DIDs of the reps whose shops sell it. */
  Shops: string[];
  /** Abbreviations of the only countries it ships to, when restricted. */
  Countries?: string[];
  /** False for variants, which are reached through their parent only. */
  Listed?: boolean;
  ParentProductID?: string;
  /** Fields the add-line answer leaves out for this product, as the hosted API sometimes does. */
  AddAnswerOmits?: string[];
}

export interface OrderLineSeed extends JsonRecord {
  OnlineOrderDetailId: number;
  ProductID: string;
  Quantity: number;
  Price: number;
}

export interface OrderSeed extends JsonRecord {
  ID: number;
  RepDID: string;
  OwnerDID?: string;
  Items: OrderLineSeed[];
}

export interface Seed {
  accounts: Account[];
  reps: RepSeed[];
  menu: MenuEntry[];
  categories: CategorySeed[];
  products: ProductSeed[];
  orders: OrderSeed[];
  quickSummaries: Record<string, JsonRecord>;
  pushPreferences: Record<string, JsonRecord>;
  cartSettings: Record<string, string>;
  locales: JsonRecord[];
  translations: Record<string, Record<string, string>>;
}

/** A fresh copy of the seed data, so every tenant started in one process has its own state. */
export function loadSeed(): Seed {
  return structuredClone({
    accounts: users.users as Account[],
    reps: reps.reps as RepSeed[],
    menu: menu as MenuEntry[],
    categories: categories as CategorySeed[],
    products: products as ProductSeed[],
    orders: orders as OrderSeed[],
    quickSummaries: quickSummaries as Record<string, JsonRecord>,
    pushPreferences: pushPreferences as Record<string, JsonRecord>,
    cartSettings: cartSettings as Record<string, string>,
    locales: locales as JsonRecord[],
    translations: {
      'en-us': enUs as Record<string, string>,
      'fr-ca': frCa as Record<string, string>,
    },
  });
}

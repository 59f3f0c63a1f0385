// No Angular here: the host page's start hints name these addresses before the app has loaded,
// and the shop's services ask for the same ones.
import { apiAddressOn } from '../../core/http/resource-address';
import {
  ShopView,
  categoryListAddress,
  productListAddress,
} from '../inventory/inventory-addresses';
import { SHOP_PATHS_WITH_REP, isListPath } from '../shop-paths';

export const cartSettingsAddress = (api: string) => apiAddressOn(api, '/api/shopping/settings');

export const localesAddress = (api: string) => apiAddressOn(api, '/api/Admin/Locale');

export const repInfoAddress = (api: string, repDID: string) =>
  apiAddressOn(api, '/api/Rep/PublicInfo', { repDID: repDID ?? '' });

export const countriesAddress = (api: string, repDID: string) =>
  apiAddressOn(api, '/api/Admin/Country/GetCountriesForCart', { repDID: repDID ?? '' });

/** What of a shop address the start-up's first requests depend on. */
export interface ShopLanding {
  /** The rep the address names, if it names one. */
  rep?: string;
  /** The product list, where the first navigation ends when the address asks for a list. */
  list: boolean;
  category: string | null;
}

/** The shop screens whose address names a rep, their `:RepDID` captured. */
const REP_ADDRESSES = SHOP_PATHS_WITH_REP.map(
  (path) =>
    new RegExp(
      `^${path
        .split('/')
        .map((part) => (part === ':RepDID' ? '([^/]+)' : part.startsWith(':') ? '[^/]+' : part))
        .join('\\/')}$`,
    ),
);

/**
 * Where an address lands in the shop: every shop screen starts the shop, the ones above with
 * their rep. Undefined outside the shop, or for a rep id that is no valid escape.
 */
export function shopLanding(pathname: string, search: string): ShopLanding | undefined {
  const match = /^\/shop(?:\/(.*?))?\/?$/.exec(pathname);
  if (!match) return undefined;
  const inner = match[1] ?? '';
  const category = new URLSearchParams(search).get('CategoryID');
  if (inner === '') return { list: true, category };
  for (const pattern of REP_ADDRESSES) {
    const rep = pattern.exec(inner)?.[1];
    if (rep === undefined) continue;
    try {
      const list = isListPath(SHOP_PATHS_WITH_REP[REP_ADDRESSES.indexOf(pattern)]);
      return { rep: decodeURIComponent(rep), list, category };
    } catch {
      return undefined;
    }
  }
  return { list: false, category };
}

/** What every shop start-up asks for first, signed in or not: the cart settings and the languages. */
export function publicStartAddresses(api: string): string[] {
  return [cartSettingsAddress(api), localesAddress(api)];
}

/**
 * What a visitor's shop start-up asks for before it waits for any answer: the public two, and, once a rep is known from the address or the stored context, the rep, the
 * rep's countries and, on the product list, its first page and the categories.
 */
export function visitorStartAddresses(
  api: string,
  landing: ShopLanding,
  stored: ShopView,
): string[] {
  const addresses = publicStartAddresses(api);
  const rep = landing.rep || stored.Rep?.RepDID;
  if (!rep) return addresses;
  addresses.push(repInfoAddress(api, String(rep)), countriesAddress(api, String(rep)));
  if (!landing.list) return addresses;
  const view = {
    Rep: { RepDID: rep },
    ActiveCountry: stored.ActiveCountry,
    ActiveLocale: stored.ActiveLocale,
  };
  addresses.push(
    productListAddress(api, view, { categoryId: landing.category }),
    categoryListAddress(api, view),
  );
  return addresses;
}

// No Angular here: the host page's start hints name these addresses before the app has loaded,
// and the shop's services ask for the same ones.
import { apiAddressOn } from '../../core/http/resource-address';
import { isListPath, matchShopPath } from '../shop-paths';

export const repInfoAddress = (api: string, repDID: string) =>
  apiAddressOn(api, '/api/Rep/PublicInfo', { repDID: repDID ?? '' });

/** What of a shop address the start-up's first requests depend on. */
export interface ShopLanding {
  /** The rep the address names, if it names one. */
  rep?: string;
  /** The product list, where the first navigation ends when the address asks for a list. */
  list: boolean;
  category: string | null;
}

/**
 * Where an address lands in the shop: every shop screen starts the shop, those whose path has a
 * `:RepDID` with that rep. Undefined outside the shop, or for a rep id that is no valid escape.
 */
export function shopLanding(pathname: string, search: string): ShopLanding | undefined {
  const match = matchShopPath(pathname);
  if (!match) return undefined;
  const list = isListPath(match.path);
  const category = new URLSearchParams(search).get('CategoryID');
  const rep = match.params['RepDID'];
  if (rep === undefined) return { list, category };
  try {
    return { rep: decodeURIComponent(rep), list, category };
  } catch {
    return undefined;
  }
}

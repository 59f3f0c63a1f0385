// No Angular here: the host page's start hints match addresses against these before the app has
// loaded, and the shop's routes are written with them.

/** The first segment of every shop address. */
export const SHOP_ROOT = 'shop';

/** The shop's screens under `/shop`, as its routes and its start-up read them. */
export const SHOP_PATHS = {
  list: 'from/:RepDID',
  createAccount: 'createAccount/from/:RepDID',
  customerLogin: 'customer/login',
  repLogin: 'rep/login',
  bag: 'bagSummary/from/:RepDID',
  detail: 'detail/:ProductID/from/:RepDID',
} as const;

export type ShopPath = (typeof SHOP_PATHS)[keyof typeof SHOP_PATHS];

/** Where an address lands among the paths above: `''` is the shop itself, none a path of no screen. */
export interface ShopMatch {
  path?: ShopPath | '';
  /** The path's parameters, as written in the address (not decoded). */
  params: Record<string, string>;
}

/** The shop path an address's path lands on, as the router matches it; undefined outside the shop. */
export function matchShopPath(pathname: string): ShopMatch | undefined {
  const [root, ...segments] = pathname.split('/').filter(Boolean);
  if (root !== SHOP_ROOT) return undefined;
  if (segments.length === 0) return { path: '', params: {} };
  for (const path of Object.values(SHOP_PATHS)) {
    const parts = path.split('/');
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = parts.every((part, i) => {
      if (part.startsWith(':')) params[part.slice(1)] = segments[i]!;
      return part.startsWith(':') || part === segments[i];
    });
    if (matches) return { path, params };
  }
  return { params: {} };
}

/** Whether a route path (the router's `routeConfig.path`) is the product list. */
export const isListPath = (path: string | undefined): boolean =>
  path === SHOP_PATHS.list || path === '';

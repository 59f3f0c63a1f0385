// No Angular here: the host page's start hints match addresses against these before the app has
// loaded, and the shop's routes are written with them.

/** The shop's screens under `/shop`, as its routes and its start-up read them. */
export const SHOP_PATHS = {
  list: 'from/:RepDID',
  createAccount: 'createAccount/from/:RepDID',
  customerLogin: 'customer/login',
  repLogin: 'rep/login',
  bag: 'bagSummary/from/:RepDID',
  detail: 'detail/:ProductID/from/:RepDID',
} as const;

/** The screens whose address names the shop's rep; the product list is also the shop's ''. */
export const SHOP_PATHS_WITH_REP = [
  SHOP_PATHS.list,
  SHOP_PATHS.createAccount,
  SHOP_PATHS.bag,
  SHOP_PATHS.detail,
] as const;

/** Whether a route path (the router's `routeConfig.path`) is the product list. */
export const isListPath = (path: string | undefined): boolean =>
  path === SHOP_PATHS.list || path === '';

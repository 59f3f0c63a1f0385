import { DefaultUrlSerializer, Params, Router, UrlTree } from '@angular/router';

/** Query parameters of the account hub and the sign-in screens: where to go back to, and why. */
export const RETURN_PARAM = 'returnUrl';
export const CHECKOUT_PARAM = 'checkout';
export const CHECKOUT_SIGN_IN_NOTE = 'Sign in or create an account to check out.';

/** The account hub, asked to bring the shopper back to the current screen after a sign-in. */
export function accountHub(router: Router, contextURL: string, checkout = false): UrlTree {
  const hub = router.parseUrl(`/shop/createAccount${contextURL}`);
  const current = shopReturnAddress(router.url);
  hub.queryParams = {
    ...(current && !current.startsWith('/shop/createAccount') ? { [RETURN_PARAM]: current } : {}),
    ...(checkout ? { [CHECKOUT_PARAM]: 'true' } : {}),
  };
  return hub;
}

export function checkoutSignIn(router: Router, contextURL: string): UrlTree {
  return accountHub(router, contextURL, true);
}

/** What the hub passes on to the sign-in screens it leads to. */
export function returnParams(query: Params): Params {
  const params: Params = {};
  const back = shopReturnAddress(query[RETURN_PARAM]);
  if (back) params[RETURN_PARAM] = back;
  if (query[CHECKOUT_PARAM] === 'true') params[CHECKOUT_PARAM] = 'true';
  return params;
}

/** The router's own reading of an address, so that what is checked is what would be followed. */
const addresses = new DefaultUrlSerializer();

/**
 * Only an address of the shop's own screens is followed back; anything else (another site, a
 * scheme, a screen outside the shop, a way out of it through "..") is dropped. The address is
 * read as the router reads it, with its segments decoded ("%2e%2e" is "..").
 */
export function shopReturnAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//')) {
    return undefined;
  }
  if (value.includes('\\')) return undefined;
  let tree: UrlTree;
  try {
    tree = addresses.parse(value);
  } catch {
    return undefined;
  }
  const outlets = Object.keys(tree.root.children);
  const primary = tree.root.children['primary'];
  if (!primary || outlets.length !== 1 || Object.keys(primary.children).length) return undefined;
  const segments = primary.segments.map((segment) => segment.path);
  if (segments[0] !== 'shop') return undefined;
  if (segments.some((path) => path === '.' || path === '..' || /[\\/]/.test(path))) {
    return undefined;
  }
  return value;
}

/**
 * The address to go back to after a sign-in, under the shop's rep as it now is (a rep who signs
 * in shops in their own shop); without one, the rep's product list.
 */
export function afterSignIn(router: Router, query: Params, contextURL: string): UrlTree {
  const back = shopReturnAddress(query[RETURN_PARAM]);
  if (!back) return router.parseUrl(`/shop${contextURL}`);
  const tree = router.parseUrl(back);
  const segments = tree.root.children['primary']?.segments ?? [];
  const from = segments.findIndex((segment, index) => index > 0 && segment.path === 'from');
  if (from >= 0 && from + 1 < segments.length) {
    const rep = router.parseUrl(`/shop${contextURL}`).root.children['primary']?.segments.at(-1);
    if (rep) segments[from + 1] = rep;
  }
  return tree;
}

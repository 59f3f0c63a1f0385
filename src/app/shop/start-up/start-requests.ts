// No Angular here: the host page's start hints ask this before the app has loaded, and the shop's
// start-up asks it once the app runs, so both name the same first requests.
import { ShopView, categoryListAddress, productListAddress } from '../model/inventory-addresses';
import type { Country } from '../model/cart-settings';
import { ShopLanding, repInfoAddress } from '../model/start-addresses';
import {
  cartSettingsAddress,
  countriesAddress,
  localesAddress,
} from '../settings/settings-addresses';

/** Who the shop starts for, as far as it is known. */
export type StartUser =
  /** Nobody signed in, or a customer: the shop of the address's rep, else the stored one's. */
  | { kind: 'shopper' }
  /** A signed-in rep, who shops in their own shop unless the address names another. */
  | { kind: 'rep'; did: string }
  /** A stored session whose user is not known yet (the host page has no claims). */
  | { kind: 'signed-in' };

/** Answers that decide further requests, as far as they have arrived. */
export interface StartAnswers {
  /** The cart settings' blind sponsor, "" when the tenant has none. */
  blindSponsor?: string;
  /** The signed-in rep's own countries. */
  ownCountries?: readonly Country[];
}

export interface StartState {
  landing: ShopLanding;
  /** The stored shopping context. */
  stored: ShopView;
  user: StartUser;
  answers?: StartAnswers;
}

export type StartRequest =
  | { kind: 'cart-settings' }
  | { kind: 'locales' }
  | { kind: 'rep-info'; rep: string }
  | { kind: 'countries'; rep: string }
  /** The product list's first page and the categories, for a shop the context has not switched to yet. */
  | { kind: 'first-list'; view: ShopView; category: string | null };

export interface StartDecision {
  /** Everything start-up asks for early in this state, those of earlier states included. */
  requests: StartRequest[];
  /** The answer the rest waits for, when some requests depend on one not given yet. */
  awaiting?: keyof StartAnswers;
}

/**
 * The shop start-up's early requests: what the address, the stored context and the answers so far
 * let start-up ask for before it waits for anything. Asked again with a new answer, it names the
 * requests that answer made known as well.
 */
export function shopStartRequests({
  landing,
  stored,
  user,
  answers = {},
}: StartState): StartDecision {
  const requests: StartRequest[] = [{ kind: 'cart-settings' }, { kind: 'locales' }];
  const list = (rep: string, country: Country | null | undefined): StartRequest => ({
    kind: 'first-list',
    view: { Rep: { RepDID: rep }, ActiveCountry: country, ActiveLocale: stored.ActiveLocale },
    category: landing.category,
  });

  if (user.kind === 'signed-in') {
    // Both kinds of user ask for the address's rep first; the rest depends on who it is.
    if (landing.rep) requests.push({ kind: 'rep-info', rep: landing.rep });
    return { requests };
  }

  if (user.kind === 'rep') {
    const own = user.did;
    const shopRep = landing.rep ?? own;
    requests.push({ kind: 'rep-info', rep: own }, { kind: 'countries', rep: own });
    if (landing.rep && landing.rep !== own) {
      requests.push({ kind: 'rep-info', rep: shopRep }, { kind: 'countries', rep: shopRep });
    }
    if (!landing.list) return { requests };
    if (stored.ActiveCountry)
      return { requests: [...requests, list(shopRep, stored.ActiveCountry)] };
    // Start-up takes the first of the rep's own countries when none is stored.
    if (!answers.ownCountries) return { requests, awaiting: 'ownCountries' };
    return { requests: [...requests, list(shopRep, answers.ownCountries[0])] };
  }

  const rep = landing.rep || String(stored.Rep?.RepDID ?? '') || answers.blindSponsor;
  if (rep === undefined) return { requests, awaiting: 'blindSponsor' };
  if (rep === '') return { requests };
  requests.push({ kind: 'rep-info', rep }, { kind: 'countries', rep });
  if (landing.list) requests.push(list(rep, stored.ActiveCountry));
  return { requests };
}

/** The addresses a request asks for, on the API at `api`. */
export function startRequestAddresses(api: string, request: StartRequest): string[] {
  switch (request.kind) {
    case 'cart-settings':
      return [cartSettingsAddress(api)];
    case 'locales':
      return [localesAddress(api)];
    case 'rep-info':
      return [repInfoAddress(api, request.rep)];
    case 'countries':
      return [countriesAddress(api, request.rep)];
    case 'first-list':
      return [
        productListAddress(api, request.view, { categoryId: request.category }),
        categoryListAddress(api, request.view),
      ];
  }
}

/*
 * Checks which early requests the shop's start-up picks, using plain functions with no Angular and
 * no network. In the first table an address becomes a landing, the landing joins the stored
 * context, the user and the answers so far, and the requests chosen from these become address
 * strings to compare. The second table checks only how an address is read into a landing.
 */
import { shopLanding } from '../model/start-addresses';
import {
  StartAnswers,
  StartUser,
  shopStartRequests,
  startRequestAddresses,
} from './start-requests';
import type { ShopView } from '../model/inventory-addresses';

const API = 'https://api.test/acme';
/**
 * Expected first in each row of the first table, whoever the user is. The order counts, since
 * arrays are compared position by position.
 */
const PUBLIC = ['/api/shopping/settings', '/api/Admin/Locale'];
/**
 * The did goes in already escaped: the row for "/shop/from/a%2Fb" expects "a%2Fb" here, so an id
 * that was not escaped again for the query would fail.
 */
const rep = (did: string) => [
  `/api/Rep/PublicInfo?repDID=${did}`,
  `/api/Admin/Country/GetCountriesForCart?repDID=${did}`,
];
/**
 * One first-list request gives both addresses. country and category are whole fragments with their
 * leading "&", so an empty default adds nothing; category belongs to the product address alone.
 * With country "&country=CAN" and lang "fr_ca", the first reads
 * "repDID=42&langkey=fr_ca&country=CAN&$top=20" and so on.
 */
const list = (did: string, { country = '', lang = 'en_us', category = '' } = {}) => [
  `/api/Inventory/InventoryShopping?repDID=${did}&langkey=${lang}${category}${country}&$top=20&$orderby=SortOrder%20asc%2CDisplayName%20asc`,
  `/api/Inventory/InventoryCategory?repDID=${did}&langKey=${lang}${country}`,
];
/**
 * The addresses carry the country's Abbreviation (CAN), but the locale's Description (fr_ca).
 */
const canada = { Description: 'Canada', Abbreviation: 'CAN' };
const french = { Description: 'fr_ca' };
const SHOPPER: StartUser = { kind: 'shopper' };
const RITA: StartUser = { kind: 'rep', did: '42' };
const SIGNED_IN: StartUser = { kind: 'signed-in' };

/** What start-up asks for early, by address less the API's base, and what it waits for. */
function decide(address: string, stored: ShopView, user: StartUser, answers?: StartAnswers) {
  // The base only makes a relative address parseable; just the path and query are used. URL keeps
  // "%2F" escaped in the path, so an escaped slash does not split the rep id.
  const url = new URL(address, 'https://app.test');
  // shopLanding gives undefined for an address outside the shop, so rows of the first table must
  // use shop addresses; others belong in the second table.
  const landing = shopLanding(url.pathname, url.search)!;
  const { requests, awaiting } = shopStartRequests({ landing, stored, user, answers });
  const addresses = requests.flatMap((request) => startRequestAddresses(API, request));
  return { addresses: addresses.map((each) => each.replace(API, '')), awaiting };
}

describe('shop start-up requests', () => {
  // A row without the last item expects that nothing is awaited. For the rep 42 at "/shop/from/7",
  // 42's pair comes first, then 7's pair, then 7's list in the stored country: eight addresses
  // with the two public ones.
  it.each<[string, string, ShopView, StartUser, StartAnswers | undefined, string[], string?]>([
    [
      'a visitor on a list',
      '/shop/from/42',
      { Rep: {} },
      SHOPPER,
      undefined,
      [...PUBLIC, ...rep('42'), ...list('42')],
    ],
    [
      'a trailing slash and a category',
      '/shop/from/42/?CategoryID=7',
      { Rep: {} },
      SHOPPER,
      undefined,
      [...PUBLIC, ...rep('42'), ...list('42', { category: '&categoryId=7' })],
    ],
    [
      'an escaped rep id',
      '/shop/from/a%2Fb',
      { Rep: {} },
      SHOPPER,
      undefined,
      [...PUBLIC, ...rep('a%2Fb'), ...list('a%2Fb')],
    ],
    [
      "a product page: the address's rep, no list",
      '/shop/detail/P100/from/77',
      { Rep: { RepDID: '42' }, ActiveCountry: canada },
      SHOPPER,
      undefined,
      [...PUBLIC, ...rep('77')],
    ],
    [
      'the bag',
      '/shop/bagSummary/from/9',
      { Rep: {} },
      SHOPPER,
      undefined,
      [...PUBLIC, ...rep('9')],
    ],
    [
      "the bare shop: the stored rep's list in the stored country and language",
      '/shop',
      { Rep: { RepDID: '42' }, ActiveCountry: canada, ActiveLocale: french },
      SHOPPER,
      undefined,
      [...PUBLIC, ...rep('42'), ...list('42', { country: '&country=CAN', lang: 'fr_ca' })],
    ],
    [
      'a screen without a rep in its address',
      '/shop/rep/login',
      { Rep: { RepDID: '42' } },
      SHOPPER,
      undefined,
      [...PUBLIC, ...rep('42')],
    ],
    [
      'an address of no screen',
      '/shop/no-such-screen',
      { Rep: { RepDID: '42' } },
      SHOPPER,
      undefined,
      [...PUBLIC, ...rep('42')],
    ],
    [
      'no rep anywhere: the blind sponsor decides',
      '/shop',
      { Rep: {} },
      SHOPPER,
      undefined,
      PUBLIC,
      'blindSponsor',
    ],
    [
      'the blind sponsor, once known',
      '/shop',
      { Rep: {} },
      SHOPPER,
      { blindSponsor: '500' },
      [...PUBLIC, ...rep('500'), ...list('500')],
    ],
    [
      'a tenant without a blind sponsor',
      '/shop',
      { Rep: {} },
      SHOPPER,
      { blindSponsor: '' },
      PUBLIC,
    ],
    [
      'a signed-in rep without a stored country: their own countries decide',
      '/shop',
      { Rep: {} },
      RITA,
      undefined,
      [...PUBLIC, ...rep('42')],
      'ownCountries',
    ],
    [
      'a signed-in rep, their first country known',
      '/shop',
      { Rep: {} },
      RITA,
      { ownCountries: [{ Description: 'United States', Abbreviation: 'USA' }] },
      [...PUBLIC, ...rep('42'), ...list('42', { country: '&country=USA' })],
    ],
    [
      "a signed-in rep in another rep's shop",
      '/shop/from/7',
      { Rep: { RepDID: '42' }, ActiveCountry: canada },
      RITA,
      undefined,
      [...PUBLIC, ...rep('42'), ...rep('7'), ...list('7', { country: '&country=CAN' })],
    ],
    [
      'a signed-in rep on their own product page',
      '/shop/detail/P1/from/42',
      { Rep: {} },
      RITA,
      undefined,
      [...PUBLIC, ...rep('42')],
    ],
    [
      'a stored session, its user not known yet',
      '/shop/from/7',
      { Rep: { RepDID: '42' } },
      SIGNED_IN,
      undefined,
      [...PUBLIC, rep('7')[0]!],
    ],
    [
      'a stored session on the bare shop',
      '/shop',
      { Rep: { RepDID: '42' } },
      SIGNED_IN,
      undefined,
      PUBLIC,
    ],
  ])('%s (%s)', (_case, address, stored, user, answers, addresses, awaiting) => {
    // toEqual treats an undefined awaiting like a missing one, but a repeated, extra or reordered
    // address fails.
    expect(decide(address, stored, user, answers)).toEqual({ addresses, awaiting });
  });

  // "/shopping" guards against matching on the bare prefix "/shop", and "%E0%A4%A" is a broken
  // escape that must give undefined instead of throwing.
  it.each([
    ['/shopping', undefined],
    ['/amb/account/login', undefined],
    ['/shop/from/%E0%A4%A', undefined],
    ['/shop', { list: true, category: null }],
    ['/shop/customer/login?CategoryID=3', { list: false, category: '3' }],
    ['/shop/createAccount/from/42', { rep: '42', list: false, category: null }],
  ])('lands %s', (address, landing) => {
    // A rep that is undefined matches a row that leaves it out, while a missing category must be
    // null.
    const url = new URL(address, 'https://app.test');
    expect(shopLanding(url.pathname, url.search)).toEqual(landing);
  });
});

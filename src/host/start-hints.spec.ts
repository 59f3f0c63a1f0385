/*
 * Checks which requests, code chunks and pictures are named for an address, and what then reaches
 * the document head. Most cases call startHints directly with a URL, after putting a session or
 * shopping context into localStorage. The cases for addStartHints instead write the settings and
 * table as JSON script elements, since it reads those and the real location. Storage, head and
 * location are shared by all cases, so each must leave them as it found them.
 */
import { START_HINT_SCREENS_ID, type ScreenChunks } from './screen-chunks';
import { ASK_AFRESH_ITEM } from '../app/core/http/ask-afresh';
import {
  addStartHints,
  returningRefreshToken,
  startHints,
  START_HINT_SETTINGS_ID,
} from './start-hints';

const settings = { api: 'https://api.test/acme', level: 'Production', folder: 'acme' };
const at = (address: string) => new URL(address, 'https://app.test');
/**
 * The key holds the level and folder of the settings above, as the session and refresh token keys
 * do; changing either there means changing these too.
 */
const CONTEXT = 'shop_Production_acme_cartData';
const TRANSLATION = 'https://api.test/acme/api/Admin/Translation?lang=en-us';
/**
 * What a shop visit asks for when no rep is known. The comparisons are exact, so the order counts
 * as well.
 */
const PUBLIC = [
  TRANSLATION,
  'https://api.test/acme/api/shopping/settings',
  'https://api.test/acme/api/Admin/Locale',
];

const fetches = (address: string) => startHints(settings, at(address)).fetches;
const SESSION = 'shop_Production_acme_access_token';
const SCREENS: ScreenChunks = [
  ['', []],
  ['amb/account/login', ['chunk-L.js', 'chunk-F.js']],
  ['amb/dashboard/quicksummary', ['chunk-A.js', 'chunk-Q.js']],
  ['shop/from/:RepDID', ['chunk-S.js', 'chunk-T.js']],
  ['shop/**', ['chunk-S.js', 'chunk-N.js']],
  ['**', ['chunk-X.js']],
];

describe('start hints', () => {
  // Links left in the head would be counted by the next case. The selector matches the end of rel,
  // so it takes both preload and modulepreload.
  afterEach(() => {
    localStorage.clear();
    document.getElementById(START_HINT_SETTINGS_ID)?.remove();
    document.getElementById(START_HINT_SCREENS_ID)?.remove();
    document.head.querySelectorAll('link[rel$="preload"]').forEach((link) => link.remove());
    vi.restoreAllMocks();
  });

  // The token is held in the last two cases as well: only the path / lets it through.
  it.each([
    ['/', 'stored-refresh', 'stored-refresh'],
    ['/', null, null],
    ['/amb/dashboard/quicksummary', 'stored-refresh', null],
    ['/shop/from/42', 'stored-refresh', null],
  ])('on %s with a refresh token %s, sends the refresh grant of %s', (address, held, sent) => {
    if (held) localStorage.setItem('shop_Production_acme_refresh_token', held);
    expect(returningRefreshToken(settings, at(address))).toBe(sent);
  });

  it('names only the translation table outside the shop', () => {
    expect(fetches('/amb/account/login')).toEqual([TRANSLATION]);
    expect(fetches('/shopping')).toEqual([TRANSLATION]);
  });

  it("names the stored rep's requests under the settings' store", () => {
    localStorage.setItem(
      CONTEXT,
      JSON.stringify({ Rep: { RepDID: '42' }, ContextURL: '/from/42' }),
    );
    // The address's rep wins over the stored one: 7 is asked for, not 42.
    expect(fetches('/shop/bagSummary/from/7')).toEqual([
      ...PUBLIC,
      'https://api.test/acme/api/Rep/PublicInfo?repDID=7',
      'https://api.test/acme/api/Admin/Country/GetCountriesForCart?repDID=7',
    ]);
    // This address names no rep, so the stored 42 is used.
    expect(fetches('/shop/rep/login')).toContain(
      'https://api.test/acme/api/Rep/PublicInfo?repDID=42',
    );
  });

  it("names a signed-in user's public request for the address's rep, not the stored rep's", () => {
    localStorage.setItem(SESSION, 't');
    localStorage.setItem(
      CONTEXT,
      JSON.stringify({ Rep: { RepDID: '42' }, ContextURL: '/from/42' }),
    );
    // One request fewer than a visitor gets for the same kind of address: the cart's countries are
    // left out once a session is stored.
    expect(fetches('/shop/from/7')).toEqual([
      ...PUBLIC,
      'https://api.test/acme/api/Rep/PublicInfo?repDID=7',
    ]);
  });

  // Three ways to the same result: the session rules out requests that need a token, an unparsable
  // context counts as none, and a throwing read is caught and taken as nothing stored.
  it.each([
    ['a signed-in shopper, whose requests carry a token', () => localStorage.setItem(SESSION, 't')],
    ['an unreadable stored context', () => localStorage.setItem(CONTEXT, '{not json')],
    [
      'storage that cannot be read',
      () =>
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new Error('blocked');
        }),
    ],
  ])('names only the public requests for %s', (_case, arrange) => {
    arrange();
    expect(fetches('/shop')).toEqual(PUBLIC);
  });

  it.each([
    ['the start screen', '/', false, [], ['assets/images/logo.png']],
    [
      "a returning user's start, the screen it lands on",
      '/',
      true,
      ['chunk-A.js', 'chunk-Q.js'],
      [],
    ],
    [
      'a sign-in screen',
      '/amb/account/login',
      false,
      ['chunk-L.js', 'chunk-F.js'],
      ['assets/images/logo.png'],
    ],
    ['a shop list, with its rep', '/shop/from/42/', false, ['chunk-S.js', 'chunk-T.js'], []],
    ['a deeper shop address', '/shop/from/42/more', false, ['chunk-S.js', 'chunk-N.js'], []],
    ['an unknown address', '/nowhere/at/all', false, ['chunk-X.js'], ['assets/images/logo.png']],
  ])('asks for the code and pictures of %s', (_case, address, signedIn, modules, images) => {
    if (signedIn) localStorage.setItem(SESSION, 't');
    expect(startHints(settings, at(address), SCREENS)).toMatchObject({ modules, images });
  });

  it('names nothing inside the native container, whose code is on the phone', () => {
    const island = document.createElement('script');
    island.type = 'application/json';
    island.id = START_HINT_SETTINGS_ID;
    // Valid settings, so that only the container check can be what stops the hints.
    island.textContent = JSON.stringify(settings);
    document.head.append(island);
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
    addStartHints();
    // Removed before the assertion, so that a failure here does not leave later cases inside a
    // container.
    delete (window as { Capacitor?: unknown }).Capacitor;
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(0);
  });

  // The 9 links are 2 code chunks and 7 requests; a shop address adds no picture. Without usable
  // settings nothing is added, though the table is there.
  it.each([
    ['settings as written', JSON.stringify(settings), 9, false],
    ['no settings', '', 0, false],
    ['unreadable settings', '{"api":', 0, false],
    ['settings of the wrong shape', '{"api":7,"level":"x","folder":"y"}', 0, false],
    // Only the code: the app asks past the caches, and a preload would go unused.
    ['settings as written, in a tab where a request failed', JSON.stringify(settings), 2, true],
  ])('adds a fetch preload per address from %s', (_case, text, count, failedBefore) => {
    if (failedBefore) sessionStorage.setItem(ASK_AFRESH_ITEM, '1');
    const island = document.createElement('script');
    island.type = 'application/json';
    island.id = START_HINT_SETTINGS_ID;
    island.textContent = text;
    document.head.append(island);
    const table = document.createElement('script');
    table.type = 'application/json';
    table.id = START_HINT_SCREENS_ID;
    table.textContent = JSON.stringify(SCREENS);
    document.head.append(table);
    // Changes the path without loading a page, for addStartHints reads the global location.
    history.replaceState(null, '', '/shop/from/42');
    addStartHints();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel$="preload"]')];
    expect(links).toHaveLength(count);
    for (const link of links.filter((each) => each.rel === 'preload')) {
      expect([link.as, link.crossOrigin]).toEqual(['fetch', 'anonymous']);
      expect(link.href).toMatch(/^https:\/\/api\.test\/acme\/api\//);
    }
    const modules = links.filter((each) => each.rel === 'modulepreload');
    // The attribute keeps the name as written, where the href property would give a full address.
    expect(modules.map((each) => each.getAttribute('href'))).toEqual(
      count ? ['chunk-S.js', 'chunk-T.js'] : [],
    );
    history.replaceState(null, '', '/');
  });
});

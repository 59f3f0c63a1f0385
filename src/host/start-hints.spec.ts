/*
 * Checks which request addresses are named for a given page address, and that they end up as
 * preload links in the head. The list grows with what is known: the translation table everywhere,
 * the public requests in the shop, and more once a rep is known from the address or from storage.
 * Settings reach addStartHints through a JSON block in the document, so storage, head and location
 * are shared and restored.
 */
import { addStartHints, startHints, START_HINT_SETTINGS_ID } from './start-hints';

const settings = { api: 'https://api.test/acme', level: 'Production', folder: 'acme' };
const at = (address: string) => new URL(address, 'https://app.test');
/**
 * The key contains the level and folder of the settings above, so a change to either must be made
 * here too.
 */
const CONTEXT = 'shop_Production_acme_cartData';
const TRANSLATION = 'https://api.test/acme/api/Admin/Translation?lang=en-us';
/**
 * Compared with toEqual, so the order counts as well as the content.
 */
const PUBLIC = [
  TRANSLATION,
  'https://api.test/acme/api/shopping/settings',
  'https://api.test/acme/api/Admin/Locale',
];

describe('start hints', () => {
  // The settings block and the links sit in the head, where they would be counted by the next
  // test.
  afterEach(() => {
    localStorage.clear();
    document.getElementById(START_HINT_SETTINGS_ID)?.remove();
    document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
    vi.restoreAllMocks();
  });

  it('names only the translation table outside the shop', () => {
    expect(startHints(settings, at('/amb/account/login'))).toEqual([TRANSLATION]);
    // Begins with the same letters as /shop but is not a shop address, so a bare prefix test would
    // not do.
    expect(startHints(settings, at('/shopping'))).toEqual([TRANSLATION]);
  });

  it("names the stored rep's requests under the settings' store", () => {
    localStorage.setItem(
      CONTEXT,
      JSON.stringify({ Rep: { RepDID: '42' }, ContextURL: '/from/42' }),
    );
    // The rep in the address, 7, wins over the stored 42.
    expect(startHints(settings, at('/shop/bagSummary/from/7'))).toEqual([
      ...PUBLIC,
      'https://api.test/acme/api/Rep/PublicInfo?repDID=7',
      'https://api.test/acme/api/Admin/Country/GetCountriesForCart?repDID=7',
    ]);
    // No rep in this address, so the stored 42 is used.
    expect(startHints(settings, at('/shop/rep/login'))).toContain(
      'https://api.test/acme/api/Rep/PublicInfo?repDID=42',
    );
  });

  it.each([
    [
      'a signed-in shopper, whose requests carry a token',
      () => localStorage.setItem('shop_Production_acme_access_token', 't'),
    ],
    ['an unreadable stored context', () => localStorage.setItem(CONTEXT, '{not json')],
    [
      'storage that cannot be read',
      () =>
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          // Thrown from the prototype, which localStorage inherits its getItem from.
          throw new Error('blocked');
        }),
    ],
  ])('names only the public requests for %s', (_case, arrange) => {
    // Run inside the test, so the cleanup after each case undoes its storage entry or mock.
    arrange();
    expect(startHints(settings, at('/shop'))).toEqual(PUBLIC);
  });

  it('names nothing inside the native container, whose code is on the phone', () => {
    const island = document.createElement('script');
    island.type = 'application/json';
    island.id = START_HINT_SETTINGS_ID;
    island.textContent = JSON.stringify(settings);
    document.head.append(island);
    // The settings are valid, so the empty result can only come from the native check.
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
    addStartHints();
    // Removed before the assertion, so that a failure cannot leave the global behind for later
    // tests.
    delete (window as { Capacitor?: unknown }).Capacitor;
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(0);
  });

  it.each([
    ['settings as written', JSON.stringify(settings), 7],
    ['no settings', '', 0],
    ['unreadable settings', '{"api":', 0],
    ['settings of the wrong shape', '{"api":7,"level":"x","folder":"y"}', 0],
  ])('adds a fetch preload per address from %s', (_case, text, count) => {
    const island = document.createElement('script');
    island.type = 'application/json';
    island.id = START_HINT_SETTINGS_ID;
    island.textContent = text;
    document.head.append(island);
    // Changes the location without loading a page; addStartHints takes no address and goes by the
    // document's own. This one gives seven links, two more than the bagSummary address above.
    history.replaceState(null, '', '/shop/from/42');
    addStartHints();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(links).toHaveLength(count);
    for (const link of links) {
      expect([link.as, link.crossOrigin]).toEqual(['fetch', 'anonymous']);
      expect(link.href).toMatch(/^https:\/\/api\.test\/acme\/api\//);
    }
    history.replaceState(null, '', '/');
  });
});

/*
 * Tests the app menu component as rendered DOM: the slide menu's levels, the bottom bar, and what
 * a click on each kind of link sets off. setUp creates the component with fakes and fills the
 * shared variables, so it has to run before the DOM helpers or the fakes are used. The tenant menu
 * then arrives through answerMenu or a flushed MENU request, and the tests read the markup or
 * click links. Results are checked on the fakes: addresses handed to the system browser, calls to
 * the page scripts, and HTTP requests still waiting for an answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { iconPaths } from '../../core/icons/icon-paths';
import { TEST_API } from '../../core/testing/test-settings';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { FramePiece, MENU, createFramePiece } from '../testing/frame-testing';
import { FakePageScripts } from '../testing/page-scripts-fake';
import { AmbrelAppMenuComponent } from './ambrel-app-menu.component';

describe('AmbrelAppMenuComponent', () => {
  // Reassigned by setUp for each test; nothing here has a value while the tests are being
  // declared.
  let fixture: ComponentFixture<AmbrelAppMenuComponent>;
  let http: HttpTestingController;
  let platform: FakePlatform;
  let pageScripts: FakePageScripts;
  let answerMenu: FramePiece<AmbrelAppMenuComponent>['answerMenu'];
  let firstScreen: FramePiece<AmbrelAppMenuComponent>['firstScreen'];

  async function setUp(kind?: PlatformKind, autoReady?: boolean): Promise<void> {
    // The outer parentheses are required: a statement that begins with a brace would be parsed as
    // a block, not as a destructuring assignment. Omitted arguments go through as undefined, which
    // leaves the choice to createFramePiece.
    ({ fixture, http, platform, pageScripts, firstScreen, answerMenu } = await createFramePiece(
      AmbrelAppMenuComponent,
      kind,
      autoReady,
    ));
  }

  // A function rather than a constant, so that each call reads the fixture of the running test.
  const element = () => fixture.nativeElement as HTMLElement;
  const level = (name: string) =>
    element().querySelector<HTMLElement>(`#ml-menu .menu__level[data-menu="${name}"]`);
  // Gives one array per entry, holding that entry's links. A level that does not exist and a level
  // without items both give an empty array, so an empty result alone does not prove that the level
  // was drawn.
  const items = (name: string) =>
    Array.from(level(name)?.querySelectorAll(':scope > .menu__item') ?? []).map((item) =>
      Array.from(item.querySelectorAll('a')).map((link) => ({
        text: link.textContent?.trim(),
        href: link.getAttribute('href'),
        submenu: link.getAttribute('data-submenu'),
      })),
    );
  /** A sub-level holds its items only once its link has been tapped. */
  const openLevel = (name: string) =>
    element().querySelector<HTMLElement>(`#ml-menu a[data-submenu="${name}"]`)!.click();
  // Matches the whole trimmed text and returns the first hit. For a label that occurs twice, such
  // as Business, the second link has to be reached by position. With no match the result is
  // undefined despite the assertion, and the click that follows throws.
  const link = (text: string, within = element()) =>
    Array.from(within.querySelectorAll<HTMLAnchorElement>('a')).find(
      (a) => a.textContent?.trim() === text,
    )!;

  // Fails a test that leaves a request unanswered, so each test must flush whatever its clicks and
  // its menu load send.
  afterEach(() => http.verify());

  it.each<PlatformKind>(['desktop', 'android-browser', 'ios-app'])(
    'on %s, builds the slide menu from the tenant menu with the app entries only',
    async (kind) => {
      await setUp(kind);
      await answerMenu();

      expect(element().querySelector('.menu-wrapper > #ml-menu')).not.toBeNull();
      // Business has two links because a sub-level and a web address do not exclude each other:
      // the first link opens submenu-3, the second opens the address. Having children also sets
      // its route to null, hence "#" on both.
      expect(items('main')).toEqual([
        [{ text: 'Dashboard', href: '/amb/dashboard/quicksummary', submenu: null }],
        [
          { text: 'Business', href: '#', submenu: 'submenu-3' },
          { text: 'Business', href: '#', submenu: null },
        ],
        [{ text: 'New Order', href: '#', submenu: null }],
        [{ text: 'My Website', href: '#', submenu: null }],
        [{ text: 'App Tips', href: '/amb/AppTips', submenu: null }],
        [{ text: 'Messages', href: '/amb/Messages', submenu: null }],
        [{ text: 'Logout', href: '/amb/account/logout', submenu: null }],
      ]);
      expect(items('submenu-3')).toEqual([]);
      openLevel('submenu-3');
      // Can be read without waiting, because the component's openLevel runs change detection
      // synchronously inside the click.
      expect(items('submenu-3')).toEqual([
        [{ text: 'Team Report', href: '/amb/Reports/Team', submenu: null }],
        [{ text: 'Order Supplies', href: '#', submenu: null }],
        [{ text: 'Academy', href: '#', submenu: null }],
      ]);
      // The main level and submenu-3; entries without children get no level of their own.
      expect(element().querySelectorAll('.menu__level')).toHaveLength(2);
      // The widget collects levels once; it must see the ones that just arrived.
      expect(pageScripts.setupMenu).toHaveBeenCalledTimes(1);
    },
  );

  it('draws main entries by their classes, submenu entries by their icon, unknown names as the neutral glyph', async () => {
    await setUp();
    await answerMenu();
    openLevel('submenu-3');
    const icon = (text: string) => link(text).querySelector('svg');
    const dashboard = link('Dashboard').querySelector('i')!;
    expect(dashboard.className).toBe('app-menu-icon bi bi-speedometer2 icon-dashboard');
    expect(icon('Dashboard')!.classList).not.toContain('icon-fallback');
    // "icon-website" names no icon and there is no `Icon` to take: a glyph stays beside the text.
    expect(icon('My Website')!.classList).toContain('icon-fallback');
    // No classes: the entry's own `Icon` draws it.
    expect(link('Messages').querySelector('i')!.className.trim()).toBe('app-menu-icon');
    const drawn = (svg: SVGElement) =>
      Array.from(svg.querySelectorAll('path'), (p) => p.getAttribute('d'));
    // Comparing the path data proves that the envelope itself was drawn; the absence of the
    // fallback class would only show that some known icon was found.
    expect(drawn(icon('Messages')!)).toEqual(iconPaths['envelope'].map((path) => path.d));
    expect(icon('Team Report')!.classList).not.toContain('icon-fallback');
    expect(icon('Academy')!.classList).toContain('icon-fallback');
    // The Part's rule: a child without an icon shows none.
    expect(icon('Order Supplies')).toBeNull();
  });

  it('opens web addresses in the system browser with the placeholders replaced, leaving the menu open', async () => {
    await setUp();
    await answerMenu();
    link('My Website').click();
    // Entry 1 is Business and its link 1 is the web address; looking it up by text would return
    // link 0, which opens the sub-level.
    level('main')!
      .querySelectorAll<HTMLAnchorElement>('.menu__item')[1]
      .querySelectorAll('a')[1]
      .click();
    openLevel('submenu-3');
    link('Academy').click();

    // Listed in click order: My Website, Business, Academy. In the first address one {REPDID} is
    // expected to stay as it is after repdid has become 42. In the second the inserted value is a
    // full address, scheme included.
    expect(platform.systemBrowser.opened).toEqual([
      'https://extranet.test/quenmere/Personal/Site.asp?repdid=42&again={REPDID}',
      'https://academy.test/https://pellune.test',
      'https://academy.test/x',
    ]);
    expect(pageScripts.resetMenu).not.toHaveBeenCalled();
  });

  it('opens nothing for an entry whose address is not a web address', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setUp();
    // The address contains "http" without being a web address. The entry is still drawn as a web
    // link, so the click reaches GoToExtranet, where isHttpAddress turns it down and the refusal
    // is logged.
    await answerMenu([
      { ID: 1, Description: 'Odd', Url: 'javascript:alert("http")', ChildMenus: [] },
    ]);
    link('Odd').click();
    expect(platform.systemBrowser.opened).toEqual([]);
    expect(error).toHaveBeenCalledWith(
      '[KESTRANE] menu entry is not a web address, not opening it',
      'javascript:alert("http")',
    );
  });

  it('opens the signed-in hosted cart for a new-order entry', async () => {
    await setUp();
    await answerMenu();
    openLevel('submenu-3');
    link('Order Supplies').click();
    // The request must already be out when the click returns, since expectOne does not wait.
    http
      .expectOne(`${TEST_API}/api/Authentication/Seamless/ForRep/42`)
      .flush({ Token: 'cart-token' });
    // The browser is opened asynchronously after the token arrives, so the assertion has to wait
    // for it.
    await fixture.whenStable();
    expect(platform.systemBrowser.opened).toEqual([
      'https://pellune.test/#/seamless/repbyguid/cart-token',
    ]);
  });

  it('opens nothing when the cart link cannot be made', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setUp();
    await answerMenu();
    link('New Order').click();
    http
      .expectOne(`${TEST_API}/api/Authentication/Seamless/ForRep/42`)
      .flush('', { status: 500, statusText: 'Server Error' });
    // Without this wait the empty list would prove nothing, because the failed answer would not
    // have been handled yet.
    await fixture.whenStable();
    expect(platform.systemBrowser.opened).toEqual([]);
  });

  it('resets the menu and frame when a route link is followed', async () => {
    await setUp();
    await answerMenu();
    openLevel('submenu-3');
    link('Team Report').click();
    link('Logout').click();
    // Links inside the slide menu pass no element, so undefined reaches the page script; the bar's
    // shortcuts pass the tapped link instead.
    expect(pageScripts.resetMenu.mock.calls).toEqual([[undefined], [undefined]]);
  });

  it('closes an open menu on a tap beside it or on Escape, keeping the page', async () => {
    await setUp();
    await answerMenu();
    const backdrop = element().querySelector<HTMLElement>('.menu-wrapper + .menu-backdrop')!;
    backdrop.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // While the menu is closed, closeMenu does nothing, so a stray tap or Escape must not trigger
    // a reset.
    expect(pageScripts.resetMenu).not.toHaveBeenCalled();

    pageScripts.isMenuOpen.mockReturnValue(true);
    backdrop.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // One call for the tap and one for Escape. The null stands for no tapped element, and true is
    // the flag closeMenu passes to leave the page as it is.
    expect(pageScripts.resetMenu.mock.calls).toEqual([
      [null, true],
      [null, true],
    ]);
  });

  it('names the main level in the breadcrumb trail', async () => {
    await setUp();
    await answerMenu();
    // The expected label is the translation key itself. Exactly one call matters because showMenu
    // sets the widget up anew for each menu it receives.
    expect(pageScripts.setupMenu).toHaveBeenCalledExactlyOnceWith('APP_MENU_MAIN');
  });

  it("asks for the widget's code ahead once the app's first screen is done, not before", async () => {
    await setUp();
    await answerMenu();
    expect(pageScripts.prefetchMenu).not.toHaveBeenCalled();
    // The prefetch hangs on the first screen settling, not on the menu's arrival; the wait below
    // lets that promise's callback run.
    firstScreen.done();
    await fixture.whenStable();
    expect(pageScripts.prefetchMenu).toHaveBeenCalledOnce();
  });

  it('shows the tablet entries as labelled icon links in the bottom bar, then the menu button', async () => {
    await setUp();
    await answerMenu();
    const bar = element().querySelector<HTMLElement>('.ambrel-bottom-bar')!;
    const links = Array.from(bar.querySelectorAll<HTMLAnchorElement>('li > a'));
    expect(
      links.map((a) => [
        a.parentElement!.className,
        a.getAttribute('href'),
        a.querySelector('i')?.className,
        a.querySelector('.shortcut-label')?.textContent?.trim(),
      ]),
    ).toEqual([
      ['tablet-home', '/amb/dashboard/quicksummary', 'bi bi-house-door', 'Home'],
      ['tablet-feed', '/amb/Feed', 'bi bi-rss', 'Feed'],
      ['ambrel-menu-item', '#', '', 'APP_MENU'],
    ]);
    expect(links[2].id).toBe('menu--toggle');
    expect(links[2].classList).toContain('navbar-toggle');

    // A route link in the bar resets the menu with the tapped anchor as argument, while the menu
    // button only toggles.
    links[1].click();
    expect(pageScripts.resetMenu).toHaveBeenCalledWith(links[1]);
    links[2].click();
    expect(pageScripts.toggleMenu).toHaveBeenCalledTimes(1);
  });

  it("marks the current page's bar entry, and keeps a glyph and a name on every bar link", async () => {
    await setUp();
    // The children of the tablet group become the bar's links. Feed has a known icon; the classes
    // for Rewards and the empty Icon of Notes both end in the fallback glyph.
    await answerMenu([
      {
        ID: 200,
        Description: 'Tablet Navigation',
        Url: 'TabletNavigationPlaceHolder',
        Style: 'hidden',
        ChildMenus: [
          { ID: 1, Description: 'Feed', Url: 'Feed', Icon: 'bi bi-rss', ChildMenus: [] },
          { ID: 2, Description: 'Rewards', Url: 'Rewards', Icon: 'bi bi-trophy', ChildMenus: [] },
          { ID: 3, Description: 'Notes', Url: 'Notes', Icon: '', ChildMenus: [] },
        ],
      },
    ]);
    // Navigation happens after the bar is drawn, so this also covers the active mark following a
    // later route change.
    await TestBed.inject(Router).navigateByUrl('/amb/Rewards');
    await fixture.whenStable();
    const links = Array.from(
      element().querySelectorAll<HTMLAnchorElement>('.ambrel-bottom-bar li > a:not(#menu--toggle)'),
    );
    expect(
      links.map((a) => [
        a.getAttribute('aria-label'),
        a.getAttribute('aria-current'),
        a.classList.contains('active'),
        a.querySelector('svg')?.classList.contains('icon-fallback'),
      ]),
    ).toEqual([
      ['Feed', null, false, false],
      ['Rewards', 'page', true, true],
      ['Notes', null, false, true],
    ]);
  });

  it('shows nothing and asks for nothing before the platform is ready', async () => {
    // With autoReady false, the platform's ready promise stays pending until fireReady is called.
    await setUp('android-app', false);
    http.expectNone(MENU);
    expect(element().querySelector('.ambrel-bottom-bar')).toBeNull();

    platform.platformInfo.fireReady();
    await platform.platformInfo.ready();
    await fixture.whenStable();
    // The bar appears before the menu is answered, because the component shows it first and only
    // then subscribes to the menu.
    expect(element().querySelector('.ambrel-bottom-bar')).not.toBeNull();
    // Becoming ready sent the menu request; left unanswered, it would fail the verify after the
    // test.
    await answerMenu();
  });

  it.each([
    [
      'a failed menu',
      () => http.expectOne(MENU).flush('', { status: 500, statusText: 'Server Error' }),
      // Without the tenant's shortcuts the bar still leads home.
      ['/amb/dashboard/quicksummary', '#'],
    ],
    ['an answer that is no list', () => http.expectOne(MENU).flush({ ID: 1 }), ['#']],
    ['an empty menu', () => http.expectOne(MENU).flush([]), ['#']],
  ])('keeps only the built-in items after %s', async (_case, answer, bottomBar) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setUp();
    // The table holds functions because http is still unset when the rows are built; it is read
    // only here, after setUp.
    answer();
    await fixture.whenStable();
    expect(items('main')).toEqual([
      [{ text: 'Logout', href: '/amb/account/logout', submenu: null }],
    ]);
    const links = [...element().querySelectorAll('.ambrel-bottom-bar li a')];
    // Only the failed request yields the home shortcut. An empty list or an answer that is no list
    // does not count as failed, so the menu button stands alone.
    expect(links.map((link) => link.getAttribute('href'))).toEqual(bottomBar);
    expect(element().querySelector('#menu--toggle')).not.toBeNull();
  });

  it('shows entries with missing parts without them', async () => {
    await setUp();
    await answerMenu([
      { ID: 1, Url: 'NoLabel' },
      { ID: 2, Description: 'No address', ChildMenus: null },
      { ID: 3, Description: 'Odd children', Url: 'Odd', ChildMenus: 'none' },
      { ID: 4, Description: 'Group', ChildMenus: [null, { ID: 41, Description: 'Child' }] },
      {
        ID: 200,
        Url: 'TabletNavigationPlaceHolder',
        Style: 'hidden',
        ChildMenus: [{ ID: 201, Description: 'Bare' }],
      },
    ]);
    // A missing label leaves an empty text, a missing address leaves an item without a link, and
    // the string "none" counts as no children. In Group the null child is dropped and entry 41
    // remains, which is enough for submenu-4.
    expect(items('main')).toEqual([
      [{ text: '', href: '/amb/NoLabel', submenu: null }],
      [],
      [{ text: 'Odd children', href: '/amb/Odd', submenu: null }],
      [{ text: 'Group', href: '#', submenu: 'submenu-4' }],
      [{ text: 'Logout', href: '/amb/account/logout', submenu: null }],
    ]);
    openLevel('submenu-4');
    // One item without a link: entry 41 has no address.
    expect(items('submenu-4')).toEqual([[]]);
    // The Bare shortcut keeps its place without an address, next to the menu button.
    expect(element().querySelectorAll('.ambrel-bottom-bar li')).toHaveLength(2);
  });
});

/*
 * Drives the embedded-page screen through router navigations, with HTTP, the platform and the page
 * scripts replaced by fakes, and checks what it frames, opens outside or reports as failed.
 * `setUp` builds the fakes that the tests share through the variables of the outer `describe`, so
 * it has to run before anything navigates. A typical page then takes two requests in a fixed
 * order, the menu look-up and after it the sign-in token, which `open` answers. The token tells
 * one load from another, since it ends up in the frame's address. `sitePage` and `pageAddress` are
 * also called directly, without a screen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PageScripts } from '../../core/page-scripts';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { MenuEntry } from '../menu/menu-entry';
import { signInRep } from '../../core/testing/signed-in-rep';
import { FakePageScripts, fakePageScripts } from '../testing/page-scripts-fake';
import { IFrameComponent, pageAddress, sitePage } from './iframe.component';

/**
 * An empty target for routes outside "/amb". Going there destroys the embedded-page screen, which
 * the tests of its clean-up rely on.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class OtherComponent {}

/**
 * The testing controller compares a string with the whole request address, so `expectNone(TOKEN)`
 * says nothing about look-ups. Those are matched through `lookup`.
 */
const TOKEN = `${TEST_API}/api/Authentication/Seamless/ForRep/42`;
/**
 * `text` has to be in lower case already, because the filter compares it with `tolower(Url)`. For
 * "feeds" the encoded filter reads `tolower(Url)%20eq%20'feeds'`; quotes and brackets stay as they
 * are.
 */
const lookup = (text: string) =>
  `${TEST_API}/api/Ambrel/Menu/All?$filter=${encodeURIComponent(`tolower(Url) eq '${text}'`)}`;
/**
 * Expected addresses are built from these two, so they must agree with the site addresses that the
 * test configuration gives the screen. Both have a path after the host, which lets the tests tell
 * a page under the site from another page on the same host.
 */
const AMBREL = 'https://ambrel.test/quenmere';
const EXTRANET = 'https://extranet.test/quenmere';

describe('IFrameComponent', () => {
  let harness: RouterTestingHarness;
  let http: HttpTestingController;
  let platform: FakePlatform;
  let pageScripts: FakePageScripts;
  let sessionLost: (address: string) => void;

  // Platform kind and height are set before the screen exists, because it reads `isPhone()` and
  // asks for the starting height while it is being constructed. Changing them after the first
  // navigation would not reach those values.
  async function setUp(kind: PlatformKind = 'desktop', height = 800): Promise<void> {
    signInRep();
    platform = createFakePlatform(kind);
    platform.platformInfo.height = height;
    pageScripts = fakePageScripts();
    // Keeps the screen's listener so that a test can report a lost session by calling
    // `sessionLost`. The returned function is what the screen runs on destruction; it swaps in a
    // listener that does nothing, so a later call has an effect only if the screen failed to
    // unregister.
    pageScripts.onFrameSessionLost.mockImplementation((listener) => {
      sessionLost = listener;
      return () => (sessionLost = () => undefined);
    });
    // Paths under "/amb" share one wildcard route, so the router keeps the same component when
    // moving between them. The general wildcard must come second, or it would take those paths
    // too.
    TestBed.configureTestingModule({
      providers: [
        provideCoreTesting({
          platform,
          clientSettings: { TRUSTED_FRAME_ORIGINS: ['https://site.test'] },
        }),
        provideRouter([
          { path: 'amb', children: [{ path: '**', component: IFrameComponent }] },
          { path: '**', component: OtherComponent },
        ]),
        provideTranslateService(),
        { provide: PageScripts, useValue: pageScripts },
      ],
    });
    // Injecting fixes the testing module, so this has to follow its configuration.
    http = TestBed.inject(HttpTestingController);
    harness = await RouterTestingHarness.create();
  }

  /** Navigates and answers the token and the look-up that the page needs. */
  async function open(
    url: string,
    text: string,
    entries: MenuEntry[],
    token: object = { Token: 'tok-1' },
  ) {
    // The look-up is answered first because the screen asks for a token only once it has the
    // entry; the other way round, `expectOne(TOKEN)` would find no request. For the same reason
    // this helper suits only pages that get framed: one that opens outside asks for no token.
    await harness.navigateByUrl(url);
    http.expectOne(lookup(text)).flush(entries);
    http.expectOne(TOKEN).flush(token);
    await harness.fixture.whenStable();
  }

  // Queried anew on each call, so that a test sees the element now in the page and can compare it
  // with one it kept. Null covers both a screen without a frame and no routed screen at all.
  const frame = () =>
    harness.routeNativeElement?.querySelector<HTMLIFrameElement>(
      '.iframe-loader > iframe#ambFrame',
    ) ?? null;

  afterEach(() => {
    // Fails a test that leaves a request unaccounted for, so a surplus look-up is noticed even
    // where the test does not ask about it.
    http.verify();
    vi.restoreAllMocks();
  });

  it('says offline that the page needs a connection, and frames it once the connection is back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before `setUp`, so that the screen is offline from its very first look-up.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await setUp('android-app');
    await harness.navigateByUrl('/amb/Feeds');
    const shown = () => harness.routeNativeElement!.querySelector('.iframe-loader')!.textContent;
    expect(shown()).toContain('APP_NEEDS_CONNECTION');
    // The failed request turns the load's status to "failed", but the template tests
    // `needsConnection()` before that status. The connection notice therefore stays and no "Try
    // again" appears.
    http.expectOne(lookup('feeds')).error(new ProgressEvent('error'));
    await harness.fixture.whenStable();
    expect(shown()).toContain('APP_NEEDS_CONNECTION');
    expect(harness.routeNativeElement!.querySelector('app-load-failed')).toBeNull();

    // The flag changes before the event goes out, so that a handler reading it finds the
    // connection back. As the page never reached "loaded", the return starts a complete second
    // look-up.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    http.expectOne(lookup('feeds')).flush([{ ID: 2, Url: 'Feeds' }]);
    http.expectOne(TOKEN).flush({ Token: 'tok-1' });
    await harness.fixture.whenStable();
    expect(frame()).not.toBeNull();
    expect(shown()).not.toContain('APP_NEEDS_CONNECTION');
  });

  it('looks the path up while the frame is hidden, then frames the page signed in', async () => {
    await setUp();
    await harness.navigateByUrl('/amb/Feeds');
    expect(harness.routeNativeElement!.querySelector('.iframe-loader')).not.toBeNull();
    expect(frame()).toBeNull();

    // The entry decides whether the page is framed at all; only then is a token asked for.
    http.expectNone(TOKEN);
    // Answering runs the screen's pipeline at once, so the token request already exists on the
    // next line without any waiting.
    http.expectOne(lookup('feeds')).flush([{ ID: 2, Url: 'Feeds' }]);
    http.expectOne(TOKEN).flush({ Token: 'tok-1' });
    await harness.fixture.whenStable();

    expect(frame()!.getAttribute('src')).toBe(
      `${AMBREL}/Account/SeamlessAuthentication?seamlessAuthenticationToken=tok-1&redirectUrl=Feeds`,
    );
    // The component binds only the height inline; the full width comes from its stylesheet.
    expect(frame()!.style.width).toBe('');
    expect(frame()!.style.height).toBe('1000px');
    // Scripts, forms and pop-ups work in the page, but it cannot navigate the app away.
    expect(frame()!.getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups allow-same-origin allow-storage-access-by-user-activation',
    );
  });

  // An origin is scheme, host and port together, so a listed host on port 8443 or the back office
  // over http counts as another site. Capitals in the scheme must not hide that an address is a
  // web address.
  it.each([
    ['another site', 'https://elsewhere.test/p?guid={GUID}'],
    ['a listed site on another port', 'https://site.test:8443/p?guid={GUID}'],
    ['the back office’s host over plain http', 'http://ambrel.test/quenmere/p?guid={GUID}'],
    ['another site in capitals', 'HTTPS://ELSEWHERE.TEST/p'],
  ])(
    'opens a page of %s in the system browser, asking no token and framing nothing',
    async (_case, frameUrl) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await setUp();
      await harness.navigateByUrl('/amb/Partner');
      http.expectOne(lookup('partner')).flush([{ ID: 9, Url: 'Partner', IFrameUrl: frameUrl }]);
      await harness.fixture.whenStable();
      http.expectNone(TOKEN);
      expect(frame()).toBeNull();
      // The address goes out exactly as the menu wrote it, with `{GUID}` still in place, because
      // the placeholder is filled only on the way to a frame.
      expect(platform.systemBrowser.opened).toEqual([frameUrl]);
      expect(warn).toHaveBeenCalledExactlyOnceWith(
        '[KESTRANE] the embedded page is not on a trusted origin, opening it in the system browser',
        'Partner',
      );
      const panel = harness.routeNativeElement!.querySelector('.iframe-loader .opened-outside')!;
      expect(panel.textContent).toContain('APP_OPENS_IN_BROWSER');
      // The button opens the kept address directly, with no second look-up, so the same address is
      // simply listed twice.
      panel.querySelector('button')!.click();
      expect(platform.systemBrowser.opened).toEqual([frameUrl, frameUrl]);

      // The next page takes the content area back.
      await open('/amb/Feeds', 'feeds', []);
      expect(frame()).not.toBeNull();
      expect(harness.routeNativeElement!.querySelector('.opened-outside')).toBeNull();
    },
  );

  // Each row gives a menu answer and the frame address it must lead to. Only the first
  // `[PATH_EXTRANET]` or `{GUID}` is replaced; a second one stays as text. For the extranet the
  // whole rest becomes one `GoTo` value, so its "&" turns into "%26". The back office's redirect
  // keeps "/", "?" and "=", while "Team Sales?week=1+2#top%" becomes
  // "Team%20Sales?week=1%2B2%23top%25". An empty `IFrameUrl` counts as none, and without an entry
  // the dashboard is framed.
  it.each<[string, string, MenuEntry[], string]>([
    [
      'no entry',
      'feeds',
      [],
      `${AMBREL}/Account/SeamlessAuthentication?seamlessAuthenticationToken=tok-1&redirectUrl=Home/Dashboard`,
    ],
    [
      'an entry without a frame address',
      'feeds',
      [{ ID: 2, Url: 'FEEDS', IFrameUrl: '' }],
      `${AMBREL}/Account/SeamlessAuthentication?seamlessAuthenticationToken=tok-1&redirectUrl=FEEDS`,
    ],
    [
      'an extranet page',
      'feeds',
      [
        {
          ID: 2,
          Url: 'Feeds',
          IFrameUrl: '[PATH_EXTRANET]/Orders/History.asp?x=1&y=[PATH_EXTRANET]',
        },
      ],
      `${EXTRANET}/Login.aspx?Guid=tok-1&hideMenu=true&hideLeftMenu=true&GoTo=%2FOrders%2FHistory.asp%3Fx%3D1%26y%3D%5BPATH_EXTRANET%5D`,
    ],
    [
      'an extranet page trying to add a parameter',
      'feeds',
      [{ ID: 2, Url: 'Feeds', IFrameUrl: '[PATH_EXTRANET]Page.asp&Guid=attacker' }],
      `${EXTRANET}/Login.aspx?Guid=tok-1&hideMenu=true&hideLeftMenu=true&GoTo=Page.asp%26Guid%3Dattacker`,
    ],
    [
      'a back-office entry trying to add a parameter',
      'feeds',
      [{ ID: 2, Url: 'Feeds&seamlessAuthenticationToken=x' }],
      `${AMBREL}/Account/SeamlessAuthentication?seamlessAuthenticationToken=tok-1&redirectUrl=Feeds%26seamlessAuthenticationToken=x`,
    ],
    [
      'a back-office page whose path holds what a parameter cannot',
      'feeds',
      [{ ID: 2, Url: 'Reports/Team Sales?week=1+2#top%' }],
      `${AMBREL}/Account/SeamlessAuthentication?seamlessAuthenticationToken=tok-1&redirectUrl=Reports/Team%20Sales?week=1%2B2%23top%25`,
    ],
    [
      'a trusted page whose scheme is in capitals',
      'feeds',
      [{ ID: 2, Url: 'Feeds', IFrameUrl: 'HTTPS://site.test/p?guid={GUID}' }],
      'https://site.test/p?guid=tok-1',
    ],
    [
      'a page of another site asking for the token',
      'feeds',
      [{ ID: 2, Url: 'Feeds', IFrameUrl: 'https://site.test/p?guid={GUID}&again={GUID}' }],
      'https://site.test/p?guid=tok-1&again={GUID}',
    ],
    [
      'a page of another site without a token',
      'feeds',
      [{ ID: 2, Url: 'Feeds', IFrameUrl: 'https://site.test/p' }],
      'https://site.test/p',
    ],
  ])('frames %s', async (_case, text, entries, address) => {
    await setUp();
    // A token is requested in each of these cases, even for the page whose address has no place
    // for one: the choice between framing and opening outside does not look for the placeholder.
    await open('/amb/Feeds', text, entries);
    expect(frame()!.getAttribute('src')).toBe(address);
  });

  describe('a framed page whose site lost its session', () => {
    // `page` is inserted unencoded, so pass only pages without characters that the redirect would
    // encode, such as "&" or "+".
    const signInAgain = (token: string, page: string) =>
      `${AMBREL}/Account/SeamlessAuthentication?seamlessAuthenticationToken=${token}&redirectUrl=${page}`;

    it('is opened again with a fresh token through its site, once per page', async () => {
      await setUp();
      await open('/amb/Feeds', 'feeds', [{ ID: 2, Url: 'Feeds' }]);
      const element = frame();

      // The fragment is dropped and the site's address cut off, which leaves
      // "Session/Next?week=2". That page is remembered, so the same address without "#top" counts
      // as a repeat below.
      sessionLost(`${AMBREL}/Session/Next?week=2#top`);
      http.expectOne(TOKEN).flush({ Token: 'tok-2' });
      await harness.fixture.whenStable();
      // The same frame, so the page's height and the menu's hold on it stay.
      expect(frame()).toBe(element);
      expect(frame()!.getAttribute('src')).toBe(signInAgain('tok-2', 'Session/Next?week=2'));

      // Lost again on the same page, or on the sign-in itself: the site is let be.
      sessionLost(`${AMBREL}/Session/Next?week=2`);
      // Recognised by its path before the "?", whatever token follows. Renewing it would spend one
      // token after another on a sign-in that does not hold.
      sessionLost(`${AMBREL}/Account/SeamlessAuthentication?seamlessAuthenticationToken=tok-2`);
      http.expectNone(TOKEN);

      // Another link of the page is a page of its own.
      sessionLost(`${EXTRANET}/Orders/History.asp`);
      http.expectOne(TOKEN).flush({ Token: 'tok-3' });
      await harness.fixture.whenStable();
      expect(frame()!.getAttribute('src')).toBe(
        `${EXTRANET}/Login.aspx?Guid=tok-3&hideMenu=true&hideLeftMenu=true&GoTo=Orders%2FHistory.asp`,
      );

      // The next menu page starts afresh: its own page, and each page may be renewed again.
      await open('/amb/Reports', 'reports', [{ ID: 3, Url: 'Reports' }], { Token: 'tok-4' });
      // A new look-up drops the renewed address, which otherwise takes precedence over the
      // looked-up one, and empties the set of renewed pages. Hence "Session/Next?week=2" may ask
      // for a token once more.
      expect(frame()!.getAttribute('src')).toBe(signInAgain('tok-4', 'Reports'));
      sessionLost(`${AMBREL}/Session/Next?week=2`);
      http.expectOne(TOKEN).flush({ Token: 'tok-5' });
    });

    it.each([
      ['a trusted site that has no sign-in of the app', 'https://site.test/p'],
      ['another site', 'https://elsewhere.test/quenmere/p'],
      ["the back office's host on another port", 'https://ambrel.test:8443/quenmere/p'],
      ['no web address', 'javascript:alert(1)'],
    ])('is not signed in again on %s', async (_case, address) => {
      await setUp();
      // A page is framed first, since without a frame the screen ignores the report and the test
      // would pass whatever the address was.
      await open('/amb/Feeds', 'feeds', []);
      const source = frame()!.getAttribute('src');
      sessionLost(address);
      http.expectNone(TOKEN);
      expect(frame()!.getAttribute('src')).toBe(source);
    });

    it('keeps its page when the fresh token fails, and stops listening with the screen', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await setUp();
      await open('/amb/Feeds', 'feeds', []);
      const source = frame()!.getAttribute('src');
      sessionLost(`${AMBREL}/Session/Next`);
      // A failed renewal leaves the renewed address unset, so the frame's source does not change
      // and the page is not reloaded.
      http.expectOne(TOKEN).flush(null, { status: 500, statusText: 'Server Error' });
      await harness.fixture.whenStable();
      expect(frame()!.getAttribute('src')).toBe(source);

      await harness.navigateByUrl('/elsewhere');
      sessionLost(`${AMBREL}/Other`);
      http.expectNone(TOKEN);
    });
  });

  // The site's address must be followed by a slash. That rules out the bare address as well as
  // "quenmerex", which merely begins with the same letters.
  it.each([
    ['https://ambrel.test/quenmere/Home/Dashboard', { site: 'ambrel', page: 'Home/Dashboard' }],
    ['https://extranet.test/quenmere/a.asp?x=1', { site: 'extranet', page: 'a.asp?x=1' }],
    ['https://ambrel.test/quenmere', null],
    ['https://ambrel.test/quenmerex/p', null],
    ['http://ambrel.test/quenmere/p', null],
  ])('reads %s as the page %j', (address, expected) => {
    const page = sitePage(address, { ambrelUrl: AMBREL, extranetUrl: EXTRANET });
    // `page &&` lets null through to be compared as it is; otherwise just the two fields of
    // interest are picked, leaving out `key` and `signIn`.
    expect(page && { site: page.site, page: page.page }).toEqual(expected);
  });

  // The path is decoded, put in lower case and cut after five characters, the length of "/amb/".
  // "/amb/My%20Team" gives "my team", a query string stays part of the text, and "/amb" is too
  // short and gives an empty text.
  it.each([
    ['/amb/Feed', 'feed'],
    ['/amb/Reports/Team', 'reports/team'],
    ['/amb/Feeds?Period=Current', 'feeds?period=current'],
    ['/amb/My%20Team', 'my team'],
    ['/amb', ''],
  ])('looks %s up as %j', async (url, text) => {
    await setUp();
    // The real check is inside `open`, which fails unless a look-up for exactly this text was
    // sent.
    await open(url, text, []);
    expect(frame()).not.toBeNull();
  });

  // With the same screen height of 800, the two mobile kinds start at 740px and the desktop at
  // 1000px, taller than its screen.
  it.each<[PlatformKind, string]>([
    ['android-app', '740px'],
    ['ios-browser', '740px'],
    ['desktop', '1000px'],
  ])('on %s starts the frame %s high', async (kind, height) => {
    await setUp(kind, 800);
    await open('/amb/Feeds', 'feeds', []);
    expect(frame()!.style.height).toBe(height);
  });

  it.each([
    ['a token answer without a token', TOKEN, {}],
    ['a failed token request', TOKEN, 'failure'],
    ['a failed look-up', lookup('feeds'), 'failure'],
  ])('logs %s, says so, and "Try again" looks the page up anew', async (_case, failing, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setUp();
    await harness.navigateByUrl('/amb/Feeds');
    expect(harness.routeNativeElement!.querySelector('app-loading-placeholder')).not.toBeNull();
    // When the token is the request to fail, the look-up must succeed first, or the token would
    // never be asked for.
    if (failing === TOKEN) http.expectOne(lookup('feeds')).flush([]);
    const request = http.expectOne(failing);
    if (answer === 'failure') request.flush('', { status: 500, statusText: 'Server Error' });
    else request.flush(answer);
    await harness.fixture.whenStable();
    http.expectNone(TOKEN);
    expect(frame()).toBeNull();
    expect(error).toHaveBeenCalled();
    const failure = harness.routeNativeElement!.querySelector('.iframe-loader .load-failed')!;
    expect(failure.textContent).toContain('APP_LOAD_FAILED');
    expect(harness.routeNativeElement!.querySelector('app-loading-placeholder')).toBeNull();

    // Trying again starts from the look-up even if only the token had failed, because the menu
    // entry is not kept between loads.
    failure.querySelector('button')!.click();
    await harness.fixture.whenStable();
    http.expectOne(lookup('feeds')).flush([{ ID: 2, Url: 'Feeds' }]);
    http.expectOne(TOKEN).flush({ Token: 'tok-2' });
    await harness.fixture.whenStable();
    expect(frame()!.getAttribute('src')).toContain('seamlessAuthenticationToken=tok-2');
    expect(harness.routeNativeElement!.querySelector('.load-failed')).toBeNull();
  });

  // After the placeholder is removed, browsers read "//", "/\" and a "/", tab, "/" alike as the
  // start of another host, so these open outside. Schemes other than http and https open nowhere.
  // The last row stays on the extranet's own host but has a scheme, so it is no path of the
  // extranet and opens outside too.
  it.each([
    ['httpx://site.test/{GUID}', null],
    ['[PATH_EXTRANET]//elsewhere.test/p', 'https://elsewhere.test/p'],
    ['[PATH_EXTRANET]/\\elsewhere.test/p', 'https://elsewhere.test/p'],
    ['/\t/elsewhere.test/p', 'https://elsewhere.test/p'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['[PATH_EXTRANET]https://extranet.test/quenmere/p', 'https://extranet.test/quenmere/p'],
  ])(
    'frames no address that is not a page of the extranet, asking no token: %j opens %j outside',
    async (frameUrl, outside) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await setUp();
      await harness.navigateByUrl('/amb/Feeds');
      http.expectOne(lookup('feeds')).flush([{ ID: 2, Url: 'Feeds', IFrameUrl: frameUrl }]);
      await harness.fixture.whenStable();
      http.expectNone(TOKEN);
      expect(frame()).toBeNull();
      const content = harness.routeNativeElement!.querySelector('.iframe-loader')!;
      if (outside) {
        expect(platform.systemBrowser.opened).toEqual([outside]);
        expect(content.querySelector('.opened-outside')?.textContent).toContain(
          'APP_OPENS_IN_BROWSER',
        );
        expect(warn).toHaveBeenCalledExactlyOnceWith(
          '[KESTRANE] the embedded page is not on a trusted origin, opening it in the system browser',
          'Feeds',
        );
      } else {
        // With no web address to offer, the load ends as failed. The log names the entry's `Url`,
        // not the refused address.
        expect(platform.systemBrowser.opened).toEqual([]);
        expect(content.querySelector('app-load-failed')).not.toBeNull();
        expect(error).toHaveBeenCalledExactlyOnceWith(
          '[KESTRANE] the embedded page is not a web address, not loading it',
          'Feeds',
        );
      }
    },
  );

  it('looks up again in the same screen after each navigation, with a fresh token', async () => {
    await setUp();
    // One look-up is expected here although the navigation also ends with an event: the screen
    // skips the event of the navigation that created it, as `ngOnInit` already covers it.
    await open('/amb/Feeds', 'feeds', []);
    const screen = harness.routeDebugElement!.componentInstance;

    await open('/amb/Reports/Team', 'reports/team', [{ ID: 31, Url: 'Reports/Team' }], {
      Token: 'tok-2',
    });
    // With the instance reused, `ngOnInit` does not run again; the second look-up comes from the
    // router event.
    expect(harness.routeDebugElement!.componentInstance).toBe(screen);
    expect(frame()!.getAttribute('src')).toContain(
      'seamlessAuthenticationToken=tok-2&redirectUrl=Reports/Team',
    );
  });

  it('starts a new frame at the screen height, not the height a page posted', async () => {
    await setUp();
    await open('/amb/Feeds', 'feeds', []);
    // Stands in for the host page, which sizes the frame from outside Angular. The bound height
    // stays "1000px" throughout and an unchanged binding is not written again, so getting it back
    // shows that the frame element is a new one.
    frame()!.style.height = '2345px';
    await open('/amb/Feed', 'feed', [], { Token: 'tok-2' });
    expect(frame()!.style.height).toBe('1000px');
  });

  it('shows the page of the latest navigation when an earlier look-up answers last', async () => {
    await setUp();
    await harness.navigateByUrl('/amb/Slow');
    const slowEntry = http.expectOne(lookup('slow'));
    await open('/amb/Fast', 'fast', [], { Token: 'tok-fast' });
    // Starting the next look-up cancels the pending one, so its late answer has no way to replace
    // the newer page.
    expect(slowEntry.cancelled).toBe(true);
    expect(frame()!.getAttribute('src')).toContain('tok-fast');
  });

  it('stops looking up once the rep leaves for another screen', async () => {
    await setUp();
    await open('/amb/Feeds', 'feeds', []);
    await harness.navigateByUrl('/elsewhere');
    // A screen still listening would look up "where", the rest of "/elsewhere" after five
    // characters. That stray request would be caught by `http.verify()` after the test.
    http.expectNone(TOKEN);
  });
});

describe('pageAddress', () => {
  const sites = { extranetUrl: EXTRANET, ambrelUrl: AMBREL };

  it('percent-encodes the token wherever it goes', () => {
    // Each of these characters can be misread in an address: an unencoded "+" in a query, for one,
    // is commonly read as a blank. The checks cover the back office with and without an entry, the
    // extranet sign-in and the `{GUID}` placeholder.
    const token = 'a+b/c=';
    expect(pageAddress(token, undefined, sites)).toContain(
      'seamlessAuthenticationToken=a%2Bb%2Fc%3D&',
    );
    expect(pageAddress(token, { ID: 1, IFrameUrl: '/x' }, sites)).toContain('Guid=a%2Bb%2Fc%3D&');
    expect(pageAddress(token, { ID: 1 }, sites)).toContain('Token=a%2Bb%2Fc%3D&');
    // The site is on no list here and still gets its address: `pageAddress` does not check
    // origins, so the caller has to do that beforehand.
    expect(pageAddress(token, { ID: 1, IFrameUrl: 'https://s.test/{GUID}' }, sites)).toBe(
      'https://s.test/a%2Bb%2Fc%3D',
    );
  });

  it('takes a "$" in the token literally', () => {
    // In a replacement string "$&" would mean the matched text and bring `{GUID}` back. Here the
    // token is encoded to "%24%26" and returned from a function, whose result is inserted as it
    // is.
    expect(pageAddress('$&', { ID: 1, IFrameUrl: 'https://s.test/{GUID}' }, sites)).toBe(
      'https://s.test/%24%26',
    );
  });
});

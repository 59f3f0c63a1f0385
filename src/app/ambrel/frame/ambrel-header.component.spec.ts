/*
 * Checks the rendered header against a faked platform and HTTP backend: what it shows before,
 * without and after a menu answer, and what its clicks do. Each test calls setUp first, which
 * fills the shared variables, then usually answerMenu, which settles the pending menu request so
 * that the new entries can be read from the DOM. The check after each test fails on a request left
 * open, so tests with no interest in the menu answer it too. Expected links are the shown text and
 * href of the anchors, in document order.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture } from '@angular/core/testing';
import { IdentityClaims } from '../../models/identity-claims';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { FramePiece, MENU, createFramePiece } from '../testing/frame-testing';
import { FakePageScripts } from '../testing/page-scripts-fake';
import { AmbrelHeaderComponent } from './ambrel-header.component';

describe('AmbrelHeaderComponent', () => {
  let fixture: ComponentFixture<AmbrelHeaderComponent>;
  let http: HttpTestingController;
  let platform: FakePlatform;
  let pageScripts: FakePageScripts;
  let answerMenu: FramePiece<AmbrelHeaderComponent>['answerMenu'];

  // Nothing is created before this runs, so a test can stub globals or choose the platform first.
  // The claims come last: a test that changes them has to spell out the platform and readiness as
  // well.
  async function setUp(
    kind?: PlatformKind,
    autoReady?: boolean,
    claims?: Partial<IdentityClaims>,
  ): Promise<void> {
    // The outer parentheses are needed: a statement that opens with a brace would be read as a
    // block, not as an assignment to the existing variables.
    ({ fixture, http, platform, pageScripts, answerMenu } = await createFramePiece(
      AmbrelHeaderComponent,
      kind,
      autoReady,
      claims,
    ));
  }

  // A function, not a constant, because the fixture exists only after setUp.
  const element = () => fixture.nativeElement as HTMLElement;
  // Reads the attribute instead of the href property, which would give the address resolved
  // against the page. Parents and children land in one flat list.
  const links = (selector: string) =>
    Array.from(element().querySelectorAll<HTMLAnchorElement>(`${selector} a`)).map((a) => [
      a.textContent?.trim(),
      a.getAttribute('href'),
    ]);
  // Finds by the exact trimmed text. An unknown text yields undefined despite the assertion, and
  // the click that follows throws.
  const link = (text: string) =>
    Array.from(element().querySelectorAll<HTMLAnchorElement>('a')).find(
      (a) => a.textContent?.trim() === text,
    )!;

  afterEach(() => http.verify());

  it('shows the logo and profile picture outside phones, without waiting for the menu', async () => {
    await setUp();
    // Checked while the menu request is still open: show() runs before the header subscribes to
    // the menu. The logo address is the configured base, here ending in "/quenmere", plus
    // "/Content/images/logo.png".
    const logo = element().querySelector<HTMLImageElement>('.ambrel-logo')!;
    expect(logo.getAttribute('src')).toBe('https://ambrel.test/quenmere/Content/images/logo.png');
    const picture = element().querySelector<HTMLImageElement>('.ambrel-profile img')!;
    expect(picture.getAttribute('src')).toBe(
      'https://extranet.test/quenmere/Personal/PersonalImages/rita.jpg',
    );
    expect(picture.getAttribute('width')).toBe('35');
    await answerMenu();
  });

  describe('draws a neutral avatar where there is no picture to show, so the profile list stays in reach', () => {
    const toggle = () => element().querySelector<HTMLButtonElement>('.ambrel-profile-toggle')!;

    // The last column is the expected src, or null for the avatar. Picture and avatar exclude each
    // other, so the null decides both assertions: with '' as the address there is no img and the
    // svg is drawn.
    it.each([
      [
        'an allowed absolute address',
        'https://extranet.test/pics/ray.png',
        'https://extranet.test/pics/ray.png',
      ],
      ['no picture', '', null],
      ['an address the image policy blocks', 'https://pictures.elsewhere.test/ray.png', null],
    ])('%s', async (_, PublicImageUrl, shown) => {
      await setUp('desktop', true, { PublicImageUrl });
      expect(toggle().querySelector('img')?.getAttribute('src') ?? null).toBe(shown);
      expect(toggle().querySelector('.ambrel-avatar svg') !== null).toBe(shown === null);
      await answerMenu();
    });

    it('a picture that fails to load', async () => {
      await setUp();
      // Fired by hand to stand for a failed load. Such an event doesn't bubble, so only a listener
      // on the img itself hears it.
      toggle().querySelector('img')!.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(toggle().querySelector('img')).toBeNull();
      expect(toggle().querySelector('.ambrel-avatar svg')).not.toBeNull();
      await answerMenu();
    });
  });

  it('lists the entries made for the header as routes, with their children', async () => {
    await setUp();
    await answerMenu();

    expect(links('.ambrel-desktop-nav')).toEqual([
      ['Dashboard', '/amb/dashboard/quicksummary'],
      ['Business', '/amb/https://academy.test/%5BPATH_PELLUNE%5D'],
      ['Team Report', '/amb/Reports/Team'],
      ['Price List', '/amb/Resources/PriceList'],
      ['Order Supplies', '/amb/Supplies/NewOrder'],
      ['Academy', '/amb/https://academy.test/x'],
      ['New Order', '/amb/Orders/NewOrder'],
      [
        'My Website',
        '/amb/%5BPATH_EXTRANET%5D/Personal/Site.asp%3Frepdid%3D%7BREPDID%7D&again%3D%7BREPDID%7D',
      ],
      ['Desktop Tools', '/amb/Tools/Desktop'],
    ]);
    // The child selectors count top-level items only, so index 1 is Business even if entries
    // before it had children.
    const business = element().querySelectorAll('.ambrel-desktop-nav > ul > li')[1];
    expect(business.className).toBe('icon-business parent');
    expect(business.querySelector('.ambrel-subnav svg')).not.toBeNull();
  });

  it('draws the desktop navigation only while the window is desktop-wide', async () => {
    // The least a media query needs here: a matches value and change events. It must be stubbed
    // before setUp, as the component starts watching in a field initializer.
    const width = Object.assign(new EventTarget(), { matches: false });
    const matchMedia = vi.fn(() => width);
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      await setUp();
      await answerMenu();
      expect(matchMedia).toHaveBeenCalledWith('(min-width: 992px)');
      expect(element().querySelector('.ambrel-desktop-nav')).toBeNull();
      // Two links from the menu's profile group and the two built-in ones: narrow windows lose the
      // navigation, not the profile list.
      expect(links('.ambrel-profile')).toHaveLength(4);

      // Only the event says true; the object's own matches stays false, so the navigation appears
      // just because the event's value is used.
      width.dispatchEvent(Object.assign(new Event('change'), { matches: true }));
      await fixture.whenStable();
      expect(links('.ambrel-desktop-nav')).toHaveLength(9);
    } finally {
      // In a finally block, so that a failed expectation can't leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('lists the profile links, then notification settings and sign-out', async () => {
    await setUp();
    await answerMenu();
    expect(links('.ambrel-profile')).toEqual([
      ['Edit Profile', '/amb/Profile/Edit'],
      ['My Website', '/amb/%5BPATH_EXTRANET%5D/Site.asp%3Frepdid%3D%7BREPDID%7D'],
      ['Notification Settings', '/amb/account/setupNotifications'],
      ['Logout', '/amb/account/logout'],
    ]);
    expect(element().querySelector('.ambrel-profile li')!.className).toBe('profile-edit');
  });

  it('shows the tablet entries as icons, then a menu button', async () => {
    await setUp();
    await answerMenu();
    const tablet = element().querySelector('.ambrel-tablet-nav')!;
    // The texts are empty because the icons carry their names in aria-label. The menu button is no
    // anchor and so isn't listed.
    expect(links('.ambrel-tablet-nav')).toEqual([
      ['', '/amb/dashboard/quicksummary'],
      ['', '/amb/Feed'],
    ]);
    expect(tablet.querySelector('li')!.className).toBe('tablet-home');
    expect(tablet.querySelector('a i')!.className).toBe('bi bi-house-door');
    tablet.querySelector('button')!.click();
    // The header's toggleMenu goes through SlideMenu, so this looks at the effect one step further
    // on.
    expect(pageScripts.toggleMenu).toHaveBeenCalledTimes(1);
  });

  it('blanks the embedded page on every link but sign-out', async () => {
    await setUp();
    await answerMenu();
    link('Team Report').click();
    link('Notification Settings').click();
    // The count adds up over the test: two clicks give 2, and it must still be 2 after Logout.
    expect(pageScripts.clearFrameSrc).toHaveBeenCalledTimes(2);
    link('Logout').click();
    expect(pageScripts.clearFrameSrc).toHaveBeenCalledTimes(2);
  });

  it('opens and closes the profile list', async () => {
    await setUp();
    await answerMenu();
    const list = element().querySelector('.ambrel-profile .dropdown-menu')!;
    expect(list.classList).not.toContain('show');
    // This click also bubbles to the document, where closeProfileOutside must spare it, or the
    // list would close as soon as it opened.
    element().querySelector<HTMLButtonElement>('.ambrel-profile-toggle')!.click();
    await fixture.whenStable();
    expect(list.classList).toContain('show');
    document.body.click();
    await fixture.whenStable();
    expect(list.classList).not.toContain('show');
  });

  it.each<PlatformKind>(['android-browser', 'ios-browser', 'android-app', 'ios-app'])(
    'is never shown on a phone (%s) and asks for no menu',
    async (kind) => {
      await setUp(kind);
      // The phone check comes before the subscription to the menu, so the header never causes a
      // request here.
      http.expectNone(MENU);
      expect(element().querySelector('header')).toBeNull();
    },
  );

  it('waits for the platform to be ready', async () => {
    await setUp('desktop', false);
    http.expectNone(MENU);
    expect(element().querySelector('header')).toBeNull();
    platform.platformInfo.fireReady();
    // Waits for readiness and then for rendering, so that the header has passed its own wait
    // before it is looked for.
    await platform.platformInfo.ready();
    await fixture.whenStable();
    expect(element().querySelector('header')).not.toBeNull();
    await answerMenu();
  });

  it('keeps logo, profile picture and built-in links when the menu fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setUp();
    // The error stays inside FrameMenu, which waits for a new try; the header keeps its empty menu
    // and only the built-in links remain.
    http.expectOne(MENU).flush('', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(element().querySelector('.ambrel-logo')).not.toBeNull();
    expect(links('header')).toEqual([
      ['Notification Settings', '/amb/account/setupNotifications'],
      ['Logout', '/amb/account/logout'],
    ]);
  });
});

/*
 * Exercises the menu and frame helpers through the object the app's screens use, against a small
 * page with a frame and a one-item menu. The first test covers calls made before the menu code has
 * loaded; the later ones rely on it being there, so that their calls take effect at once.
 */
import { hostPageScripts as scripts } from './host-page-scripts';
import { loadSlideMenu } from './slide-menu-on-demand';

describe("the host page's scripts for the screens", () => {
  // Each test gets new menu and frame elements, while the loaded menu code stays.
  beforeEach(() => {
    document.body.innerHTML = `<div class="iframe-loader"><iframe id="ambFrame" src="about:blank#page"></iframe></div>
      <div class="menu-wrapper"><nav id="ml-menu"><ul class="menu__level"><li class="menu__item"><a>Home</a></li></ul></nav></div>`;
  });

  afterEach(() => document.body.replaceChildren());

  const menu = () => document.getElementById('ml-menu')!;
  const frameSrc = () => document.getElementById('ambFrame')!.getAttribute('src');
  /** What the frame's page was replaced with, if anything. */
  const replacedWith = () => {
    const replace = vi.fn();
    const frame = document.getElementById('ambFrame')!;
    // An own property hides the frame's real contentWindow, so the replace call is recorded and no
    // page is loaded.
    Object.defineProperty(frame, 'contentWindow', { value: { location: { replace } } });
    return replace;
  };

  // First: the menu's code is loaded by the first call and stays for the rest of the file.
  it('loads the menu code on first use, runs the calls made meanwhile in order and blanks the frame at once', async () => {
    const replace = replacedWith();
    scripts.setupMenu('Main');
    // Noted only: nothing to load until the menu is used.
    await new Promise((resolve) => setTimeout(resolve));
    expect(menu().querySelector('.menu__breadcrumbs')).toBeNull();
    scripts.toggleMenu();
    // The toggle is only queued so far, so the menu still counts as closed.
    expect(scripts.isMenuOpen()).toBe(false);
    scripts.resetMenu();
    // Blanking the frame does not wait for the menu code; the check after loading shows that the
    // queued reset does not blank it again.
    expect(replace).toHaveBeenCalledExactlyOnceWith('about:blank');
    // Toggle, reset, toggle ends open only in that order: with the reset first or last, the two
    // toggles would leave the menu closed.
    scripts.toggleMenu();
    await loadSlideMenu();
    expect(scripts.isMenuOpen()).toBe(true);
    expect(menu().querySelector('.menu__breadcrumbs')?.textContent).toBe('Main');
    expect(replace).toHaveBeenCalledOnce();
  });

  it('opens and closes the slide menu, and resets it keeping the frame when asked', () => {
    scripts.toggleMenu();
    expect(menu().classList).toContain('menu--open');
    // The second argument keeps the frame, so its src attribute is unchanged below.
    scripts.resetMenu(null, true);
    expect(menu().classList).not.toContain('menu--open');
    expect(frameSrc()).toBe('about:blank#page');
  });

  it('resets the menu and the frame', () => {
    const replace = replacedWith();
    scripts.setupMenu();
    scripts.toggleMenu();
    scripts.resetMenu();
    expect(menu().classList).not.toContain('menu--open');
    expect(replace).toHaveBeenCalledExactlyOnceWith('about:blank');
  });

  it('clears the frame and tells the mobile view', () => {
    const replace = replacedWith();
    scripts.clearFrameSrc();
    expect(replace).toHaveBeenCalledExactlyOnceWith('about:blank');
    // The width is put back afterwards, since window outlives the test.
    const width = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { value: 500, configurable: true });
    expect(scripts.ifInMobileView()).toBe(true);
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  });
});

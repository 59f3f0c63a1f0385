/*
 * Drives the slide menu through its exported functions and checks the classes, focus, breadcrumbs
 * and timers that follow. The module keeps its state between tests, while the markup is new for
 * each, so toggleMenu finds its old menu detached and sets up a widget on the new one. The
 * imported menuEl and mlmenu are live bindings and show the current values after each call. Level
 * switches are ended by hand with an animationend event, and fake timers stand in for the delays.
 */
import { menuEl, mlmenu, resetMenu, setupMenu, toggleMenu } from './slide-menu';

/**
 * Two toggles, only one with an id, show that classes go to every match while focus falls back to
 * a single element. The levels stand in document order, main first and submenu-1 second.
 */
const fixture = `
  <a class="navbar-toggle" id="menu--toggle"></a>
  <a class="navbar-toggle"></a>
  <div class="menu-wrapper">
    <nav id="ml-menu">
      <div class="menu__wrap">
        <ul class="menu__level" data-menu="main">
          <li class="menu__item"><a href="#a" data-submenu="submenu-1">Reports</a></li>
          <li class="menu__item"><a href="#b">Home</a></li>
        </ul>
        <ul class="menu__level" data-menu="submenu-1">
          <li class="menu__item"><a href="#c">Sales</a></li>
        </ul>
      </div>
    </nav>
  </div>
  <div class="iframe-loader"><iframe id="ambFrame" src="about:blank#page"></iframe></div>
  <a id="tab"><i class="bi grow"></i><span class="grow"></span></a>`;

describe('slide menu globals', () => {
  beforeEach(() => {
    document.body.innerHTML = fixture;
  });

  afterEach(() => {
    // Fake timers from one test would otherwise stall the timeouts of the next.
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  const byId = (id: string) => document.getElementById(id)!;
  const classesOf = (selector: string) =>
    Array.from(document.querySelectorAll(selector), (el) => el.className);
  // Sends animationend to the last item of a level, in place of waiting for the CSS animation.
  // Index 0 is the main level, 1 the sub-menu.
  const endSwitch = (levelIndex: number) => {
    const level = document.querySelectorAll('.menu__level')[levelIndex];
    const items = level.querySelectorAll('.menu__item');
    items[items.length - 1].dispatchEvent(new Event('animationend'));
  };

  it('setupMenu puts a breadcrumb-only widget with no item delays on the menu', () => {
    setupMenu();
    expect(menuEl).toBe(byId('ml-menu'));
    expect(mlmenu?.el).toBe(byId('ml-menu'));
    expect(mlmenu?.options).toMatchObject({
      breadcrumbsCtrl: true,
      backCtrl: false,
      itemsDelayInterval: 0,
    });
    expect(document.querySelector('.menu__back')).toBeNull();
    expect(document.querySelectorAll('.menu__breadcrumbs a')).toHaveLength(1);
  });

  it('names the main level by the label given, and keeps it for a widget set up later', () => {
    setupMenu('Main menu');
    // Called without a label, this destroys the first widget and builds another, which takes its
    // breadcrumb text from the label kept in the module.
    setupMenu();
    expect(document.querySelector('.menu__breadcrumbs a')!.textContent).toBe('Main menu');
  });

  it('moves the focus into the open menu and back to where it was when it closes', () => {
    const toggle = byId('menu--toggle');
    // An anchor without href cannot take the focus, so there would be nothing to give back later.
    toggle.setAttribute('href', '#');
    toggle.focus();
    toggleMenu();
    // Opening focuses the first link of the current level, which is Reports on the main level.
    expect(document.activeElement?.textContent).toBe('Reports');
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    toggleMenu();
    expect(document.activeElement).toBe(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });

  it('setupMenu again takes the menu over from the earlier widget', () => {
    setupMenu();
    // Takes the first widget down to the sub-menu, so that the takeover has a level and a
    // breadcrumb to clean up.
    (document.querySelector('[data-submenu]') as HTMLElement).click();
    endSwitch(1);
    const first = mlmenu;
    setupMenu();
    expect(mlmenu).not.toBe(first);
    expect(document.querySelectorAll('.menu__breadcrumbs')).toHaveLength(1);
    expect(classesOf('.menu__level')).toEqual(['menu__level menu__level--current', 'menu__level']);

    // One tap must be answered by the new widget alone. The first one stays at the level it had
    // reached and starts no animation, and a second answer would also show as an extra breadcrumb.
    (document.querySelector('[data-submenu]') as HTMLElement).click();
    endSwitch(1);
    expect(first?.current).toBe(1);
    expect(first?.isAnimating).toBe(false);
    expect(mlmenu?.current).toBe(1);
    expect(document.querySelectorAll('.menu__breadcrumbs a')).toHaveLength(2);
  });

  it('toggleMenu opens, then closes back at the main level, keeping the frame page', () => {
    // Has to come before the menu closes, so that the one-second delay is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    toggleMenu();
    expect(byId('ml-menu').classList).toContain('menu--open');
    expect(classesOf('.menu-wrapper')).toEqual(['menu-wrapper menuWrapperOpen']);
    expect(classesOf('.navbar-toggle')).toEqual(['navbar-toggle active', 'navbar-toggle active']);
    expect(classesOf('.iframe-loader')).toEqual(['iframe-loader stop-pointer-events']);

    (document.querySelector('[data-submenu]') as HTMLElement).click();
    endSwitch(1);
    expect(mlmenu?.current).toBe(1);

    // Closing from the sub-menu also starts the switch back to the main level, which the next line
    // completes.
    toggleMenu();
    endSwitch(0);
    expect(byId('ml-menu').classList).not.toContain('menu--open');
    expect(classesOf('.menu-wrapper')).toEqual(['menu-wrapper']);
    expect(classesOf('.navbar-toggle')).toEqual(['navbar-toggle', 'navbar-toggle']);
    expect(mlmenu?.current).toBe(0);
    expect(document.querySelectorAll('.menu__breadcrumbs a')).toHaveLength(1);
    expect(byId('ambFrame').getAttribute('src')).toBe('about:blank#page');

    // Taps on the frame stay blocked for the full 1000 ms: still at 999, released one millisecond
    // later.
    vi.advanceTimersByTime(999);
    expect(classesOf('.iframe-loader')).toEqual(['iframe-loader stop-pointer-events']);
    vi.advanceTimersByTime(1);
    expect(classesOf('.iframe-loader')).toEqual(['iframe-loader']);
  });

  it('resetMenu from a menu link empties the frame and closes the menu', () => {
    const replace = vi.fn();
    // Replaces the frame's window with a recorder, so the blanking shows up as a call and no page
    // is loaded.
    Object.defineProperty(byId('ambFrame'), 'contentWindow', { value: { location: { replace } } });
    toggleMenu();
    // With no arguments the frame is blanked as well, unlike the close through toggleMenu, which
    // asks to keep it.
    resetMenu();
    expect(replace).toHaveBeenCalledExactlyOnceWith('about:blank');
    expect(byId('ml-menu').classList).not.toContain('menu--open');
    expect(classesOf('.navbar-toggle')).toEqual(['navbar-toggle', 'navbar-toggle']);
  });

  it('resetMenu with the tapped link replays its icon animations in a later task', () => {
    vi.useFakeTimers();
    resetMenu(byId('tab'));
    expect(classesOf('#tab > *')).toEqual(['bi', '']);
    // Advancing by zero runs the timeout of 0 ms that puts the class back, but not the one-second
    // one for the frame.
    vi.advanceTimersByTime(0);
    expect(classesOf('#tab > *')).toEqual(['bi grow', 'grow']);
  });

  it('builds a new widget when the app has made a new menu', () => {
    toggleMenu();
    const first = mlmenu;
    toggleMenu();
    // The old menu element leaves the document here, and toggleMenu takes its lost connection as
    // the sign to build a new widget.
    document.body.innerHTML = fixture;
    toggleMenu();
    expect(mlmenu).not.toBe(first);
    expect(menuEl).toBe(byId('ml-menu'));
    expect(byId('ml-menu').classList).toContain('menu--open');
    expect(document.querySelectorAll('.menu__breadcrumbs')).toHaveLength(1);
  });

  it('does nothing without a menu on the page', () => {
    // With no menu to open, toggleMenu returns before it touches the toggles, so the one here must
    // not turn active.
    document.body.innerHTML = '<a class="navbar-toggle"></a>';
    expect(() => toggleMenu()).not.toThrow();
    expect(classesOf('.navbar-toggle')).toEqual(['navbar-toggle']);
  });
});

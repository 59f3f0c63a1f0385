type OnDemand = typeof import('./slide-menu-on-demand');

describe('the slide menu before its code has arrived', () => {
  /** A page of its own: the code arrives once per page. */
  async function freshPage(): Promise<OnDemand> {
    vi.resetModules();
    return import('./slide-menu-on-demand');
  }

  beforeEach(() => {
    document.body.innerHTML = `
      <button class="navbar-toggle"></button>
      <div class="menu-wrapper"><nav id="ml-menu"><ul class="menu__level" data-menu="main">
        <li class="menu__item"><a href="#a">Home</a></li>
      </ul></nav></div>`;
  });
  afterEach(() => document.body.replaceChildren());

  // The menu shows closed until then: each tap on its button asks for it open, a link for it closed.
  it.each<[string, (menu: OnDemand) => void, boolean]>([
    ['a tap', (menu) => menu.toggleMenu(), true],
    ['two taps', (menu) => (menu.toggleMenu(), menu.toggleMenu()), true],
    ['three taps', (menu) => (menu.toggleMenu(), menu.toggleMenu(), menu.toggleMenu()), true],
    ['a tap, then a link', (menu) => (menu.toggleMenu(), menu.resetMenu(null, true)), false],
    ['a link, then a tap', (menu) => (menu.resetMenu(null, true), menu.toggleMenu()), true],
  ])('after %s the menu is as the last one asked', async (_case, taps, open) => {
    const menu = await freshPage();
    taps(menu);
    expect(menu.isMenuOpen()).toBe(false);
    await menu.loadSlideMenu();
    await new Promise((resolve) => setTimeout(resolve));
    expect(menu.isMenuOpen()).toBe(open);
    // From then on each tap toggles the menu as it shows.
    menu.toggleMenu();
    expect(menu.isMenuOpen()).toBe(!open);
  });
});

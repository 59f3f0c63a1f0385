/*
 * Drives MLMenu on a small four-level menu through clicks and direct calls, and reads the outcome
 * from classes, inline delays, breadcrumbs and the widget's own fields. A switch starts on a click
 * and stays open until one particular item reports the end of its animation, so the tests send
 * that event themselves. Which item they pick is part of what is checked: it is the one with the
 * longest delay. Much of the state, such as the current level and a new breadcrumb, changes only
 * at that point.
 */
import { MLMenu, MLMenuOptions } from './ml-menu';

/**
 * Labels and hrefs count from 0, so "Main 2" is the third item. The submenus map goes from item
 * index to the data-menu value of the level it opens; items without an entry are leaf links.
 */
const items = (prefix: string, count: number, submenus: Record<number, string> = {}) =>
  Array.from({ length: count }, (_, i) => {
    const submenu = submenus[i] ? ` data-submenu="${submenus[i]}"` : '';
    return `<li class="menu__item"><a class="menu__link" href="#${prefix}${i}"${submenu}><i class="icon"></i>${prefix} ${i}</a></li>`;
  }).join('');

/**
 * Level indexes in the tests follow document order: 0 main, 1 submenu-7, 2 submenu-8, 3
 * submenu-empty. Main items 1, 2 and 4 all open level 1, which lets tests reach the same level
 * from different click positions.
 */
const fixture = `
  <nav id="ml-menu">
    <div class="menu__wrap">
      <ul class="menu__level" data-menu="main">${items('Main', 5, { 1: 'submenu-7', 2: 'submenu-7', 3: 'submenu-empty', 4: 'submenu-7' })}</ul>
      <ul class="menu__level" data-menu="submenu-7">${items('Sub', 5, { 0: 'submenu-8' })}</ul>
      <ul class="menu__level" data-menu="submenu-8">${items('Deep', 2)}</ul>
      <ul class="menu__level" data-menu="submenu-empty"></ul>
    </div>
  </nav>`;

describe('MLMenu', () => {
  let root: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = fixture;
    root = document.getElementById('ml-menu')!;
  });

  // Restoring matters for the test that replaces the static cssAnimationsSupported: left in place,
  // it would make later menus complete their switches at once.
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  const create = (options: Partial<MLMenuOptions> = {}) =>
    new MLMenu(root, { initialBreadcrumb: 'Menu', ...options });
  // Queries the page afresh on every call, so items drawn after the widget was created are found
  // too.
  const level = (i: number) => root.querySelectorAll<HTMLElement>('.menu__level')[i];
  const item = (lvl: number, i: number) =>
    level(lvl).querySelectorAll<HTMLElement>('.menu__item')[i];
  const link = (lvl: number, i: number) => item(lvl, i).querySelector('a')!;
  const delays = (lvl: number) =>
    Array.from(
      level(lvl).querySelectorAll<HTMLElement>('.menu__item'),
      (el) => el.style.animationDelay,
    );
  // Bubbles as a real animationend does, which the test with the item's inner icon depends on.
  const end = (el: HTMLElement) => el.dispatchEvent(new Event('animationend', { bubbles: true }));
  const crumbs = () =>
    Array.from(root.querySelectorAll('.menu__breadcrumbs a'), (a) => a.textContent);
  const backHidden = () =>
    root.querySelector('.menu__back')!.classList.contains('menu__back--hidden');
  // Returns a list, not a single name, so two levels marked current at the same time would fail
  // the comparison.
  const current = () =>
    Array.from(root.querySelectorAll('.menu__level--current'), (el) =>
      el.getAttribute('data-menu'),
    );

  /** Opens the sub-level "submenu-7" from main item 2 and lets the switch finish. */
  function openSub(menu: MLMenu): void {
    // Position 2 is not above half of the five incoming items (2.5), so the last one, index 4,
    // ends the switch.
    link(0, 2).click();
    end(item(1, 4));
    expect(menu.current).toBe(1);
  }

  describe('when created', () => {
    it('shows the main level with one breadcrumb ahead of a hidden back button', () => {
      const menu = create();
      expect(menu.menus).toHaveLength(4);
      expect(menu.menusArr.map((l) => l.menuItems.length)).toEqual([5, 5, 2, 0]);
      expect(current()).toEqual(['main']);
      // The back button is inserted as first child and the trail then goes in ahead of it, which
      // gives this order. The third child, the wrapper, is left out of the destructuring.
      const [trail, back] = Array.from(root.children);
      expect(trail.matches('nav.menu__breadcrumbs')).toBe(true);
      expect(back.matches('button.menu__back.menu__back--hidden')).toBe(true);
      expect(back.getAttribute('aria-label')).toBe('Go back');
      expect(crumbs()).toEqual(['Menu']);
    });

    it('adds neither control when both are off', () => {
      create({ backCtrl: false, breadcrumbsCtrl: false });
      expect(root.querySelector('.menu__back, .menu__breadcrumbs')).toBeNull();
    });
  });

  describe('opening a sub-level', () => {
    it('staggers both levels from the clicked item and ends with the incoming last item', () => {
      const menu = create();
      // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
      // false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link(0, 2).dispatchEvent(click);

      expect(click.defaultPrevented).toBe(true);
      expect(menu.isAnimating).toBe(true);
      // Each delay is 60 ms times the distance from the clicked position: item 0 is two steps from
      // item 2, so 120ms. The incoming level uses the same position, although nothing was clicked
      // there.
      expect(delays(0)).toEqual(['120ms', '60ms', '0ms', '60ms', '120ms']);
      expect(delays(1)).toEqual(['120ms', '60ms', '0ms', '60ms', '120ms']);
      expect(level(0).classList).toContain('animate-outToLeft');
      expect(level(1).classList).toContain('animate-inFromRight');

      end(item(1, 0));
      expect(menu.isAnimating).toBe(true);
      end(item(1, 4));
      expect(menu.isAnimating).toBe(false);
      expect(menu.current).toBe(1);
      expect(current()).toEqual(['submenu-7']);
      // Comparing the whole class name also proves that the slide classes are gone.
      expect(level(0).className).toBe('menu__level');
      expect(level(1).className).toBe('menu__level menu__level--current');
      expect(backHidden()).toBe(false);
      expect(crumbs()).toEqual(['Menu', 'Main 2']);
      expect(root.querySelectorAll('.menu__breadcrumbs a')[1].innerHTML).toBe(
        '<i class="icon"></i>Main 2',
      );
      // Both fields are written when the level opens: backIdx is what _back later follows, and
      // name becomes the breadcrumb's markup, icon included.
      expect(menu.menusArr[1]).toMatchObject({ backIdx: 0, name: '<i class="icon"></i>Main 2' });
    });

    it('ends with the incoming first item after a click in the lower half', () => {
      const menu = create();
      // Position 4 is above 2.5, so the first incoming item is farthest away, with 4 × 60 = 240ms,
      // and its end completes the switch.
      link(0, 4).click();
      expect(delays(1)).toEqual(['240ms', '180ms', '120ms', '60ms', '0ms']);
      end(item(1, 4));
      expect(menu.isAnimating).toBe(true);
      end(item(1, 0));
      expect(menu.current).toBe(1);
    });

    it('ignores animations that bubble up from inside the item', () => {
      const menu = create();
      link(0, 2).click();
      // The event does reach the listener on item 4, but its target is the icon, so it is not
      // taken for the end of the slide.
      end(item(1, 4).querySelector('i')!);
      expect(menu.isAnimating).toBe(true);
      end(item(1, 4));
      expect(menu.isAnimating).toBe(false);
    });

    it('animates all items together with no delay interval', () => {
      create({ itemsDelayInterval: 0 });
      link(0, 2).click();
      expect(new Set([...delays(0), ...delays(1)])).toEqual(new Set(['0ms']));
    });

    it('drops a second click while a switch runs', () => {
      const menu = create();
      link(0, 2).click();
      // This link opens the same level, so without the isAnimating guard it would overwrite the
      // delays and the name with "Main 1".
      link(0, 1).click();
      expect(delays(0)).toEqual(['120ms', '60ms', '0ms', '60ms', '120ms']);
      end(item(1, 4));
      expect(crumbs()).toEqual(['Menu', 'Main 2']);
      expect(menu.menusArr[1].name).toContain('Main 2');
    });

    it('opens the level when the tap lands on the link icon', () => {
      const menu = create();
      link(0, 2).querySelector('i')!.click();
      expect(menu.isAnimating).toBe(true);
      expect(level(1).classList).toContain('animate-inFromRight');
    });

    it('mirrors the slides for another direction', () => {
      const menu = create({ direction: 'l2r' });
      // With "l2r" the comparison in _outClass and _inClass turns round: forward leaves to the
      // right, and going back leaves to the left.
      link(0, 2).click();
      expect(level(0).classList).toContain('animate-outToRight');
      expect(level(1).classList).toContain('animate-inFromLeft');
      end(item(1, 4));
      menu._back();
      expect(level(1).classList).toContain('animate-outToLeft');
      expect(level(0).classList).toContain('animate-inFromRight');
    });

    it('completes at once into a level without items', () => {
      const menu = create();
      // An empty level has no item whose end could be awaited, so the switch is completed inside
      // the click itself.
      link(0, 3).click();
      expect(menu.isAnimating).toBe(false);
      expect(current()).toEqual(['submenu-empty']);
      expect(level(3).className).toBe('menu__level menu__level--current');
      expect(level(0).className).toBe('menu__level');
    });

    it('takes the items a level was given after the widget, as the page draws them on opening', () => {
      const onItemClick = vi.fn();
      const menu = create({ onItemClick });
      // Drawn by the submenu link's own handler, which runs ahead of the widget's.
      link(0, 3).addEventListener('click', () => {
        // The link's listener runs before the root's as the click bubbles up, and the widget
        // collects a level's items again when it slides. The three new items therefore get delays:
        // 180, 120 and 60 ms from position 3.
        level(3).innerHTML = items('Late', 3);
      });
      link(0, 3).click();
      expect(delays(3)).toEqual(['180ms', '120ms', '60ms']);
      expect(menu.isAnimating).toBe(true);
      end(item(3, 0));
      expect(current()).toEqual(['submenu-empty']);

      // A late link needs no binding of its own, since the single listener on the root answers it.
      link(3, 1).click();
      expect(onItemClick).toHaveBeenLastCalledWith(
        expect.any(MouseEvent),
        '<i class="icon"></i>Late 1',
      );
      expect(link(3, 1).classList).toContain('menu__link--current');
    });

    it('completes at once where CSS animations are unsupported', () => {
      // The check is made at the time of each slide, so the replacement has to be in place before
      // the click.
      vi.spyOn(MLMenu, 'cssAnimationsSupported').mockReturnValue(false);
      const menu = create();
      link(0, 2).click();
      expect(menu.isAnimating).toBe(false);
      expect(menu.current).toBe(1);
      expect(crumbs()).toEqual(['Menu', 'Main 2']);
    });
  });

  describe('a leaf link', () => {
    it('becomes the current link, is reported and keeps its own action', () => {
      const onItemClick = vi.fn();
      const menu = create({ onItemClick });
      // Makes another link current first, so the count of 1 below shows that the mark moves and
      // does not pile up.
      link(0, 0).click();
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link(1, 3).dispatchEvent(click);

      expect(click.defaultPrevented).toBe(false);
      expect(menu.isAnimating).toBe(false);
      expect(root.querySelectorAll('.menu__link--current')).toEqual(
        expect.objectContaining({ length: 1, 0: link(1, 3) }),
      );
      expect(onItemClick).toHaveBeenLastCalledWith(click, '<i class="icon"></i>Sub 3');
    });
  });

  describe('going back', () => {
    it('staggers by index, ends with the last item, drops the breadcrumb and hides the button', () => {
      const menu = create();
      openSub(menu);
      (root.querySelector('.menu__back') as HTMLElement).click();

      expect(menu.isAnimating).toBe(true);
      // Going back has no clicked position, so delays grow with the index and the last item, at 4
      // × 60 = 240ms, finishes last.
      expect(delays(1)).toEqual(['0ms', '60ms', '120ms', '180ms', '240ms']);
      expect(delays(0)).toEqual(['0ms', '60ms', '120ms', '180ms', '240ms']);
      expect(level(1).classList).toContain('animate-outToRight');
      expect(level(0).classList).toContain('animate-inFromLeft');
      // The crumb goes as soon as the move back starts, while a forward move adds its crumb only
      // on completion.
      expect(crumbs()).toEqual(['Menu']);

      end(item(0, 0));
      expect(menu.isAnimating).toBe(true);
      end(item(0, 4));
      expect(menu.current).toBe(0);
      expect(current()).toEqual(['main']);
      expect(backHidden()).toBe(true);
    });

    it('keeps the button shown when it lands on a sub-level', () => {
      const menu = create();
      openSub(menu);
      link(1, 0).click();
      // Level 2 has two items and the click was at position 0, so the last one, index 1, ends the
      // switch.
      end(item(2, 1));
      expect(menu.current).toBe(2);
      // Follows the backIdx of level 2, which is 1. The button is hidden only on arrival at level
      // 0.
      menu._back();
      end(item(1, 4));
      expect(menu.current).toBe(1);
      expect(backHidden()).toBe(false);
    });
  });

  describe('breadcrumbs', () => {
    it('the last one does nothing', () => {
      const menu = create();
      openSub(menu);
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      root.querySelectorAll('.menu__breadcrumbs a')[1].dispatchEvent(click);
      // The default is prevented before the check for a following crumb, so even the inactive last
      // crumb does not follow its "#" href.
      expect(click.defaultPrevented).toBe(true);
      expect(menu.isAnimating).toBe(false);
      expect(crumbs()).toEqual(['Menu', 'Main 2']);
    });

    it('an earlier one slides back to its level and drops the ones after it', () => {
      const menu = create();
      openSub(menu);
      link(1, 0).click();
      end(item(2, 1));
      expect(crumbs()).toEqual(['Menu', 'Main 2', 'Sub 0']);

      // Jumps from level 2 straight to level 0, whatever backIdx says, and trims the trail without
      // waiting for the slide.
      (root.querySelectorAll('.menu__breadcrumbs a')[0] as HTMLElement).click();
      expect(crumbs()).toEqual(['Menu']);
      expect(level(2).classList).toContain('animate-outToRight');
      expect(level(0).classList).toContain('animate-inFromLeft');
      end(item(0, 4));
      expect(menu.current).toBe(0);
      expect(backHidden()).toBe(true);
    });

    it('is ignored while a switch runs', () => {
      const menu = create();
      openSub(menu);
      link(1, 0).click();
      // This crumb has a successor, so the running switch alone is what turns the click away. "Sub
      // 0" is still absent from the trail because its switch has not completed.
      (root.querySelectorAll('.menu__breadcrumbs a')[0] as HTMLElement).click();
      expect(crumbs()).toEqual(['Menu', 'Main 2']);
      end(item(2, 1));
      expect(menu.current).toBe(2);
    });
  });

  describe('_resetMenu', () => {
    it('slides back to the main level and trims every trail on the page to its first crumb', () => {
      // This trail lies outside the widget's root. _resetMenu searches the whole document, so it
      // is cut to one crumb as well.
      document.body.insertAdjacentHTML(
        'beforeend',
        '<nav class="menu__breadcrumbs"><a>One</a><a>Two</a><a>Three</a></nav>',
      );
      const menu = create();
      openSub(menu);
      link(1, 0).click();
      end(item(2, 1));

      menu._resetMenu();
      expect(level(2).classList).toContain('animate-outToRight');
      expect(level(0).classList).toContain('animate-inFromLeft');
      expect(delays(0)).toEqual(['0ms', '60ms', '120ms', '180ms', '240ms']);
      expect(crumbs()).toEqual(['Menu']);
      expect(document.querySelectorAll('.menu__breadcrumbs')[1].textContent).toBe('One');

      end(item(0, 4));
      expect(menu.current).toBe(0);
      expect(current()).toEqual(['main']);
      expect(backHidden()).toBe(true);
    });

    it('drops a switch under way: one level current, the trail and later taps its own', () => {
      const menu = create();
      link(0, 2).click();
      // The switch never completed, so current is still 0 and the reset slides the main level both
      // out and in. Level 1 just loses its slide class.
      menu._resetMenu();
      expect(level(1).className).toBe('menu__level');
      expect(level(0).classList).toContain('animate-inFromLeft');
      // The dropped switch's end neither completes it nor adds its breadcrumb.
      end(item(1, 4));
      expect(menu.current).toBe(0);
      expect(crumbs()).toEqual(['Menu']);
      // The reset's own slide turns taps away until it ends, like any switch.
      link(0, 2).click();
      expect(level(1).classList).not.toContain('animate-inFromRight');

      end(item(0, 4));
      expect(current()).toEqual(['main']);
      expect(menu.isAnimating).toBe(false);
      // A full switch afterwards shows that the reset released isAnimating and left no listener
      // that would add a second crumb.
      openSub(menu);
      expect(current()).toEqual(['submenu-7']);
      expect(crumbs()).toEqual(['Menu', 'Main 2']);
    });

    it('shows the main level label as text, never as markup', () => {
      create({ initialBreadcrumb: '<img src=x onerror=alert(1)>Menu' });
      expect(root.querySelector('.menu__breadcrumbs img')).toBeNull();
      expect(crumbs()).toEqual(['<img src=x onerror=alert(1)>Menu']);
    });

    it('on the main level slides it out and in again', () => {
      const menu = create();
      menu._resetMenu();
      expect(level(0).classList).toContain('animate-outToRight');
      expect(level(0).classList).toContain('animate-inFromLeft');
      end(item(0, 4));
      // Here the outgoing and incoming level are the same element. Completion removes the current
      // class before adding it, so the level keeps it; the opposite order would leave no level
      // current.
      expect(level(0).className).toBe('menu__level menu__level--current');
      expect(menu.isAnimating).toBe(false);
    });
  });
});

/*
 * Runs the page helpers against markup that each test writes into the document body, then checks
 * the classes, text, styles and calls that result. For the responsive behaviours the markup has to
 * be in place before startPageBehaviours runs, because listeners are bound to the elements found
 * at that moment. Window size, scroll position, body and root element are shared by the tests, so
 * they are put back after each one. Animation frames and the clock are mocked where scrolling is
 * involved, which lets a test step through time by hand.
 */
import {
  clearFrameSrc,
  fancyboxstart,
  goBack,
  ifInMobileView,
  setMobileLabel,
  startPageBehaviours,
} from './page-helpers';

describe('page helpers', () => {
  // Read while the tests are being collected, before one of them overrides the width, so the
  // cleanup has the real value to restore.
  const width = window.innerWidth;

  // Emptying the body leaves the classes on the body and root elements themselves, so these are
  // cleared separately; a leftover modal-open would break the exact className checks.
  afterEach(() => {
    vi.restoreAllMocks();
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    document.body.replaceChildren();
    document.body.className = '';
    document.documentElement.className = '';
  });

  // The property stays configurable, otherwise the next call or the cleanup could not define it
  // again.
  const setWidth = (value: number) =>
    Object.defineProperty(window, 'innerWidth', { value, configurable: true });

  // The limit is inclusive: 768 <= 768 is mobile, and 769 is the first width that is not.
  it.each([
    [768, true],
    [769, false],
    [320, true],
    [1280, false],
  ])('ifInMobileView at %i pixels is %s', (px, mobile) => {
    setWidth(px);
    expect(ifInMobileView()).toBe(mobile);
  });

  it.each([
    [768, 'modal-open'],
    [769, ''],
  ])('fancyboxstart at %i pixels sets %j on body and root', (px, classes) => {
    setWidth(px);
    fancyboxstart();
    expect(document.body.className).toBe(classes);
    expect(document.documentElement.className).toBe(classes);
  });

  // Cells and headers are matched by index. The middle header has no title attribute, so its cell
  // gets no data-title at all and reads back as null, not as an empty string.
  it('setMobileLabel copies each column header title onto the cells of the row', () => {
    document.body.innerHTML = `<table>
      <thead><tr><th title="Name"></th><th></th><th title="Total"></th></tr></thead>
      <tbody><tr><td>Rita</td><td>x</td><td>12</td></tr></tbody></table>`;
    const row = document.querySelector('tbody tr') as HTMLTableRowElement;
    setMobileLabel(row);
    expect(Array.from(row.cells, (cell) => cell.getAttribute('data-title'))).toEqual([
      'Name',
      null,
      'Total',
    ]);
  });

  it('goBack goes one step back in history', () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    goBack();
    expect(back).toHaveBeenCalledOnce();
  });

  it('clearFrameSrc blanks the frame in place of its page, and is harmless without one', () => {
    // The body is still empty here, so the lookup finds no frame and the function returns early.
    expect(() => clearFrameSrc()).not.toThrow();
    // The fragment makes this source differ from the plain about:blank passed to replace, so the
    // last check can tell whether the attribute was touched.
    document.body.innerHTML = '<iframe id="ambFrame" src="about:blank#page"></iframe>';
    const replace = vi.fn();
    const frame = document.getElementById('ambFrame')!;
    // An own property on the element hides the built-in contentWindow, while the element remains a
    // real iframe and passes the instanceof check.
    Object.defineProperty(frame, 'contentWindow', { value: { location: { replace } } });
    clearFrameSrc();
    // A new source would push a history entry; replacing the page does not.
    expect(replace).toHaveBeenCalledExactlyOnceWith('about:blank');
    expect(frame.getAttribute('src')).toBe('about:blank#page');
  });

  describe('responsive behaviours', () => {
    // Looked up afresh on each call, because a test may replace the whole body and an element kept
    // from before would be detached.
    const trigger = () => document.getElementById('left-navigation-trigger')!;
    const list = (items: string) => `<ul id="left-mobile-navigation">${items}</ul>`;

    // The cut applies only above 45 characters: 50 become the first 45 plus three dots, 48 in all,
    // while exactly 45 are shown whole.
    it.each([
      ['a title of 50 characters', 'x'.repeat(50), 'x'.repeat(45) + '...'],
      ['a title of 45 characters', 'y'.repeat(45), 'y'.repeat(45)],
    ])('shows %s on the sub-menu trigger', (_case, title, shown) => {
      document.body.innerHTML =
        '<a id="left-navigation-trigger"></a>' +
        list(`<li>Other</li><li class="selected">${title}</li>`);
      startPageBehaviours();
      // The caret icon holds no text, so textContent is the title alone.
      expect(trigger().textContent).toBe(shown);
      expect(trigger().querySelector('svg.caret-down')).not.toBeNull();
    });

    it('falls back to the page title, then to "Sub Menu "', () => {
      // No item is marked as selected, so the heading supplies the title.
      document.body.innerHTML =
        '<a id="left-navigation-trigger"></a><h1 id="contentColTitle">Orders</h1>' +
        list('<li>A</li>');
      startPageBehaviours();
      expect(trigger().textContent).toBe('Orders');

      // Replacing the body also removes the heading, which leaves a list with an item but no
      // source for a title.
      document.body.innerHTML = '<a id="left-navigation-trigger"></a>' + list('<li>A</li>');
      startPageBehaviours();
      expect(trigger().textContent).toBe('Sub Menu ');
    });

    it('hides the trigger when the list is missing or empty', () => {
      // The list exists but holds no li, which is enough to hide the trigger; its text is left
      // alone.
      document.body.innerHTML = '<a id="left-navigation-trigger">x</a>' + list('');
      startPageBehaviours();
      expect(trigger().style.visibility).toBe('hidden');
    });

    it('toggles the sub-menu list from its trigger', () => {
      document.body.innerHTML = '<a id="left-navigation-trigger"></a>' + list('<li>A</li>');
      startPageBehaviours();
      trigger().click();
      expect(document.getElementById('left-mobile-navigation')!.className).toBe('active');
      trigger().click();
      expect(document.getElementById('left-mobile-navigation')!.className).toBe('');
    });

    it('opens the mobile menu and stops the page scrolling', () => {
      document.body.innerHTML =
        '<a id="mobile-menu-trigger"></a><div class="mobile-menu-wrap"></div><div class="mobile-menu-wrap"></div>';
      startPageBehaviours();
      document.getElementById('mobile-menu-trigger')!.click();
      expect(document.querySelectorAll('.mobile-menu-wrap.active')).toHaveLength(2);
      expect(document.body.classList).toContain('no-scroll');
      expect(document.documentElement.classList).toContain('no-scroll');
    });

    it('toggles the left side panel from its trigger, close button and overlays', () => {
      // The left menu trigger also starts a scroll to the top. This mock never runs the step, so
      // the scroll goes no further than its first frame request.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
      document.body.innerHTML = `<a id="left-menu-trigger"></a><a id="left-close-btn"></a>
        <div id="WidgetGroupLeftSide"></div><div class="overlay"></div>`;
      startPageBehaviours();
      const open = () =>
        ['WidgetGroupLeftSide', 'left-menu-trigger'].map((id) =>
          document.getElementById(id)!.classList.contains('active'),
        );
      document.getElementById('left-menu-trigger')!.click();
      expect(open()).toEqual([true, true]);
      expect(document.querySelector('.overlay')!.classList).toContain('active');
      expect(document.body.classList).toContain('modal-open');
      // Trigger, overlay and close button share one toggle, so a click on an overlay undoes what
      // the trigger did.
      (document.querySelector('.overlay') as HTMLElement).click();
      expect(open()).toEqual([false, false]);
      expect(document.body.classList).not.toContain('modal-open');
      // The panel is closed at this point, so the same toggle opens it, even from the close
      // button.
      document.getElementById('left-close-btn')!.click();
      expect(open()).toEqual([true, true]);
    });

    it('fades the back-to-top link in past 50 pixels of scroll and scrolls to the top on a click', () => {
      // Queued steps are run by hand with a chosen time. The array's push returns the new length,
      // which serves as the numeric request id.
      const frames: FrameRequestCallback[] = [];
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((step) => frames.push(step));
      // Fixes the start of the scroll at 1000, so with a duration of 800 ms the time 1400 is
      // half-way and 1800 is the end.
      vi.spyOn(performance, 'now').mockReturnValue(1000);
      const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
      document.body.innerHTML = '<a id="back-to-top" href="#top"></a>';
      const link = document.getElementById('back-to-top')!;
      startPageBehaviours();

      // The position has to change before the event is sent, since the listener reads scrollY when
      // it runs.
      const scroll = (y: number) => {
        Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
        window.dispatchEvent(new Event('scroll'));
      };
      // 50 is not past the threshold, and a link never shown already counts as hidden, so fade
      // returns without writing a style.
      scroll(50);
      expect(link.style.opacity).toBe('');
      scroll(51);
      expect([link.style.opacity, link.style.visibility]).toEqual(['1', 'visible']);
      scroll(10);
      expect([link.style.opacity, link.style.visibility]).toEqual(['0', 'hidden']);

      scroll(400);
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      // At 1400 t is 0.5, so the position is 400 * sqrt(0.75), about 346, and another frame is
      // queued because t is below 1.
      frames.shift()!(1400);
      // Circular ease-in: half-way through the time, most of the way is still ahead.
      expect(scrollTo).toHaveBeenLastCalledWith(0, 400 * Math.sqrt(1 - 0.25));
      // At 1800 t reaches 1, the position is 0 and no further frame is requested, which leaves the
      // queue empty.
      frames.shift()!(1800);
      expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
      expect(frames).toEqual([]);
    });
  });
});

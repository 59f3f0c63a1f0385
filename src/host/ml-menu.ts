export interface MLMenuOptions {
  /** Show a breadcrumb trail. */
  breadcrumbsCtrl: boolean;
  /** Text of the first breadcrumb, which stands for the main level. */
  initialBreadcrumb: string;
  /** Show a back button. */
  backCtrl: boolean;
  /** Milliseconds between the animation starts of neighbouring items. */
  itemsDelayInterval: number;
  /** "r2l": forward moves go to the left; any other value mirrors the directions. */
  direction: string;
  /** Called when a link that opens no sub-level is clicked. */
  onItemClick: (event: Event, itemName: string) => void;
}

export interface MLMenuLevel {
  menuEl: HTMLElement;
  menuItems: HTMLElement[];
  /** The level this one was opened from. */
  backIdx?: number;
  /** Inner markup of the link that opened this level. */
  name?: string;
}

/**
 * A menu of several levels shown one at a time: opening a sub-level slides the current level out
 * and the sub-level in, item by item, with a breadcrumb trail and an optional back button to
 * return. The slides themselves are CSS animations on the items.
 */
export class MLMenu {
  static readonly defaults: MLMenuOptions = {
    breadcrumbsCtrl: true,
    initialBreadcrumb: '',
    backCtrl: true,
    itemsDelayInterval: 60,
    direction: 'r2l',
    onItemClick: () => undefined,
  };

  static cssAnimationsSupported(): boolean {
    return 'animationName' in document.documentElement.style;
  }

  readonly options: MLMenuOptions;
  /**
   * Levels in document order; index 0 is the main level. Collected once; their items are
   * collected again each time a level slides, since a page may draw a level's items only when it
   * first opens.
   */
  readonly menus: HTMLElement[];
  readonly menusArr: MLMenuLevel[] = [];
  current = 0;
  isAnimating = false;
  backCtrl?: HTMLButtonElement;
  breadcrumbsCtrl?: HTMLElement;
  private readonly listeners = new AbortController();
  /** Drops the level switch under way, if any, without completing it. */
  private dropSwitch?: () => void;

  constructor(
    readonly el: HTMLElement,
    options: Partial<MLMenuOptions> = {},
  ) {
    this.options = { ...MLMenu.defaults, ...options };
    this.menus = Array.from(el.querySelectorAll<HTMLElement>('.menu__level'));
    this._init();
  }

  _init(): void {
    for (const menuEl of this.menus) {
      this.menusArr.push({
        menuEl,
        menuItems: Array.from(menuEl.querySelectorAll<HTMLElement>('.menu__item')),
      });
    }
    // A widget set up again on the same menu starts from the main level.
    this.menus.forEach((menu, i) =>
      menu.classList.toggle('menu__level--current', i === this.current),
    );

    if (this.options.backCtrl) {
      const back = document.createElement('button');
      back.type = 'button';
      back.className = 'menu__back menu__back--hidden';
      back.setAttribute('aria-label', 'Go back');
      back.innerHTML = leftArrowIcon;
      this.el.insertBefore(back, this.el.firstChild);
      this.backCtrl = back;
    }

    if (this.options.breadcrumbsCtrl) {
      const trail = document.createElement('nav');
      trail.className = 'menu__breadcrumbs';
      this.el.insertBefore(trail, this.el.firstChild);
      this.breadcrumbsCtrl = trail;
      this._addBreadcrumb(0);
    }

    this._initEvents();
  }

  /** One listener on the root answers every item's first link, those drawn later too. */
  _initEvents(): void {
    this.el.addEventListener('click', (event) => this._onClick(event), {
      signal: this.listeners.signal,
    });
    this.backCtrl?.addEventListener('click', () => this._back(), {
      signal: this.listeners.signal,
    });
  }

  private _onClick(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    const item = link?.closest<HTMLElement>('.menu__item');
    if (!link || !item || item.querySelector('a') !== link) return;
    const idx = this.menus.findIndex((menu) => menu.contains(item));
    if (idx < 0) return;
    this._onLinkClick(event, link, this._items(idx).indexOf(item));
  }

  /** The level's items as they stand now, kept on its record. */
  private _items(idx: number): HTMLElement[] {
    const level = this.menusArr[idx];
    level.menuItems = Array.from(level.menuEl.querySelectorAll<HTMLElement>('.menu__item'));
    return level.menuItems;
  }

  // The link, not the event's target: a tap on the link's icon must open the level too.
  private _onLinkClick(event: Event, link: HTMLElement, position: number): void {
    const submenu = link.getAttribute('data-submenu');
    const itemName = link.innerHTML;
    const subMenuEl =
      submenu === null ? undefined : this.menus.find((m) => m.dataset['menu'] === submenu);
    if (subMenuEl) {
      event.preventDefault();
      this._openSubMenu(subMenuEl, position, itemName);
      return;
    }
    this.el.querySelector('.menu__link--current')?.classList.remove('menu__link--current');
    link.classList.add('menu__link--current');
    this.options.onItemClick(event, itemName);
  }

  _openSubMenu(subMenuEl: HTMLElement, clickPosition: number, subMenuName: string): void {
    if (this.isAnimating) return;
    this.isAnimating = true;
    const level = this.menusArr[this.menus.indexOf(subMenuEl)];
    level.backIdx = this.current;
    level.name = subMenuName;
    this._menuOut(clickPosition);
    this._menuIn(subMenuEl, clickPosition);
  }

  _back(): void {
    const backIdx = this.menusArr[this.current].backIdx;
    if (this.isAnimating || backIdx === undefined) return;
    this.isAnimating = true;
    this._menuOut();
    this._menuIn(this.menus[backIdx]);
    this.breadcrumbsCtrl?.lastElementChild?.remove();
  }

  /** Slides the current level out; without a position the move is backward. */
  _menuOut(clickPosition?: number): void {
    const level = this.menusArr[this.current];
    this._setItemDelays(this._items(this.current), clickPosition);
    level.menuEl.classList.add(this._outClass(clickPosition !== undefined));
  }

  /** Slides `nextMenuEl` in; the switch completes when its farthest item finishes. */
  _menuIn(nextMenuEl: HTMLElement, clickPosition?: number): void {
    const forward = clickPosition !== undefined;
    const currentMenuEl = this.menusArr[this.current].menuEl;
    const nextIdx = this.menus.indexOf(nextMenuEl);
    const items = this._items(nextIdx);
    const outClass = this._outClass(forward);
    const inClass = this._inClass(forward);
    this._setItemDelays(items, clickPosition);

    const complete = () => {
      currentMenuEl.classList.remove(outClass);
      nextMenuEl.classList.remove(inClass);
      currentMenuEl.classList.remove('menu__level--current');
      nextMenuEl.classList.add('menu__level--current');
      this.current = nextIdx;
      if (forward) {
        this.backCtrl?.classList.remove('menu__back--hidden');
        this._addBreadcrumb(nextIdx);
      } else if (nextIdx === 0) {
        this.backCtrl?.classList.add('menu__back--hidden');
      }
      this.isAnimating = false;
    };

    nextMenuEl.classList.add(inClass);

    const lastItem =
      !forward || clickPosition <= items.length / 2 ? items[items.length - 1] : items[0];
    if (lastItem && MLMenu.cssAnimationsSupported()) {
      const onEnd = (event: Event) => {
        // Ignore animations of the item's own content bubbling up.
        if (event.target !== lastItem) return;
        lastItem.removeEventListener('animationend', onEnd);
        this.dropSwitch = undefined;
        complete();
      };
      lastItem.addEventListener('animationend', onEnd, { signal: this.listeners.signal });
      this.dropSwitch = () => {
        lastItem.removeEventListener('animationend', onEnd);
        currentMenuEl.classList.remove(outClass);
        nextMenuEl.classList.remove(inClass);
        this.dropSwitch = undefined;
        this.isAnimating = false;
      };
    } else {
      // Nothing will animate, so nothing would ever end the switch.
      complete();
    }
  }

  _addBreadcrumb(idx: number): void {
    const trail = this.breadcrumbsCtrl;
    if (!trail) return;
    const crumb = document.createElement('a');
    crumb.href = '#';
    // The main level's label is text the app gives; a sub-level's name is its link's own markup.
    if (idx) crumb.innerHTML = this.menusArr[idx].name ?? '';
    else crumb.textContent = this.options.initialBreadcrumb;
    trail.appendChild(crumb);

    crumb.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        if (!crumb.nextElementSibling || this.isAnimating) return;
        this.isAnimating = true;
        this._menuOut();
        this._menuIn(this.menusArr[idx].menuEl);
        while (crumb.nextElementSibling) crumb.nextElementSibling.remove();
      },
      { signal: this.listeners.signal },
    );
  }

  /**
   * Back to the main level with a single breadcrumb, even in the middle of a switch: that switch
   * is dropped first, so one level ends current and the trail is the reset's alone.
   */
  _resetMenu(): void {
    this.dropSwitch?.();
    this.isAnimating = true;
    this._menuOut();
    this._menuIn(this.menusArr[0].menuEl);
    document.querySelectorAll('.menu__breadcrumbs').forEach((trail) => {
      while (trail.children.length > 1) trail.lastElementChild?.remove();
    });
  }

  /** Unbinds the widget and takes out the controls it added, so another can take the menu over. */
  destroy(): void {
    this.listeners.abort();
    this.backCtrl?.remove();
    this.breadcrumbsCtrl?.remove();
  }

  private _setItemDelays(items: HTMLElement[], clickPosition?: number): void {
    const interval = this.options.itemsDelayInterval;
    items.forEach((item, pos) => {
      const steps = clickPosition === undefined ? pos : Math.abs(clickPosition - pos);
      item.style.animationDelay = `${Math.trunc(interval * steps)}ms`;
    });
  }

  private _outClass(forward: boolean): string {
    return forward === (this.options.direction === 'r2l')
      ? 'animate-outToLeft'
      : 'animate-outToRight';
  }

  private _inClass(forward: boolean): string {
    return forward === (this.options.direction === 'r2l')
      ? 'animate-inFromRight'
      : 'animate-inFromLeft';
  }
}

const leftArrowIcon =
  '<svg viewBox="0 0 16 16" width="1em" height="1em" aria-hidden="true" fill="none" ' +
  'stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M14 8H2M7 3 2 8l5 5"/></svg>';

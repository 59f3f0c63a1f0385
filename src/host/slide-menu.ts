import { clearFrameSrc } from './page-helpers';
import { MLMenu } from './ml-menu';

/** The back-office slide menu's root element, once set up. */
export let menuEl: HTMLElement | null = null;
/** The widget on `menuEl`, once set up. */
export let mlmenu: MLMenu | null = null;

/** How long the embedded page stays untappable after the menu closes, so a closing tap can't land in it. */
export const framePointerDelayMs = 1000;

/** The label of the first breadcrumb, which leads back to the main level. */
let mainLevelLabel = 'Menu';
/** What had the focus when the menu opened, to give it back when the menu closes. */
let focusBeforeOpen: HTMLElement | null = null;

/**
 * Puts a new widget on the menu, collecting the levels and items it holds now. The label names
 * the main level's breadcrumb; it is kept for widgets set up later without one.
 */
export function setupMenu(label?: string): void {
  if (label) mainLevelLabel = label;
  const el = document.getElementById('ml-menu');
  if (!el) return;
  // A widget left on the same menu would answer every tap a second time.
  mlmenu?.destroy();
  menuEl = el;
  mlmenu = new MLMenu(el, {
    breadcrumbsCtrl: true,
    backCtrl: false,
    itemsDelayInterval: 0,
    initialBreadcrumb: mainLevelLabel,
  });
}

/** Whether the slide menu is open. */
export function isMenuOpen(): boolean {
  return document.getElementById('ml-menu')?.classList.contains('menu--open') ?? false;
}

/** Opens the slide menu, or closes and resets it when open. */
export function toggleMenu(): void {
  // The app makes a new menu each time the rep enters the back office; a widget on the old one is useless.
  if (!menuEl?.isConnected) setupMenu();
  const el = document.getElementById('ml-menu');
  if (!el) return;
  if (!el.classList.contains('menu--open')) {
    el.classList.add('menu--open');
    addClass('.menu-wrapper', 'menuWrapperOpen');
    addClass('.navbar-toggle', 'active');
    setExpanded(true);
    addClass('.iframe-loader', 'stop-pointer-events');
    focusBeforeOpen = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    el.querySelector<HTMLElement>('.menu__level--current a[href]')?.focus();
  } else {
    resetMenu(null, true);
  }
}

/**
 * Closes the slide menu and returns it to the main level. Given the tapped link, replays its
 * icon's animation; unless told otherwise, blanks the embedded page before the route changes.
 */
export function resetMenu(element?: Element | null, dontResetFrame?: boolean): void {
  if (element) {
    const icons = Array.from(element.children);
    icons.forEach((icon) => icon.classList.remove('grow'));
    // In a later task, so the browser sees the class go and the animation starts over.
    setTimeout(() => icons.forEach((icon) => icon.classList.add('grow')), 0);
  }
  if (!dontResetFrame) clearFrameSrc();
  const wasOpen = menuEl?.classList.contains('menu--open') ?? false;
  menuEl?.classList.remove('menu--open');
  // The wrapper must not go on claiming an open menu.
  removeClass('.menu-wrapper', 'menuWrapperOpen');
  mlmenu?._resetMenu();
  removeClass('.navbar-toggle', 'active');
  setExpanded(false);
  if (wasOpen) returnFocus();
  setTimeout(() => removeClass('.iframe-loader', 'stop-pointer-events'), framePointerDelayMs);
}

/** Focus left inside the closed menu would be on something off screen; it goes back where it was. */
function returnFocus(): void {
  const focused = document.activeElement;
  const inMenu = focused instanceof Node && menuEl?.closest('.menu-wrapper')?.contains(focused);
  const target = focusBeforeOpen?.isConnected
    ? focusBeforeOpen
    : document.getElementById('menu--toggle');
  focusBeforeOpen = null;
  if (inMenu || focused === document.body || focused === null) target?.focus();
}

function setExpanded(open: boolean): void {
  document
    .querySelectorAll('.navbar-toggle')
    .forEach((el) => el.setAttribute('aria-expanded', String(open)));
}

function addClass(selector: string, className: string): void {
  document.querySelectorAll(selector).forEach((el) => el.classList.add(className));
}

function removeClass(selector: string, className: string): void {
  document.querySelectorAll(selector).forEach((el) => el.classList.remove(className));
}

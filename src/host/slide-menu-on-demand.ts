import type { MLMenu } from './ml-menu';
import { clearFrameSrc } from './page-helpers';
import { plainLog } from '../app/core/logging/log';

type SlideMenu = typeof import('./slide-menu');

let slideMenu: SlideMenu | undefined;
let loading: Promise<SlideMenu> | undefined;
/** A set-up asked for before the code was in: made once it is, on the menu as it is then. */
let pendingSetup: { label?: string } | undefined;
/**
 * Whether the menu is to be open once the code is in. Until then the menu shows closed, so every
 * tap on its button asks for it open (two taps must not cancel out), and a reset for it closed.
 */
let wantedOpen = false;
/** Counts those taps and resets, so that a reset waiting for the code yields to a later tap. */
let asked = 0;

/**
 * Fetches the slide menu's code: asked for ahead by the back office once its first screen is
 * done, or by the menu's first use. The shop never needs it.
 */
export function loadSlideMenu(): Promise<SlideMenu> {
  loading ??= import('./slide-menu').then(
    (loaded) => {
      slideMenu = loaded;
      if (pendingSetup) loaded.setupMenu(pendingSetup.label);
      pendingSetup = undefined;
      if (wantedOpen && !loaded.isMenuOpen()) loaded.toggleMenu();
      wantedOpen = false;
      return loaded;
    },
    (failure: unknown) => {
      // A later call tries again; the calls that waited for this one are dropped, as a tap that
      // found no menu would be.
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** Runs the call at once when the code is in, else in order of calling once it has loaded. */
function withSlideMenu(call: (menu: SlideMenu) => void): void {
  if (slideMenu) call(slideMenu);
  else loadSlideMenu().then(call, (failure: unknown) => plainLog.log(failure));
}

/** Before the code is in, only noted: a widget is of use only once the menu is. */
export function setupMenu(label?: string): void {
  if (slideMenu) slideMenu.setupMenu(label);
  else pendingSetup = { label };
}

export function toggleMenu(): void {
  if (slideMenu) {
    slideMenu.toggleMenu();
    return;
  }
  wantedOpen = true;
  asked++;
  loadSlideMenu().catch((failure: unknown) => plainLog.log(failure));
}

export function resetMenu(element?: Element | null, dontResetFrame?: boolean): void {
  if (slideMenu) {
    slideMenu.resetMenu(element, dontResetFrame);
    return;
  }
  wantedOpen = false;
  const reset = ++asked;
  // The frame is blanked before the route the tapped link leads to changes, not once the code is in.
  if (!dontResetFrame) clearFrameSrc();
  withSlideMenu((menu) => {
    if (reset === asked) menu.resetMenu(element, true);
  });
}

/** Only the slide menu's own code opens it, so there is no open menu before it has loaded. */
export function isMenuOpen(): boolean {
  return slideMenu?.isMenuOpen() ?? false;
}

/** The menu's root element and its widget, once set up. */
export function menuElement(): HTMLElement | null {
  return slideMenu?.menuEl ?? null;
}

export function menuWidget(): MLMenu | null {
  return slideMenu?.mlmenu ?? null;
}

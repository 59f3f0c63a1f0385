import { clearFrameSrc, ifInMobileView } from './page-helpers';
import { isMenuOpen, resetMenu, setupMenu, toggleMenu } from './slide-menu';

/** The page's menu and frame helpers as the app's screens reach them (core's `PageScripts`). */
export const hostPageScripts = {
  toggleMenu: () => toggleMenu(),
  setupMenu: (label?: string) => setupMenu(label),
  isMenuOpen: () => isMenuOpen(),
  resetMenu: (element?: Element | null, dontResetFrame?: boolean) =>
    resetMenu(element, dontResetFrame),
  clearFrameSrc: () => clearFrameSrc(),
  ifInMobileView: () => ifInMobileView(),
};

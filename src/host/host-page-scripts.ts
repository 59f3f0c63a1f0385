import { clearFrameSrc, ifInMobileView } from './page-helpers';
import { isMenuOpen, resetMenu, setupMenu, toggleMenu } from './slide-menu-on-demand';

/**
 * The page's menu and frame helpers as the app's screens reach them (core's `PageScripts`). The
 * slide menu's code loads on its first use; calls made meanwhile run, in order, once it is in.
 */
export const hostPageScripts = {
  toggleMenu: () => toggleMenu(),
  setupMenu: (label?: string) => setupMenu(label),
  isMenuOpen: () => isMenuOpen(),
  resetMenu: (element?: Element | null, dontResetFrame?: boolean) =>
    resetMenu(element, dontResetFrame),
  clearFrameSrc: () => clearFrameSrc(),
  ifInMobileView: () => ifInMobileView(),
};

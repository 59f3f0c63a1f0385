import { onFrameSessionLost } from './message-bridge';
import { clearFrameSrc, ifInMobileView } from './page-helpers';
import {
  isMenuOpen,
  loadSlideMenu,
  resetMenu,
  setupMenu,
  toggleMenu,
} from './slide-menu-on-demand';

/**
 * The page's menu and frame helpers as the app's screens reach them (core's `PageScripts`). The
 * slide menu's code loads when asked for ahead or on the menu's first use; calls made meanwhile
 * run, in order, once it is in.
 */
export const hostPageScripts = {
  toggleMenu: () => toggleMenu(),
  setupMenu: (label?: string) => setupMenu(label),
  prefetchMenu: () => void loadSlideMenu().catch(() => undefined),
  isMenuOpen: () => isMenuOpen(),
  resetMenu: (element?: Element | null, dontResetFrame?: boolean) =>
    resetMenu(element, dontResetFrame),
  clearFrameSrc: () => clearFrameSrc(),
  ifInMobileView: () => ifInMobileView(),
  onFrameSessionLost: (listener: (address: string) => void) => onFrameSessionLost(listener),
};

/*
 * Declares the menu and frame functions as members of window, each typed from its implementation
 * so that the signatures cannot drift apart.
 */
import type { MLMenu } from './ml-menu';
import type {
  clearFrameSrc,
  fancyboxstart,
  goBack,
  ifInMobileView,
  setMobileLabel,
} from './page-helpers';
import type { resetMenu, setupMenu, toggleMenu } from './slide-menu-on-demand';

// The back-office markup calls these from its click attributes.
declare global {
  interface Window {
    toggleMenu: typeof toggleMenu;
    setupMenu: typeof setupMenu;
    resetMenu: typeof resetMenu;
    setMobileLabel: typeof setMobileLabel;
    ifInMobileView: typeof ifInMobileView;
    fancyboxstart: typeof fancyboxstart;
    goBack: typeof goBack;
    clearFrameSrc: typeof clearFrameSrc;
    /**
     * Both may be null, so code using them has to allow for a page without a menu.
     */
    readonly menuEl: HTMLElement | null;
    readonly mlmenu: MLMenu | null;
  }
}

import { PlatformAdapters } from '../app/platform/platform-adapter-set';
import { startLiveUpdateRoutines } from './live-update-routines';
import { receiveMessage } from './message-bridge';
import {
  clearFrameSrc,
  fancyboxstart,
  goBack,
  ifInMobileView,
  setMobileLabel,
  startPageBehaviours,
} from './page-helpers';
import { menuElement, menuWidget, resetMenu, setupMenu, toggleMenu } from './slide-menu-on-demand';

/** The page's own scripts, which work outside the app's screens and need no app to have started. */
export function startHostScripts(adapters: PlatformAdapters): void {
  window.addEventListener('message', (event) => receiveMessage(event, adapters.systemBrowser));
  installPageGlobals();
  startPageBehaviours();
  startLiveUpdateRoutines(adapters);
}

function installPageGlobals(): void {
  Object.assign(window, {
    toggleMenu,
    setupMenu,
    resetMenu,
    setMobileLabel,
    ifInMobileView,
    fancyboxstart,
    goBack,
    clearFrameSrc,
  });
  // Read through, since setting up the menu replaces them.
  Object.defineProperties(window, {
    menuEl: { get: menuElement, configurable: true },
    mlmenu: { get: menuWidget, configurable: true },
  });
}

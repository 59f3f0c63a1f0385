import { Injectable } from '@angular/core';
import { clearFrameSrc, ifInMobileView } from '../../host/page-helpers';
import { isMenuOpen, resetMenu, setupMenu, toggleMenu } from '../../host/slide-menu';

/** The host page's slide menu and frame helpers, for screens that must not reach into `window`. */
@Injectable({ providedIn: 'root' })
export class PageScripts {
  toggleMenu(): void {
    toggleMenu();
  }

  /** The label names the main level in the breadcrumb trail. */
  setupMenu(label?: string): void {
    setupMenu(label);
  }

  isMenuOpen(): boolean {
    return isMenuOpen();
  }

  resetMenu(element?: Element | null, dontResetFrame?: boolean): void {
    resetMenu(element, dontResetFrame);
  }

  clearFrameSrc(): void {
    clearFrameSrc();
  }

  ifInMobileView(): boolean {
    return ifInMobileView();
  }
}

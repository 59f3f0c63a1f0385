import { Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { PageScripts } from '../page-scripts';
import { OverlayHistory } from './overlay-history';

/**
 * The screens a user lands on, where Android's Back leaves the app rather than going back into
 * screens behind a sign-in or a sign-out.
 */
const LANDING_SCREENS = [
  /^\/$/,
  /^\/(amb|customer)\/account\/(login|logout)$/,
  /^\/amb\/dashboard\/quicksummary$/,
  /^\/customer\/account\/profile$/,
  /^\/shop(\/from\/[^/]+)?$/,
];

/** Android's Back button, as Android apps answer it. */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly lifecycle = inject(AppLifecycle);
  // Provided by the host page; a page without it has no slide menu to close.
  private readonly pageScripts = inject(PageScripts, { optional: true });
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly overlays = inject(OverlayHistory);
  private stop?: () => void;

  /** Listens for the app's life; while it listens, the system's own handling is off. */
  listen(): void {
    this.stop ??= this.lifecycle.onBackButton((canGoBack) => this.back(canGoBack));
  }

  /** Closes what lies over the screen first, then goes back, and leaves the app on a landing screen. */
  back(canGoBack: boolean): void {
    // An overlay's own history entry: going back over it closes it, as in a browser.
    if (this.overlays.hasOpen()) {
      history.back();
      return;
    }
    if (closeTopDialog()) return;
    if (this.pageScripts?.isMenuOpen()) {
      this.pageScripts.resetMenu(null, true);
      return;
    }
    if (canGoBack && !this.onLandingScreen()) this.location.back();
    else void this.lifecycle.minimize();
  }

  private onLandingScreen(): boolean {
    const path = this.router.url.split(/[?#]/)[0];
    return LANDING_SCREENS.some((screen) => screen.test(path));
  }
}

/** The topmost open dialog is closed as Escape would close it: its cancel event, then close. */
function closeTopDialog(): boolean {
  const dialog = [...document.querySelectorAll('dialog')].filter((open) => open.open).at(-1);
  if (!dialog) return false;
  if (dialog.dispatchEvent(new Event('cancel', { cancelable: true }))) dialog.close();
  return true;
}

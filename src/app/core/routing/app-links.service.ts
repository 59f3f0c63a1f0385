import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { plainLog } from '../logging/log';

/** The paths of the tenant's public site that open the app (the projects' app-link filters). */
const APP_PATHS = /^\/(shop|amb)(\/|$)/;

/** A tapped shop or back-office link that opened the app is followed inside it. */
@Injectable({ providedIn: 'root' })
export class AppLinksService {
  private readonly lifecycle = inject(AppLifecycle);
  private readonly router = inject(Router);
  private stop?: () => void;

  listen(): void {
    this.stop ??= this.lifecycle.onAppUrlOpen((url) => this.open(url));
  }

  /** Only the app's own paths of a web address are routed; anything else is left alone. */
  open(url: string): void {
    let address: URL | undefined;
    try {
      address = new URL(url);
    } catch {
      address = undefined;
    }
    if (address?.protocol !== 'https:' || !APP_PATHS.test(address.pathname)) {
      // Without its query, which may carry what is not for a log.
      plainLog.warn('App link not followed: ' + url.split(/[?#]/)[0]);
      return;
    }
    void this.router.navigateByUrl(address.pathname + address.search + address.hash);
  }
}

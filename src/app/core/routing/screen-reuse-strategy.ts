import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, BaseRouteReuseStrategy } from '@angular/router';

/**
 * The router's usual reuse of screens, until something asks for every screen to be made anew:
 * reloading a screen in place (the customer's profile, for a fresh seamless token) depends on it.
 * The switch is one-way and lasts for the rest of the run.
 */
@Injectable({ providedIn: 'root' })
export class ScreenReuseStrategy extends BaseRouteReuseStrategy {
  private reuseScreens = true;

  stopReusingScreens(): void {
    this.reuseScreens = false;
  }

  isReusingScreens(): boolean {
    return this.reuseScreens;
  }

  override shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    if (this.reuseScreens) return super.shouldReuseRoute(future, curr);
    // The router's root holds no screen of its own; everything under it is made anew.
    return future.parent === null && curr.parent === null;
  }
}

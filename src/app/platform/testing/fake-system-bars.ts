/*
 * Records status bar, splash screen and accessory bar requests as text in one list, so their order
 * across the three can be checked; setAccessoryBarHidden(true) adds 'accessoryBar:hide=true'.
 */
import { StatusBarIcons, SystemBars } from '../system-bars';

export class FakeSystemBars extends SystemBars {
  readonly calls: string[] = [];

  setStatusBarIcons(icons: StatusBarIcons): Promise<void> {
    this.calls.push(`statusBar:${icons}`);
    return Promise.resolve();
  }

  hideSplashScreen(): Promise<void> {
    this.calls.push('splash:hide');
    return Promise.resolve();
  }

  setAccessoryBarHidden(hide: boolean): Promise<void> {
    this.calls.push(`accessoryBar:hide=${hide}`);
    return Promise.resolve();
  }
}

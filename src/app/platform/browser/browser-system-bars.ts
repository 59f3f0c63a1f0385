import { SystemBars } from '../system-bars';

/** A browser owns its own chrome: nothing to style or hide. */
export class BrowserSystemBars extends SystemBars {
  setStatusBarIcons(): Promise<void> {
    return Promise.resolve();
  }

  hideSplashScreen(): Promise<void> {
    return Promise.resolve();
  }

  setAccessoryBarHidden(): Promise<void> {
    return Promise.resolve();
  }
}

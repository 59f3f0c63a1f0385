/** Status bar, splash screen and keyboard of the native container. */
export abstract class SystemBars {
  abstract setDefaultStatusBarStyle(): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
  /** iOS only: whether the keyboard hides the form accessory bar. */
  abstract setAccessoryBarHidden(hide: boolean): Promise<void>;
}

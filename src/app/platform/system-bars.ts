/** Dark icons for a light page, light icons for a dark one. */
export type StatusBarIcons = 'dark' | 'light';

/** Status bar, splash screen and keyboard of the native container. */
export abstract class SystemBars {
  /**
   * The status bar's icon colour, set explicitly: left to the system it follows the phone's dark
   * mode, not the page under it.
   */
  abstract setStatusBarIcons(icons: StatusBarIcons): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
  /** iOS only: whether the keyboard hides the form accessory bar. */
  abstract setAccessoryBarHidden(hide: boolean): Promise<void>;
}

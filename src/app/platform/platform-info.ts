/** Where the app runs: decides which native steps apply. */
export abstract class PlatformInfo {
  /** Resolves once the native container (or the page) is ready for plug-in calls. */
  abstract ready(): Promise<void>;
  abstract isAndroid(): boolean;
  abstract isIOS(): boolean;
  /** A desktop browser: neither a phone nor the native container. */
  abstract isDesktopBrowser(): boolean;
  /** Inside the native app shell, as opposed to a mobile or desktop browser. */
  abstract isNativeContainer(): boolean;
  /** The height of the visible page, in CSS pixels. */
  abstract viewportHeight(): number;

  /** Android or iOS, in the native container or in a mobile browser. */
  isPhone(): boolean {
    return this.isAndroid() || this.isIOS();
  }

  /** A phone running the native app shell: the only place the native plug-ins work. */
  isPhoneApp(): boolean {
    return this.isPhone() && this.isNativeContainer();
  }
}

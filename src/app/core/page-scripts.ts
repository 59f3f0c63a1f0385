/**
 * The host page's slide menu and frame helpers, for screens that must not reach into `window`.
 * A port: the entry point (main.ts) provides the host page's own.
 */
export abstract class PageScripts {
  abstract toggleMenu(): void;
  /**
   * The label names the main level in the breadcrumb trail. The host may put the widget on when
   * the menu is first used, collecting its levels then.
   */
  abstract setupMenu(label?: string): void;
  /** The menu is about to be used: the host may fetch what it needs for it now. */
  abstract prefetchMenu(): void;
  abstract isMenuOpen(): boolean;
  abstract resetMenu(element?: Element | null, dontResetFrame?: boolean): void;
  abstract clearFrameSrc(): void;
  abstract ifInMobileView(): boolean;
  /**
   * Calls the listener with the framed page's address whenever that page reports that its site's
   * session is gone; returns a function that stops the listening.
   */
  abstract onFrameSessionLost(listener: (address: string) => void): () => void;
}

/**
 * The host page's slide menu and frame helpers, for screens that must not reach into `window`.
 * A port: the entry point (main.ts) provides the host page's own.
 */
export abstract class PageScripts {
  abstract toggleMenu(): void;
  /** The label names the main level in the breadcrumb trail. */
  abstract setupMenu(label?: string): void;
  abstract isMenuOpen(): boolean;
  abstract resetMenu(element?: Element | null, dontResetFrame?: boolean): void;
  abstract clearFrameSrc(): void;
  abstract ifInMobileView(): boolean;
}

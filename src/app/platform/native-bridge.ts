/** What the native container's bridge puts on the page before any of the page's scripts run. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the native container. Read from the bridge's own global, so that
 * telling a browser apart costs no import of the native runtime.
 */
export function inNativeContainer(win: object = window): boolean {
  return (win as { Capacitor?: NativeBridge }).Capacitor?.isNativePlatform?.() === true;
}

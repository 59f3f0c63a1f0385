import { SystemBrowser } from '../app/platform/system-browser';
import { isHttpAddress } from '../app/core/security/http-address';
import { isTrustedOrigin } from './trusted-origins';

/** What a framed back-office or extranet page may post to the app's window. */
export interface FrameMessage {
  /** The framed page's full height in CSS pixels. */
  windowHeight?: unknown;
  /** An address the page wants opened outside the app. */
  urlToOpenUpInExternalWindow?: unknown;
  /** The page's own address, when it found that its site's session was gone. */
  sessionLostUrl?: unknown;
}

const sessionLostListeners = new Set<(address: string) => void>();

/**
 * Hears the framed page say that its site's session is gone (a web view that refuses the site's
 * cookies in a frame); returns a function that stops the listening.
 */
export function onFrameSessionLost(listener: (address: string) => void): () => void {
  sessionLostListeners.add(listener);
  return () => sessionLostListeners.delete(listener);
}

/** The tallest height, in CSS pixels, a framed page may ask for. */
export const MAX_FRAME_HEIGHT = 100_000;

/**
 * Lets the framed page size its frame to its own height and hand links to the system browser.
 * Only exact trusted origins are heard, and only well-typed fields are acted on.
 */
export function receiveMessage(event: MessageEvent, systemBrowser: SystemBrowser): void {
  if (!isTrustedOrigin(event.origin)) return;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return;
  const { windowHeight, urlToOpenUpInExternalWindow, sessionLostUrl } = data as FrameMessage;

  if (
    typeof windowHeight === 'number' &&
    windowHeight >= 0 &&
    // No page is that tall: a larger figure would only stretch the frame past any use.
    windowHeight <= MAX_FRAME_HEIGHT
  ) {
    const frame = document.getElementById('ambFrame');
    if (frame) frame.style.height = `${windowHeight}px`;
  }

  if (
    typeof urlToOpenUpInExternalWindow === 'string' &&
    isHttpAddress(urlToOpenUpInExternalWindow)
  ) {
    void systemBrowser.open(urlToOpenUpInExternalWindow);
  }

  // Heard only from the page in the frame, about itself: another window of a trusted site, or a
  // page naming an address elsewhere, would have the app sign a page in that the rep never opened.
  const frame = document.getElementById('ambFrame');
  if (
    typeof sessionLostUrl === 'string' &&
    isHttpAddress(sessionLostUrl) &&
    new URL(sessionLostUrl).origin === event.origin &&
    frame instanceof HTMLIFrameElement &&
    event.source !== null &&
    event.source === frame.contentWindow
  ) {
    sessionLostListeners.forEach((listener) => listener(sessionLostUrl));
  }
}

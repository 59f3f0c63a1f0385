import { SystemBrowser } from '../app/platform/system-browser';
import { isHttpAddress } from '../app/core/security/http-address';
import { isTrustedOrigin } from './trusted-origins';

/** What a framed back-office or extranet page may post to the app's window. */
export interface FrameMessage {
  /** The framed page's full height in CSS pixels. */
  windowHeight?: unknown;
  /** An address the page wants opened outside the app. */
  urlToOpenUpInExternalWindow?: unknown;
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
  const { windowHeight, urlToOpenUpInExternalWindow } = data as FrameMessage;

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
}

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

/**
 * Lets the framed page size its frame to its own height and hand links to the system browser.
 * Only exact trusted origins are heard, and only well-typed fields are acted on.
 */
export function receiveMessage(event: MessageEvent, systemBrowser: SystemBrowser): void {
  if (!isTrustedOrigin(event.origin)) return;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return;
  const { windowHeight, urlToOpenUpInExternalWindow } = data as FrameMessage;

  if (typeof windowHeight === 'number' && Number.isFinite(windowHeight) && windowHeight >= 0) {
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

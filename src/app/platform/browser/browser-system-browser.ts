/*
 * Opens a URL in a new browsing context that gets no window.opener back to this page.
 */
import { SystemBrowser } from '../system-browser';

export class BrowserSystemBrowser extends SystemBrowser {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

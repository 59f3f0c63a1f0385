/**
 * Set in the tab's session storage once a request has failed: a browser may keep a failed
 * answer (WebKit serves a failed preload from its memory cache, even after a reload), so from
 * then on the app bypasses the caches and the host page sends no start hints.
 */
export const ASK_AFRESH_ITEM = 'kestrane.askAfresh';

export function storedAskAfresh(): boolean {
  try {
    return sessionStorage.getItem(ASK_AFRESH_ITEM) === '1';
  } catch {
    return false;
  }
}

export function storeAskAfresh(): void {
  try {
    sessionStorage.setItem(ASK_AFRESH_ITEM, '1');
  } catch {
    // Storage that cannot be written: this run still asks afresh.
  }
}

import { NativeHttp } from '../native-http';

/** What Capacitor's bridge keeps of the web view's own fetch and XMLHttpRequest when it patches them. */
interface WebViewRequests {
  CapacitorWebFetch?: typeof fetch;
  CapacitorWebXMLHttpRequest?: {
    fullObject: typeof XMLHttpRequest;
    prototype: XMLHttpRequest;
  } & Pick<
    XMLHttpRequest,
    'abort' | 'open' | 'send' | 'setRequestHeader' | 'getAllResponseHeaders' | 'getResponseHeader'
  >;
}

export type PatchedWindow = Pick<Window, 'fetch' | 'location'> & {
  XMLHttpRequest: typeof XMLHttpRequest;
} & WebViewRequests;

/**
 * With `CapacitorHttp` on, the bridge sends every fetch and XMLHttpRequest of the page natively.
 * This keeps that for the origins allowed and gives every other fetch back to the web view;
 * XMLHttpRequest, which the app does not use, goes back to the web view whole.
 */
export class CapacitorNativeHttp extends NativeHttp {
  private allowed: readonly string[] = [];

  constructor(win: PatchedWindow = window as PatchedWindow) {
    super();
    const webFetch = win.CapacitorWebFetch;
    const nativeFetch = win.fetch;
    // Not patched: every request is the web view's already.
    if (!webFetch || webFetch === nativeFetch) return;
    win.fetch = (input, init) =>
      (this.isAllowed(input, win) ? nativeFetch : webFetch).call(win, input, init);
    restoreWebXhr(win);
  }

  allowOrigins(origins: readonly string[]): void {
    this.allowed = [...origins];
  }

  private isAllowed(input: RequestInfo | URL, win: PatchedWindow): boolean {
    const address = input instanceof Request ? input.url : String(input);
    try {
      return this.allowed.includes(new URL(address, win.location.href).origin);
    } catch {
      return false;
    }
  }
}

function restoreWebXhr(win: PatchedWindow): void {
  const web = win.CapacitorWebXMLHttpRequest;
  if (!web) return;
  // The bridge rewrites these on the shared prototype whenever it makes a request object.
  Object.assign(web.prototype, {
    abort: web.abort,
    open: web.open,
    send: web.send,
    setRequestHeader: web.setRequestHeader,
    getAllResponseHeaders: web.getAllResponseHeaders,
    getResponseHeader: web.getResponseHeader,
  });
  win.XMLHttpRequest = web.fullObject;
}

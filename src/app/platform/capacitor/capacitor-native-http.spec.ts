/*
 * Checks how CapacitorNativeHttp divides requests between the native and the web view's fetch on a
 * window patched by Capacitor. Each test builds its own fake window, whose two fetch functions
 * write to one shared list, so the list shows both the route and the order of the requests.
 * XMLHttpRequest is checked separately: it goes back to the web view altogether.
 */
import { CapacitorNativeHttp, PatchedWindow } from './capacitor-native-http';

const API = 'https://api.kestrane.com/quenmere';
const IDENTITY = 'https://identity.kestrane.com';

/** A web view as Capacitor's bridge leaves it with CapacitorHttp on. */
function patchedWindow() {
  const sent: string[] = [];
  const send = (path: string) => (input: RequestInfo | URL) => {
    // A Request has to be asked for its url, since turning it into a string gives "[object
    // Request]"; strings and URL objects convert directly.
    sent.push(`${path} ${input instanceof Request ? input.url : String(input)}`);
    return Promise.resolve(new Response('{}'));
  };
  // Made anew for each window, because the next steps write to its prototype and must not touch
  // another test's.
  class WebXhr {}
  const prototype = WebXhr.prototype as XMLHttpRequest;
  const web = {
    open: vi.fn(),
    send: vi.fn(),
    abort: vi.fn(),
    setRequestHeader: vi.fn(),
    getAllResponseHeaders: vi.fn(),
    getResponseHeader: vi.fn(),
  };
  // The bridge's own versions, written over the shared prototype.
  Object.assign(prototype, { open: vi.fn(), send: vi.fn() });
  const win = {
    location: { href: 'https://localhost/amb/Feeds' },
    fetch: send('native'),
    CapacitorWebFetch: send('web view'),
    XMLHttpRequest: class PatchedXhr {} as unknown as typeof XMLHttpRequest,
    CapacitorWebXMLHttpRequest: {
      ...web,
      fullObject: WebXhr as unknown as typeof XMLHttpRequest,
      prototype,
    },
  } as unknown as PatchedWindow;
  return { win, sent, web, WebXhr };
}

describe('CapacitorNativeHttp', () => {
  it('sends natively only to the allowed origins, everything else through the web view', async () => {
    const { win, sent } = patchedWindow();
    const http = new CapacitorNativeHttp(win);
    // Before the settings have named them, nothing is sent natively.
    await win.fetch(`${API}/token`);
    http.allowOrigins(['https://api.kestrane.com', IDENTITY]);
    // The whole origin has to match. One address merely begins with the text of an allowed origin,
    // one differs only in its scheme, one is a sibling host, and the relative path resolves
    // against the page's own location; these four stay in the web view.
    for (const address of [
      `${API}/api/Ambrel/Menu`,
      new Request(`${IDENTITY}/revoke`, { method: 'POST' }),
      new URL(`${API}/token`),
      'https://api.kestrane.com.evil.org/x',
      'http://api.kestrane.com/quenmere/api/Ambrel/Menu',
      'https://ambrel.kestrane.com/quenmere/Home',
      'assets/appSettings.json',
    ]) {
      await win.fetch(address);
    }
    expect(sent).toEqual([
      `web view ${API}/token`,
      `native ${API}/api/Ambrel/Menu`,
      `native ${IDENTITY}/revoke`,
      `native ${API}/token`,
      'web view https://api.kestrane.com.evil.org/x',
      'web view http://api.kestrane.com/quenmere/api/Ambrel/Menu',
      'web view https://ambrel.kestrane.com/quenmere/Home',
      'web view assets/appSettings.json',
    ]);
  });

  it("gives XMLHttpRequest back to the web view, with the web view's own methods", () => {
    const { win, web, WebXhr } = patchedWindow();
    new CapacitorNativeHttp(win);
    expect(win.XMLHttpRequest).toBe(WebXhr);
    const prototype = WebXhr.prototype as XMLHttpRequest;
    // Getting the class back is not enough: it shares the prototype the bridge wrote over, so the
    // methods have to be restored too.
    expect(prototype.open).toBe(web.open);
    expect(prototype.send).toBe(web.send);
    expect(prototype.setRequestHeader).toBe(web.setRequestHeader);
  });

  it('leaves a web view that Capacitor did not patch as it is', () => {
    const fetch = vi.fn();
    const win = { fetch, location: { href: 'https://localhost/' } } as unknown as PatchedWindow;
    // Even with an origin allowed, fetch must stay the same function, as this window has no
    // separate web view fetch to choose from.
    new CapacitorNativeHttp(win).allowOrigins([API]);
    expect(win.fetch).toBe(fetch);
  });
});

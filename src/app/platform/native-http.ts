/**
 * The native container's HTTP layer, which the web view's fetch reaches through Capacitor: it
 * answers without CORS, but it is past the page's Content-Security-Policy and sends the web
 * view's cookies. Only the origins the app names take it; every other request goes through the
 * web view, as in a browser.
 */
export abstract class NativeHttp {
  /** The origins of the app's own services: the API and the identity service. */
  abstract allowOrigins(origins: readonly string[]): void;
}

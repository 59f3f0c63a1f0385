import { NativeHttp } from '../native-http';

/** A browser has no native HTTP layer: every request is the page's own. */
export class BrowserNativeHttp extends NativeHttp {
  allowOrigins(): void {
    // Nothing to limit.
  }
}

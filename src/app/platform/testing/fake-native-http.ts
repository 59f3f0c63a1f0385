import { NativeHttp } from '../native-http';

export class FakeNativeHttp extends NativeHttp {
  /** The origins allowed last, or null before the app has named any. */
  allowed: readonly string[] | null = null;

  allowOrigins(origins: readonly string[]): void {
    this.allowed = [...origins];
  }
}

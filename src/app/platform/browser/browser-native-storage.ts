import { NativeStorage } from '../native-storage';

/** Browsers have no native store: every call fails, as callers expect off the native container. */
export class BrowserNativeStorage extends NativeStorage {
  private unavailable(): Promise<never> {
    return Promise.reject(new Error('Native storage is not available in a browser'));
  }

  getItem(): Promise<string | null> {
    return this.unavailable();
  }

  setItem(): Promise<void> {
    return this.unavailable();
  }

  removeItem(): Promise<void> {
    return this.unavailable();
  }

  clear(): Promise<void> {
    return this.unavailable();
  }
}

/*
 * Keeps the secure store's items in a map that tests can fill and read directly, and follows the
 * port's rules: null for an absent item, and a clear that spares the device items.
 */
import { DEVICE_ITEMS, NativeStorage } from '../native-storage';

export class FakeNativeStorage extends NativeStorage {
  readonly items = new Map<string, string>();
  /** When set, every call fails with it, as off the native container. */
  failure: Error | null = null;
  /**
   * Counts calls to clear, including those that then fail, because it goes up before the failure
   * is looked at.
   */
  clearCount = 0;

  getItem(key: string): Promise<string | null> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.items.set(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.items.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.clearCount++;
    if (this.failure) return Promise.reject(this.failure);
    for (const key of [...this.items.keys()]) {
      if (!DEVICE_ITEMS.includes(key)) this.items.delete(key);
    }
    return Promise.resolve();
  }
}

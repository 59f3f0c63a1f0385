/** The device's secure key-value store (Keychain, Keystore). Only usable in the native container. */
export abstract class NativeStorage {
  /** Resolves with the value, or null when absent; rejects when the store is unavailable. */
  abstract getItem(key: string): Promise<string | null>;
  abstract setItem(key: string, value: string): Promise<void>;
  /** Resolves also when the item was absent. */
  abstract removeItem(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { DEVICE_ITEMS, NativeStorage } from '../native-storage';

/**
 * The Keychain on iOS and the Keystore-backed store on Android: refresh tokens live here. On iOS
 * an item is readable only while the device is unlocked, and never leaves it in a backup.
 */
export class CapacitorNativeStorage extends NativeStorage {
  getItem(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }

  removeItem(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    const keys = await SecureStorage.keys();
    await Promise.all(
      keys.filter((key) => !DEVICE_ITEMS.includes(key)).map((key) => SecureStorage.removeItem(key)),
    );
  }
}

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { NativeStorage } from '../native-storage';

/** The Keychain on iOS and the Keystore-backed store on Android: refresh tokens live here. */
export class CapacitorNativeStorage extends NativeStorage {
  getItem(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  clear(): Promise<void> {
    return SecureStorage.clear();
  }
}

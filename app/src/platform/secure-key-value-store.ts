/*
 * Passes each call straight to the secure storage plugin and narrows what comes back to text or
 * null.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './key-value-store';

/** Phone adapter: the Keychain on iOS, the Keystore on Android. */
export class SecureKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    // The `false` turns off date conversion, so a text that looks like an ISO date comes back as
    // text and not as a Date.
    const value = await SecureStorage.get(key, false);
    return value === null ? null : String(value);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false);
  }

  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}

import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import { defineCapability } from './capability';

/** A store for secrets (the session token): the Keystore-backed plugin on the device. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class KeystoreSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    const value = await KeystoreStorage.get(key);
    return typeof value === 'string' ? value : null;
  }
  async set(key: string, value: string): Promise<void> {
    await KeystoreStorage.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await KeystoreStorage.remove(key);
  }
}

/** The device's secure store; none in a browser, which has no such store. */
export const secureStore = defineCapability<SecureStore | null>({
  key: 'secureStore',
  native: () => new KeystoreSecureStore(),
  browser: () => null,
});

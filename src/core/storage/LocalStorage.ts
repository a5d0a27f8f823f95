import { findOrPut } from '#/core/container';
import { preferences } from './KeyValueStore';
import type { StoredKey } from './storedKeys';

/**
 * Text access, by the keys of the stored-key table, to the preferences instance that start-up loads. Reads before the load give
 * nothing; writes before it fail.
 */
export class LocalStorage {
  getStoredString(key: StoredKey): string | null {
    return preferences()?.getRaw(key) ?? null;
  }

  async setStoredString(key: StoredKey, value: string): Promise<boolean> {
    return this.loaded().setRaw(key, value);
  }

  async removeStoredKey(key: StoredKey): Promise<boolean> {
    return this.loaded().remove(key);
  }

  private loaded() {
    const store = preferences();
    if (!store?.isLoaded) throw new Error('LocalStorage used before the preferences were loaded');
    return store;
  }
}

export function localStorageService(): LocalStorage {
  return findOrPut(LocalStorage, () => new LocalStorage());
}

import { preferencesBackend, type PreferencesBackend } from '#/platform/preferences';
import { decodeStored, encodeStored, storedKindOf, type StoredKey, type StoredValues } from './storedKeys';

/**
 * The device's key-value preferences, loaded once into memory and written through.
 * Reads are synchronous so pages and guards can ask during a render.
 */
export class KeyValueStore {
  private readonly values = new Map<string, string>();
  private loaded = false;

  constructor(private readonly backend: PreferencesBackend = preferencesBackend()) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  async load(): Promise<void> {
    const keys = await this.backend.keys();
    const entries = await Promise.all(keys.map(async (k) => [k, await this.backend.get(k)] as const));
    this.values.clear();
    for (const [k, v] of entries) if (v !== null) this.values.set(k, v);
    this.loaded = true;
  }

  get<K extends StoredKey>(key: K): StoredValues[K] | undefined {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    return decodeStored(storedKindOf(key), raw) as StoredValues[K] | undefined;
  }

  getRaw(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  async set<K extends StoredKey>(key: K, value: StoredValues[K]): Promise<boolean> {
    return this.setRaw(key, encodeStored(storedKindOf(key), value));
  }

  async setRaw(key: string, value: string): Promise<boolean> {
    this.requireLoaded();
    this.values.set(key, value);
    await this.backend.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.requireLoaded();
    this.values.delete(key);
    await this.backend.remove(key);
    return true;
  }

  private requireLoaded(): void {
    if (!this.loaded) throw new Error('The preferences are not loaded yet');
  }
}

let slot: KeyValueStore | undefined;

/** Loads the preferences instance once; later calls find the slot filled and return at once. */
export async function ensurePreferencesLoaded(): Promise<KeyValueStore> {
  if (slot) return slot;
  const store = new KeyValueStore();
  await store.load();
  slot ??= store;
  return slot;
}

/** The loaded store, or none before start-up loaded it. */
export function preferences(): KeyValueStore | undefined {
  return slot;
}

/** Replaces the loaded store; for tests. */
export function setPreferencesForTest(store: KeyValueStore | undefined): void {
  slot = store;
}

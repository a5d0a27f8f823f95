import { Preferences } from '@capacitor/preferences';
import { defineCapability } from './capability';

/** The platform's key-value store. On the device the native preferences, in the browser localStorage. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorPreferences implements PreferencesBackend {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * The browser's store: localStorage under the same "CapacitorStorage." prefix as the plugin's
 * web form, read without loading that form's chunk first, which held up every start.
 */
export class BrowserPreferences implements PreferencesBackend {
  private static readonly prefix = 'CapacitorStorage.';
  async keys(): Promise<string[]> {
    const p = BrowserPreferences.prefix;
    return Object.keys(localStorage)
      .filter((k) => k.startsWith(p))
      .map((k) => k.slice(p.length));
  }
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(BrowserPreferences.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(BrowserPreferences.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(BrowserPreferences.prefix + key);
  }
}

/** In-memory backend for tests. */
export class MemoryPreferences implements PreferencesBackend {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

// In the browser the stored values are read from localStorage directly, under the plugin's own
// keys, so start-up does not first load the plugin's browser chunk.
export const preferencesBackend = defineCapability<PreferencesBackend>({
  key: 'preferences',
  native: () => new CapacitorPreferences(),
  browser: () => new BrowserPreferences(),
});

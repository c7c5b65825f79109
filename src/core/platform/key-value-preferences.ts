/**
 * The app's key-value settings store: text values under text keys, asynchronous like the platform
 * store it stands in for. Keys are namespaced "sorbellin." unless a key must match the site's own.
 */
export interface KeyValuePreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the browser keeps the settings. Every call may throw (storage off, quota, private mode). */
export class LocalStoragePreferences implements KeyValuePreferences {
  constructor(private readonly storage: Storage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** An in-memory store for tests; `failReads` and `failWrites` make it behave like a broken store. */
export class MemoryPreferences implements KeyValuePreferences {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('preferences unavailable');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    this.values.delete(key);
  }
}

let provider: () => Promise<KeyValuePreferences> = async () => {
  if (typeof localStorage === 'undefined') throw new Error('no preferences store');
  return new LocalStoragePreferences(localStorage);
};

/** The process's preferences store. Getting it may fail, as the platform's may. */
export function getPreferences(): Promise<KeyValuePreferences> {
  return provider();
}

/** Replaces the store (tests, or a host with another store). */
export function setPreferencesProvider(next: () => Promise<KeyValuePreferences>): void {
  provider = next;
}

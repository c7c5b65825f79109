/**
 * Secrets that must outlive the page (the pending browser sign-in). The browser keeps them in
 * IndexedDB, each value encrypted with AES-GCM under a key that WebCrypto made non-extractable:
 * the key can be used by this origin's scripts but never read out, and the stored bytes alone say
 * nothing.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const databaseName = 'sorbellin-secure-storage';
const valueStore = 'values';
const keyStore = 'keys';
const keyName = 'aes-gcm-v1';

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed.'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

export class IndexedDbSecureStorage implements SecureStorage {
  readonly #indexedDb: IDBFactory;
  readonly #subtle: SubtleCrypto;
  #database: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(indexedDb: IDBFactory = indexedDB, subtle: SubtleCrypto = crypto.subtle) {
    this.#indexedDb = indexedDb;
    this.#subtle = subtle;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.#open();
    const sealed = (await request(db.transaction(valueStore).objectStore(valueStore).get(key))) as
      | SealedValue
      | undefined;
    if (!sealed) return null;
    try {
      const plain = await this.#subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.#cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): nothing readable is stored.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.#cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.#subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const db = await this.#open();
    const transaction = db.transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).put({ iv, data } satisfies SealedValue, key);
    await finished(transaction);
  }

  async delete(key: string): Promise<void> {
    const db = await this.#open();
    const transaction = db.transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).delete(key);
    await finished(transaction);
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.#indexedDb.open(databaseName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(valueStore);
        req.result.createObjectStore(keyStore);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened.'));
    }).catch((error) => {
      this.#database = null;
      throw error;
    });
    return this.#database;
  }

  /** The one AES-GCM key, made on first use and stored as a non-extractable CryptoKey object. */
  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const db = await this.#open();
      const stored = (await request(db.transaction(keyStore).objectStore(keyStore).get(keyName))) as
        | CryptoKey
        | undefined;
      if (stored) return stored;
      const created = await this.#subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const transaction = db.transaction(keyStore, 'readwrite');
      // Another tab may have made one meanwhile: keep the first, so both read the same values.
      const store = transaction.objectStore(keyStore);
      const existing = (await request(store.get(keyName))) as CryptoKey | undefined;
      if (!existing) store.put(created, keyName);
      await finished(transaction);
      return existing ?? created;
    })().catch((error) => {
      this.#key = null;
      throw error;
    });
    return this.#key;
  }
}

/** Secure storage for unit tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;

  async read(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}

let shared: SecureStorage | null = null;

/** The app's secure storage (IndexedDB in a browser). */
export function secureStorage(): SecureStorage {
  shared ??= new IndexedDbSecureStorage();
  return shared;
}

/** Tests: replace the app's secure storage. */
export function setSecureStorage(next: SecureStorage | null): void {
  shared = next;
}

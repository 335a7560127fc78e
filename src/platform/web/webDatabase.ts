/** The object stores of the web target's one IndexedDB database. */
export type WebStoreName = 'seal-keys' | 'secure-values' | 'device-credentials';

const STORES: readonly WebStoreName[] = ['seal-keys', 'secure-values', 'device-credentials'];
const VERSION = 1;

/**
 * The web target's IndexedDB database, opened on first use. Writes wait for a strictly durable
 * commit: the secure store holds the device key, and losing it loses the vault.
 */
export class WebDatabase {
  readonly #name: string;
  #opening: Promise<IDBDatabase> | null = null;

  constructor(name = 'mavrel') {
    this.#name = name;
  }

  async get(store: WebStoreName, key: string): Promise<unknown> {
    const transaction = (await this.#open()).transaction(store, 'readonly');
    return settled(transaction.objectStore(store).get(key));
  }

  /** Several values read in one transaction, in the order asked for; `undefined` where none. */
  async getEach(reads: readonly (readonly [WebStoreName, string])[]): Promise<unknown[]> {
    const stores = [...new Set(reads.map(([store]) => store))];
    const transaction = (await this.#open()).transaction(stores, 'readonly');
    return Promise.all(
      reads.map(([store, key]) => settled(transaction.objectStore(store).get(key))),
    );
  }

  /** Stores `value` under `key`, replacing what was there. */
  put(store: WebStoreName, key: string, value: unknown): Promise<void> {
    return this.#write(store, (objects) => objects.put(value, key));
  }

  /** Stores `value` under `key` only when nothing is there yet; else fails with ConstraintError. */
  add(store: WebStoreName, key: string, value: unknown): Promise<void> {
    return this.#write(store, (objects) => objects.add(value, key));
  }

  async #write(
    store: WebStoreName,
    change: (objects: IDBObjectStore) => IDBRequest,
  ): Promise<void> {
    const transaction = (await this.#open()).transaction(store, 'readwrite', {
      durability: 'strict',
    });
    const done = committed(transaction);
    change(transaction.objectStore(store));
    await done;
  }

  #open(): Promise<IDBDatabase> {
    this.#opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.#name, VERSION);
      request.onupgradeneeded = () => {
        for (const store of STORES) {
          if (!request.result.objectStoreNames.contains(store))
            request.result.createObjectStore(store);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        reject(request.error ?? new DOMException('Open failed', 'UnknownError'));
      request.onblocked = () => reject(new DOMException('Database blocked', 'InvalidStateError'));
    }).catch((error: unknown) => {
      // A failed open is not cached: the next call tries again.
      this.#opening = null;
      throw error;
    });
    return this.#opening;
  }
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(request.error ?? new DOMException('Request failed', 'UnknownError'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new DOMException('Transaction failed', 'UnknownError'));
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

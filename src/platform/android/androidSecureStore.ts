import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore, SecureStoreKey } from '../ports.ts';

export type SecureStoragePort = Pick<SecureStoragePlugin, 'setKeyPrefix' | 'getItem' | 'setItem'>;

/**
 * The plugin refuses an empty prefix (a blank one would let a clear remove other plugins' items),
 * so the app names its own. It is fixed for good: items stored under it are found by it.
 */
export const SECURE_STORE_PREFIX = 'mavrel_';

/**
 * The Android Keystore through the secure-storage plugin. The plugin seals each value with its
 * own AES-GCM key held in the Keystore and stores the result in the app's private preferences;
 * it offers no choice of ciphers, storage mode or store name, so those are the plugin's.
 * Values are stored as plain strings (`setItem`/`getItem`), never run through its date handling.
 */
export class AndroidSecureStore implements SecureStore {
  readonly #storage: SecureStoragePort;
  #prefixed: Promise<void> | null = null;

  constructor(storage: SecureStoragePort) {
    this.#storage = storage;
  }

  async get(key: SecureStoreKey): Promise<string | null> {
    await this.#withPrefix();
    return this.#storage.getItem(key);
  }

  async set(key: SecureStoreKey, value: string): Promise<void> {
    await this.#withPrefix();
    await this.#storage.setItem(key, value);
  }

  #withPrefix(): Promise<void> {
    this.#prefixed ??= this.#storage.setKeyPrefix(SECURE_STORE_PREFIX).catch((error: unknown) => {
      // Not cached on failure: the next call tries again.
      this.#prefixed = null;
      throw error;
    });
    return this.#prefixed;
  }
}

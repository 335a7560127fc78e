import type { SecureStore, SecureStoreKey } from '../ports.ts';
import type { WebDatabase } from './webDatabase.ts';

const SEAL_KEY = 'seal';
const NONCE_BYTES = 12;

interface SealedValue {
  readonly nonce: Uint8Array<ArrayBuffer>;
  readonly sealed: ArrayBuffer;
}

/**
 * The secure store of the web target: each value is sealed with AES-GCM (bound to its key name)
 * under a non-extractable key that lives in IndexedDB beside it. Script on this origin can still
 * ask the browser to unseal, and anyone with the browser profile holds both key and values: this
 * is the best a browser offers, and it is weaker than the phone's hardware-backed store.
 */
export class WebSecureStore implements SecureStore {
  readonly #db: WebDatabase;

  constructor(db: WebDatabase) {
    this.#db = db;
  }

  async get(key: SecureStoreKey): Promise<string | null> {
    // The value and the sealing key in one go: the unlock waits for this read.
    const [stored, storedKey] = await this.#db.getEach([
      ['secure-values', key],
      ['seal-keys', SEAL_KEY],
    ]);
    if (stored === undefined) return null;
    if (!isSealedValue(stored)) throw new DOMException(`Unreadable value for ${key}`, 'DataError');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.nonce, additionalData: label(key) },
      storedKey instanceof CryptoKey ? storedKey : await this.#sealKey(),
      stored.sealed,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async set(key: SecureStoreKey, value: string): Promise<void> {
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: label(key) },
      await this.#sealKey(),
      new TextEncoder().encode(value),
    );
    await this.#db.put('secure-values', key, { nonce, sealed } satisfies SealedValue);
  }

  /** The one sealing key; made on first use. Two first uses at once agree on the one stored. */
  async #sealKey(): Promise<CryptoKey> {
    const stored = await this.#db.get('seal-keys', SEAL_KEY);
    if (stored instanceof CryptoKey) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await this.#db.add('seal-keys', SEAL_KEY, made);
      return made;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
      const winner = await this.#db.get('seal-keys', SEAL_KEY);
      if (winner instanceof CryptoKey) return winner;
      throw error;
    }
  }
}

function label(key: SecureStoreKey): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.nonce instanceof Uint8Array && record.sealed instanceof ArrayBuffer;
}

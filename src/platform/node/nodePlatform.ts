import { mkdir } from 'node:fs/promises';
import type { AppFolders, SecureStore, SecureStoreKey } from '../ports.ts';

/** Two folders on the computer's disk, created on first use. */
export class NodeFolders implements AppFolders {
  readonly #documents: string;
  readonly #temporary: string;

  constructor(documents: string, temporary: string) {
    this.#documents = documents;
    this.#temporary = temporary;
  }

  async documents(): Promise<string> {
    await mkdir(this.#documents, { recursive: true, mode: 0o700 });
    return this.#documents;
  }

  async temporary(): Promise<string> {
    await mkdir(this.#temporary, { recursive: true, mode: 0o700 });
    return this.#temporary;
  }
}

/** A secure store that lives in memory only: for tests and for the computer tool. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<SecureStoreKey, string>();

  async get(key: SecureStoreKey): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: SecureStoreKey, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

export { SystemClock } from '../systemClock.ts';

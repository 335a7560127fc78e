import { mkdir } from 'node:fs/promises';
import type { AppFolders, Clock, SecureStore, SecureStoreKey, StorePorts } from '../ports.ts';
import { SystemClock } from '../systemClock.ts';
import { type NodeDisk, NodeFileOps } from './nodeFileOps.ts';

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

export { SystemClock };

/** Where the Node ports keep the app's two folders. */
export interface NodeFolderPaths {
  readonly documents: string;
  readonly temporary: string;
}

/** The store's ports on a computer, each of its own concrete type for the tests to look into. */
export interface NodePorts<C extends Clock = Clock> extends StorePorts {
  readonly secureStore: MemorySecureStore;
  readonly folders: NodeFolders;
  readonly files: NodeFileOps;
  readonly clock: C;
}

/** What a test may put in place of the computer's own: a standing clock, a recording disk. */
export interface NodePortParts<C extends Clock> {
  readonly clock: C;
  readonly disk?: NodeDisk;
}

/**
 * The adapter set of the computer (the backup tool, the store tests, the benchmark): real
 * folders and files through node:fs, a secure store in memory, the system clock unless given.
 */
export function createNodePlatform(paths: NodeFolderPaths): NodePorts<SystemClock>;
export function createNodePlatform<C extends Clock>(
  paths: NodeFolderPaths,
  parts: NodePortParts<C>,
): NodePorts<C>;
export function createNodePlatform(
  paths: NodeFolderPaths,
  parts?: NodePortParts<Clock>,
): NodePorts<Clock> {
  return {
    secureStore: new MemorySecureStore(),
    folders: new NodeFolders(paths.documents, paths.temporary),
    files: new NodeFileOps(parts?.disk),
    clock: parts?.clock ?? new SystemClock(),
  };
}

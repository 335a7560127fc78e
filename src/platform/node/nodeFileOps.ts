import { constants } from 'node:fs';
import { open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import { FileTurns } from '../fileTurns.ts';
import type { DirEntry, FileOps } from '../ports.ts';

/** An open file or folder, as far as the file port uses one. */
export interface NodeFileHandle {
  write(data: Uint8Array, offset: number, length: number): Promise<{ bytesWritten: number }>;
  /** fsync: the content (or, for a folder, its entries) is on the storage device. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface NodeDirItem {
  readonly name: string;
  isFile(): boolean;
  isDirectory(): boolean;
}

export interface NodeFileStats {
  readonly mtimeMs: number;
  isFile(): boolean;
}

/**
 * The calls of node:fs that the file port makes, and nothing more: the tests put a disk in their
 * place that records every flush and rename and can lose what was not flushed.
 */
export interface NodeDisk {
  open(path: string, flags: number, mode?: number): Promise<NodeFileHandle>;
  readFile(path: string): Promise<Uint8Array>;
  rename(from: string, to: string): Promise<void>;
  readdir(folder: string): Promise<NodeDirItem[]>;
  stat(path: string): Promise<NodeFileStats>;
  rm(path: string): Promise<void>;
}

/** The computer's own file system. */
export const nodeDisk: NodeDisk = Object.freeze({
  open: (path: string, flags: number, mode?: number) => open(path, flags, mode),
  readFile: async (path: string) => {
    const buffer = await readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  },
  rename: (from: string, to: string) => rename(from, to),
  readdir: (folder: string) => readdir(folder, { withFileTypes: true }),
  stat: (path: string) => stat(path),
  rm: (path: string) => rm(path),
});

/** Files through node:fs, flushed with fsync; a rename is made durable by syncing its folder. */
export class NodeFileOps implements FileOps {
  readonly #disk: NodeDisk;
  readonly #turns = new FileTurns();

  constructor(disk: NodeDisk = nodeDisk) {
    this.#disk = disk;
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await this.#disk.stat(path)).isFile();
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.#disk.readFile(path);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.#disk.open(
      path,
      constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC,
      0o600,
    );
    try {
      let written = 0;
      while (written < data.length) {
        const { bytesWritten } = await handle.write(data, written, data.length - written);
        written += bytesWritten;
      }
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.#disk.rename(from, to);
    await this.#syncFolder(dirname(to));
  }

  async list(folder: string): Promise<DirEntry[]> {
    const items = await this.#disk.readdir(folder);
    return items.map((item) => ({
      name: item.name,
      path: `${folder}/${item.name}`,
      kind: item.isFile() ? 'file' : item.isDirectory() ? 'directory' : 'other',
    }));
  }

  async modifiedTime(path: string): Promise<number> {
    return (await this.#disk.stat(path)).mtimeMs;
  }

  async remove(path: string): Promise<void> {
    await this.#disk.rm(path);
  }

  inTurn<T>(path: string, work: () => Promise<T>): Promise<T> {
    return this.#turns.run(path, work);
  }

  async #syncFolder(folder: string): Promise<void> {
    const handle = await this.#disk.open(folder, constants.O_RDONLY);
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

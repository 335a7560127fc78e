import { constants } from 'node:fs';
import { open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { DirEntry, FileOps } from '../ports.ts';

/** Files through node:fs, flushed with fsync; a rename is made durable by syncing its folder. */
export class NodeFileOps implements FileOps {
  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const buffer = await readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const handle = await open(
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
    await rename(from, to);
    await syncFolder(dirname(to));
  }

  async list(folder: string): Promise<DirEntry[]> {
    const items = await readdir(folder, { withFileTypes: true });
    return items.map((item) => ({
      name: item.name,
      path: `${folder}/${item.name}`,
      kind: item.isFile() ? 'file' : item.isDirectory() ? 'directory' : 'other',
    }));
  }

  async modifiedTime(path: string): Promise<number> {
    return (await stat(path)).mtimeMs;
  }

  async remove(path: string): Promise<void> {
    await rm(path);
  }
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, constants.O_RDONLY);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

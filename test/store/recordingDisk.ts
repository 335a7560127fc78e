import { constants } from 'node:fs';
import { readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import {
  type NodeDirItem,
  type NodeDisk,
  type NodeFileHandle,
  type NodeFileStats,
  nodeDisk,
} from '../../src/platform/node/nodeFileOps.ts';

export class PowerLoss extends Error {
  override readonly name = 'PowerLoss';
}

/** One call the file port made to the disk, in the order made. */
export type DiskStep =
  | { readonly op: 'open' | 'read' | 'stat' | 'list' | 'remove' | 'close'; readonly path: string }
  | { readonly op: 'write'; readonly path: string; readonly bytes: number }
  /** fsync of a file: its content is on the storage device. */
  | { readonly op: 'flush'; readonly path: string }
  /** fsync of a folder: its entries (names created, renamed, removed) are on the device. */
  | { readonly op: 'flush-folder'; readonly path: string }
  | { readonly op: 'rename'; readonly from: string; readonly to: string };

export type DiskFault =
  /** The call fails with an I/O error and has no effect. */
  | { readonly kind: 'fail' }
  /**
   * The power goes instead of the call. The storage device then holds what was flushed
   * ('flushed': file content as of its last flush, folder entries as of their folder's last
   * flush) or, when the system happened to write everything back, all that the calls before did
   * ('everything'); `cut` bytes of a write in progress got out before the power went.
   */
  | { readonly kind: 'power'; readonly keeps: 'flushed' | 'everything'; readonly cut?: number };

/** A file's content as the storage device holds it: the state of its last flush. */
interface Inode {
  flushed: Uint8Array;
}

/**
 * The computer's real file system under the file port, recording every call, with one fault
 * at a chosen step and a model of what a power cut leaves behind. After the power went every
 * call fails: nothing runs after the power goes. The real folders are then rewritten to what
 * the storage device holds, and a restart sees only that.
 */
export class RecordingDisk implements NodeDisk {
  readonly steps: DiskStep[] = [];
  /** Files by path as the running system sees them. */
  readonly #live = new Map<string, Inode>();
  /** Each folder's entries as its last flush left them. */
  readonly #flushedFolders = new Map<string, Map<string, Inode>>();
  readonly #folders: readonly string[];
  #fault: { at: number; fault: DiskFault } | undefined;
  #dead = false;
  hit = false;

  private constructor(folders: readonly string[]) {
    this.#folders = folders;
  }

  /** Starts over folders whose present files are all on the device already. */
  static async over(folders: readonly string[]): Promise<RecordingDisk> {
    const disk = new RecordingDisk(folders);
    for (const folder of folders) {
      const entries = new Map<string, Inode>();
      for (const item of await readdir(folder, { withFileTypes: true })) {
        if (!item.isFile()) continue;
        const inode = { flushed: await nodeDisk.readFile(join(folder, item.name)) };
        disk.#live.set(join(folder, item.name), inode);
        entries.set(item.name, inode);
      }
      disk.#flushedFolders.set(folder, entries);
    }
    return disk;
  }

  /** The `at`-th call from now (1 for the next) meets `fault`. */
  arm(at: number, fault: DiskFault): void {
    this.steps.length = 0;
    this.#fault = { at, fault };
  }

  /** The power goes now, between two calls. */
  async cutPower(keeps: 'flushed' | 'everything'): Promise<void> {
    this.#dead = true;
    if (keeps === 'everything') return;
    for (const folder of this.#folders) {
      for (const item of await readdir(folder, { withFileTypes: true })) {
        if (item.isFile()) await rm(join(folder, item.name));
      }
      for (const [name, inode] of this.#flushedFolders.get(folder) ?? []) {
        await writeFile(join(folder, name), inode.flushed);
      }
    }
  }

  async open(path: string, flags: number, mode?: number): Promise<NodeFileHandle> {
    await this.#step({ op: 'open', path });
    const real = await nodeDisk.open(path, flags, mode);
    if ((flags & (constants.O_WRONLY | constants.O_RDWR)) === 0)
      return this.#folderHandle(path, real);
    let inode = this.#live.get(path);
    if (inode === undefined) {
      inode = { flushed: new Uint8Array(0) };
      this.#live.set(path, inode);
    }
    return this.#fileHandle(path, inode, real);
  }

  async readFile(path: string): Promise<Uint8Array> {
    await this.#step({ op: 'read', path });
    return nodeDisk.readFile(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.#step({ op: 'rename', from, to });
    await nodeDisk.rename(from, to);
    const inode = this.#live.get(from);
    this.#live.delete(from);
    if (inode !== undefined) this.#live.set(to, inode);
  }

  async readdir(folder: string): Promise<NodeDirItem[]> {
    await this.#step({ op: 'list', path: folder });
    return nodeDisk.readdir(folder);
  }

  async stat(path: string): Promise<NodeFileStats> {
    await this.#step({ op: 'stat', path });
    return nodeDisk.stat(path);
  }

  async rm(path: string): Promise<void> {
    await this.#step({ op: 'remove', path });
    await nodeDisk.rm(path);
    this.#live.delete(path);
  }

  #fileHandle(path: string, inode: Inode, real: NodeFileHandle): NodeFileHandle {
    return {
      write: async (data, offset, length) => {
        await this.#step({ op: 'write', path, bytes: length }, (cut) =>
          real.write(data, offset, Math.min(cut, length)),
        );
        return real.write(data, offset, length);
      },
      sync: async () => {
        await this.#step({ op: 'flush', path });
        await real.sync();
        inode.flushed = await nodeDisk.readFile(path);
      },
      close: () => this.#close(path, real),
    };
  }

  #folderHandle(folder: string, real: NodeFileHandle): NodeFileHandle {
    return {
      write: () => Promise.reject(new Error('a folder is not written')),
      sync: async () => {
        await this.#step({ op: 'flush-folder', path: folder });
        await real.sync();
        const entries = new Map<string, Inode>();
        for (const [path, inode] of this.#live) {
          if (dirname(path) === folder) entries.set(path.slice(folder.length + 1), inode);
        }
        this.#flushedFolders.set(folder, entries);
      },
      close: () => this.#close(folder, real),
    };
  }

  /** A descriptor is closed whatever happens: after a power cut that is the system's doing. */
  async #close(path: string, real: NodeFileHandle): Promise<void> {
    try {
      await this.#step({ op: 'close', path });
    } finally {
      await real.close();
    }
  }

  /** Logs the call and applies the fault when its turn has come. */
  async #step(step: DiskStep, partialWrite?: (cut: number) => Promise<unknown>): Promise<void> {
    if (this.#dead) throw new PowerLoss('no power');
    this.steps.push(step);
    const armed = this.#fault;
    if (armed === undefined || this.steps.length !== armed.at) return;
    this.hit = true;
    const { fault } = armed;
    if (fault.kind === 'fail') {
      throw Object.assign(new Error(`injected I/O error at ${step.op}`), { code: 'EIO' });
    }
    if (fault.keeps === 'everything' && fault.cut !== undefined && partialWrite !== undefined) {
      await partialWrite(fault.cut);
    }
    await this.cutPower(fault.keeps);
    throw new PowerLoss(`power lost at ${step.op}`);
  }
}

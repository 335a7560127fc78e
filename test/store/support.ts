import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { createNodePlatform, type NodePorts } from '../../src/platform/node/nodePlatform.ts';
import type { FileOps } from '../../src/platform/ports.ts';
import { Entry } from '../../src/store/entry.ts';
import { FixedClock } from '../fakes/fixedClock.ts';

export interface Device extends Omit<NodePorts<FixedClock>, 'files'> {
  /** The Node file port, or another one put in its place (a fault injector, say). */
  readonly files: FileOps;
  readonly root: string;
  readonly documents: string;
  readonly temporary: string;
  readonly vaultFile: string;
  readonly tempFile: string;
}

/** A phone's storage in a fresh temporary folder, removed when the test ends. */
export async function makeDevice(): Promise<Device> {
  const root = await mkdtemp(join(tmpdir(), 'mavrel-'));
  onTestFinished(() => rm(root, { recursive: true, force: true }));
  const documents = join(root, 'documents');
  const temporary = join(root, 'cache');
  const ports = createNodePlatform(
    { documents, temporary },
    { clock: new FixedClock(Date.UTC(2025, 2, 5, 12), { year: 2025, month: 3, day: 5 }) },
  );
  await ports.folders.documents();
  await ports.folders.temporary();
  return {
    ...ports,
    root,
    documents,
    temporary,
    vaultFile: `${documents}/vault.bin`,
    tempFile: `${documents}/vault.bin.tmp`,
  };
}

/** The same device seen through other file operations (a fault injector, say). */
export function withFiles(device: Device, files: FileOps): Device {
  return { ...device, files };
}

/**
 * The same file operations with some replaced, say by one that fails; the rest, and the file
 * order, stay those of `files`.
 */
export function overriding(files: FileOps, changes: Partial<FileOps>): FileOps {
  return {
    exists: (path) => files.exists(path),
    readFile: (path) => files.readFile(path),
    writeFile: (path, data) => files.writeFile(path, data),
    rename: (from, to) => files.rename(from, to),
    list: (folder) => files.list(folder),
    modifiedTime: (path) => files.modifiedTime(path),
    remove: (path) => files.remove(path),
    inTurn: (path, work) => files.inTurn(path, work),
    ...changes,
  };
}

/** Every file under the device's folders with its bytes in hex, to compare before and after. */
export async function snapshot(device: Device): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const folder of [device.documents, device.temporary]) {
    for (const item of await readdir(folder, { withFileTypes: true })) {
      const path = `${folder}/${item.name}`;
      out[path] = item.isFile()
        ? (await readFile(join(folder, item.name))).toString('hex')
        : 'folder';
    }
  }
  return out;
}

export function entry(id: string, fields: Partial<Omit<Entry, 'id' | 'toJson'>> = {}): Entry {
  return new Entry(
    id,
    fields.name ?? `Kayıt ${id}`,
    fields.category ?? 'M1',
    fields.address ?? '',
    fields.login ?? `kullanici${id}`,
    fields.password ?? `parola-${id}`,
    ...(fields.image === undefined ? [] : [fields.image]),
  );
}

export function plain(entries: readonly Entry[]): unknown[] {
  return entries.map((e) => e.toJson());
}

export function hex(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
}

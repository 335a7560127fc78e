import { FileTurns } from '../../src/platform/fileTurns.ts';
import { MemorySecureStore } from '../../src/platform/node/nodePlatform.ts';
import type {
  AppFolders,
  DirEntry,
  DocumentPicker,
  FileOps,
  ImagePicker,
  Platform,
  ScreenProtection,
  ShareSheet,
  SystemBars,
} from '../../src/platform/ports.ts';
import { FixedClock } from './fixedClock.ts';
import { FakeClipboard, FakeDeviceAuth, FakeLifecycle } from './shellFakes.ts';

export { MemorySecureStore };

/** Files in memory, with the same rename-over semantics as a real file system. */
export class MemoryFiles implements FileOps, AppFolders {
  readonly files = new Map<string, { data: Uint8Array; modified: number }>();
  /** Set to make every read fail, as an unreadable storage would. */
  readError: Error | undefined;
  now = 1_700_000_000_000;
  readonly #turns = new FileTurns();

  async documents(): Promise<string> {
    return '/documents';
  }

  async temporary(): Promise<string> {
    return '/temporary';
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    if (this.readError !== undefined) throw this.readError;
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`no such file: ${path}`);
    return file.data.slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.files.set(path, { data: data.slice(), modified: this.now });
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.files.get(from);
    if (file === undefined) throw new Error(`no such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async list(folder: string): Promise<DirEntry[]> {
    const prefix = `${folder}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => ({ name: path.slice(prefix.length), path, kind: 'file' as const }));
  }

  async modifiedTime(path: string): Promise<number> {
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`no such file: ${path}`);
    return file.modified;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  inTurn<T>(path: string, work: () => Promise<T>): Promise<T> {
    return this.#turns.run(path, work);
  }
}

const noSystemBars: SystemBars = { applyAppStyle: async () => undefined };
const securedWindow: ScreenProtection = { secureWindow: async () => undefined };
const cancellingImagePicker: ImagePicker = { pick: async () => null };
const cancellingDocumentPicker: DocumentPicker = { pickOne: async () => null };
const closingShareSheet: ShareSheet = { shareFile: async () => undefined };

/** A whole platform of in-memory fakes; pass the parts a test wants to look at. */
export function fakePlatform(parts: Partial<Platform> = {}): Platform {
  const files = new MemoryFiles();
  return {
    secureStore: new MemorySecureStore(),
    folders: files,
    files,
    clock: new FixedClock(1_700_000_000_000, { year: 2023, month: 11, day: 14 }),
    deviceAuth: new FakeDeviceAuth(),
    lifecycle: new FakeLifecycle(),
    clipboard: new FakeClipboard(),
    systemBars: noSystemBars,
    screenProtection: securedWindow,
    imagePicker: cancellingImagePicker,
    documentPicker: cancellingDocumentPicker,
    shareSheet: closingShareSheet,
    ...parts,
  };
}

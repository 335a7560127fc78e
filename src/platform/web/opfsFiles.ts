import { FileTurns } from '../fileTurns.ts';
import type { AppFolders, DirEntry, FileOps } from '../ports.ts';
import { directoryAt, fileAt, parentOf } from './opfsPath.ts';
import { OpfsWorkerClient } from './opfsWorkerClient.ts';

const DOCUMENTS = '/documents';
const TEMPORARY = '/temporary';

function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/** The two app folders as top-level directories of the origin's private file system. */
export class OpfsFolders implements AppFolders {
  documents(): Promise<string> {
    return ensureFolder(DOCUMENTS);
  }

  temporary(): Promise<string> {
    return ensureFolder(TEMPORARY);
  }
}

async function ensureFolder(path: string): Promise<string> {
  await directoryAt(await opfsRoot(), path, true);
  return path;
}

/**
 * Files in the origin's private file system. Reads, writes and renames go through the file worker,
 * which writes with a sync access handle and flushes before closing, and moves content to and
 * from the page by transfer; the rest works on the page.
 */
export class OpfsFileOps implements FileOps {
  readonly #worker = new OpfsWorkerClient();
  readonly #turns = new FileTurns();

  async exists(path: string): Promise<boolean> {
    try {
      await fileAt(await opfsRoot(), path, false);
      return true;
    } catch (error) {
      if (isAbsent(error)) return false;
      throw error;
    }
  }

  /** Starts the file worker now, so that the first read does not wait for its start-up. */
  prepare(): void {
    this.#worker.start();
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.#worker.read(path);
  }

  /** The bytes of a file from outside the app folders (a picked one), read off the page. */
  readBlob(blob: Blob): Promise<Uint8Array> {
    return this.#worker.readBlob(blob);
  }

  /**
   * The file as the browser keeps it on disk, for sharing: handing it on copies none of its
   * bytes into the page.
   */
  async diskFile(path: string): Promise<File> {
    return (await fileAt(await opfsRoot(), path, false)).getFile();
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.#worker.write(path, data);
  }

  rename(from: string, to: string): Promise<void> {
    return this.#worker.rename(from, to);
  }

  async list(folder: string): Promise<DirEntry[]> {
    const directory = await directoryAt(await opfsRoot(), folder, false);
    const items: DirEntry[] = [];
    for await (const [name, handle] of directory.entries()) {
      items.push({ name, path: `${folder}/${name}`, kind: handle.kind });
    }
    return items;
  }

  async modifiedTime(path: string): Promise<number> {
    return (await (await fileAt(await opfsRoot(), path, false)).getFile()).lastModified;
  }

  async remove(path: string): Promise<void> {
    const { directory, name } = await parentOf(await opfsRoot(), path, false);
    await directory.removeEntry(name);
  }

  inTurn<T>(path: string, work: () => Promise<T>): Promise<T> {
    return this.#turns.run(path, work);
  }
}

/** No such file or folder, or a folder where a file was asked for. */
function isAbsent(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

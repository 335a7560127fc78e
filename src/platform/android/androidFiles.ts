import type { FilesystemPlugin } from '@capacitor/filesystem';
import { decodeBase64, encodeBase64 } from '../../encoding/base64.ts';
import { FileTurns } from '../fileTurns.ts';
import type { AppFolders, DirEntry, FileOps } from '../ports.ts';
import {
  DOCUMENTS_FOLDER,
  type PluginLocation,
  pluginLocation,
  TEMPORARY_FOLDER,
} from './androidPaths.ts';

export type FilesystemPort = Pick<
  FilesystemPlugin,
  'readFileInChunks' | 'writeFile' | 'appendFile' | 'rename' | 'readdir' | 'stat' | 'deleteFile'
>;

/** The filesystem plugin's code for "no such file or folder". */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

/**
 * Bytes per plugin call. The bridge carries file content as Base64 text inside one message per
 * call, which the page encodes or decodes, and the bridge serialises, in one task; slices of this
 * size keep each such task short whatever the file's size. A multiple of 3, so that no slice's
 * Base64 needs fill characters before the last.
 */
const BRIDGE_SLICE = 3 * 256 * 1024;

export class AndroidFolders implements AppFolders {
  async documents(): Promise<string> {
    return DOCUMENTS_FOLDER;
  }

  async temporary(): Promise<string> {
    return TEMPORARY_FOLDER;
  }
}

/** A reply from the plugin that is not what its contract promises. */
export class FilesystemReplyError extends Error {
  override readonly name = 'FilesystemReplyError';
}

/**
 * Files through the filesystem plugin, in the app's private folders. Two gaps of the plugin are
 * known and cannot be closed from here: `writeFile` does not fsync, and `rename` deletes the
 * target before it renames, so a save cut off by power loss may leave only the temporary file
 * (which the vault's start-up repair then promotes) or a temporary file whose content never
 * reached the disk. A small native piece could close both; none can be built on this project's
 * machines.
 */
export class AndroidFileOps implements FileOps {
  readonly #fs: FilesystemPort;
  readonly #turns = new FileTurns();
  /** The writes of each path, one after another; apart from `#turns`, which callers hold. */
  readonly #writes = new FileTurns();

  constructor(fs: FilesystemPort) {
    this.#fs = fs;
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await this.#fs.stat(pluginLocation(path))).type === 'file';
    } catch (error) {
      if (hasCode(error, DOES_NOT_EXIST)) return false;
      throw error;
    }
  }

  /** Reads the file in slices over the bridge, each decoded into one buffer of the file's size. */
  async readFile(path: string): Promise<Uint8Array> {
    const location = pluginLocation(path);
    return readInSlices(this.#fs, location, (await this.#fs.stat(location)).size, path);
  }

  /**
   * Writes the first slice over the file and appends the others, one plugin call each. The
   * plugin writes and closes the file but does not fsync it (see the class comment). A write
   * starts only once the path's earlier writes have ended: the slices of two writes of one file
   * (two backups of the same day) would otherwise be mixed into it.
   */
  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.#writes.run(path, () => this.#writeSlices(path, data));
  }

  async #writeSlices(path: string, data: Uint8Array): Promise<void> {
    const location = pluginLocation(path);
    await this.#fs.writeFile({ ...location, data: encodeBase64(data.subarray(0, BRIDGE_SLICE)) });
    for (let at = BRIDGE_SLICE; at < data.length; at += BRIDGE_SLICE) {
      await this.#fs.appendFile({
        ...location,
        data: encodeBase64(data.subarray(at, at + BRIDGE_SLICE)),
      });
    }
  }

  /** Not one step on Android: the plugin deletes `to` first (see the class comment). */
  async rename(from: string, to: string): Promise<void> {
    const source = pluginLocation(from);
    const target = pluginLocation(to);
    await this.#fs.rename({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  }

  async list(folder: string): Promise<DirEntry[]> {
    const { files } = await this.#fs.readdir(pluginLocation(folder));
    return files.map((file) => ({
      name: file.name,
      path: `${folder}/${file.name}`,
      kind: file.type,
    }));
  }

  async modifiedTime(path: string): Promise<number> {
    return (await this.#fs.stat(pluginLocation(path))).mtime;
  }

  async remove(path: string): Promise<void> {
    await this.#fs.deleteFile(pluginLocation(path));
  }

  inTurn<T>(path: string, work: () => Promise<T>): Promise<T> {
    return this.#turns.run(path, work);
  }
}

/** Where the filesystem plugin reads: a folder of the app's and a path in it, or a full address. */
export interface ReadLocation {
  readonly path: string;
  readonly directory?: PluginLocation['directory'];
}

/**
 * Reads a file through the filesystem plugin in slices over the bridge, each slice's Base64
 * decoded on its own into one buffer of `size` bytes (the file's size as measured; a file that
 * grew meanwhile is read whole all the same). `label` names the file in an error.
 */
export async function readInSlices(
  fs: Pick<FilesystemPort, 'readFileInChunks'>,
  location: ReadLocation,
  size: number,
  label: string,
): Promise<Uint8Array> {
  // A provider that does not know a file's size reports 0; the read then grows the buffer.
  let bytes = new Uint8Array(Math.max(0, size));
  let filled = 0;
  const take = (slice: Uint8Array) => {
    if (filled + slice.length > bytes.length) {
      // The file grew since it was measured: the rest goes into a larger buffer.
      const larger = new Uint8Array(Math.max(filled + slice.length, bytes.length * 2));
      larger.set(bytes.subarray(0, filled));
      bytes = larger;
    }
    bytes.set(slice, filled);
    filled += slice.length;
  };
  await new Promise<void>((resolve, reject) => {
    // Without an encoding the plugin answers with each slice's bytes in Base64; an empty
    // slice ends the file.
    const onSlice = (chunk: { data?: unknown } | null, error: unknown) => {
      if (error !== undefined && error !== null) return reject(error);
      const data = chunk?.data ?? '';
      if (typeof data !== 'string') {
        return reject(new FilesystemReplyError(`Unreadable file content: ${label}`));
      }
      if (data === '') return resolve();
      const slice = decodeBase64(data);
      if (slice === null)
        return reject(new FilesystemReplyError(`Unreadable file content: ${label}`));
      take(slice);
    };
    fs.readFileInChunks({ ...location, chunkSize: BRIDGE_SLICE }, (chunk, error: unknown) => {
      // The bridge only logs what its callback throws: a slice that cannot be taken in (no
      // memory for the larger buffer, say) must end the read, not leave it waiting forever.
      try {
        onSlice(chunk, error);
      } catch (thrown) {
        reject(thrown);
      }
    }).catch(reject);
  });
  return bytes.subarray(0, filled);
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

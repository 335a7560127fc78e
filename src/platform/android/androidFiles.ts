import type { FilesystemPlugin } from '@capacitor/filesystem';
import { decodeBase64, encodeBase64 } from '../../encoding/base64.ts';
import { FileTurns } from '../fileTurns.ts';
import type { AppFolders, DirEntry, FileOps } from '../ports.ts';
import { DOCUMENTS_FOLDER, pluginLocation, TEMPORARY_FOLDER } from './androidPaths.ts';

export type FilesystemPort = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'rename' | 'readdir' | 'stat' | 'deleteFile'
>;

/** The filesystem plugin's code for "no such file or folder". */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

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

  async readFile(path: string): Promise<Uint8Array> {
    // Without an encoding the plugin answers with the bytes in Base64.
    const { data } = await this.#fs.readFile(pluginLocation(path));
    const bytes =
      typeof data === 'string' ? decodeBase64(data) : new Uint8Array(await data.arrayBuffer());
    if (bytes === null) throw new FilesystemReplyError(`Unreadable file content: ${path}`);
    return bytes;
  }

  /** The plugin writes and closes the file but does not fsync it (see the class comment). */
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.#fs.writeFile({ ...pluginLocation(path), data: encodeBase64(data) });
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

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

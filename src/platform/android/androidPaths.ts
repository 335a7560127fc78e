import { Directory } from '@capacitor/filesystem';

/**
 * Paths of the Android target: "/data/vault.bin" lies in the app's private files folder
 * (`Directory.Data`), "/cache/..." in its private cache (`Directory.Cache`). Shared storage
 * (`Directory.Documents`) is never used: other apps could read it.
 */
export const DOCUMENTS_FOLDER = '/data';
export const TEMPORARY_FOLDER = '/cache';

const ROOTS: ReadonlyMap<string, Directory> = new Map([
  ['data', Directory.Data],
  ['cache', Directory.Cache],
]);

/** A path that does not lie inside one of the app's two private folders. */
export class AndroidPathError extends Error {
  override readonly name = 'AndroidPathError';
}

export interface PluginLocation {
  readonly directory: Directory;
  /** Relative to `directory`; empty for the folder itself. */
  readonly path: string;
}

export function pluginLocation(path: string): PluginLocation {
  const [root, ...rest] = path.startsWith('/') ? path.slice(1).split('/') : [];
  const directory = root === undefined ? undefined : ROOTS.get(root);
  if (
    directory === undefined ||
    rest.some((part) => part === '' || part === '.' || part === '..')
  ) {
    throw new AndroidPathError(`Not a path inside the app folders: ${path}`);
  }
  return { directory, path: rest.join('/') };
}

/**
 * Paths of the web target are "/documents/vault.bin"-style: the first component names a top-level
 * directory of the Origin Private File System, the last one the file. This module turns such a path
 * into directory handles; it runs both on the page and in the file worker.
 */

/** A path that does not name a place inside the origin's private file system. */
export class OpfsPathError extends Error {
  override readonly name = 'OpfsPathError';
}

/** The components of an absolute "/"-joined path; none may be empty, "." or "..". */
export function pathComponents(path: string): string[] {
  if (!path.startsWith('/')) throw new OpfsPathError(`Not an absolute path: ${path}`);
  const components = path.slice(1).split('/');
  if (components.some((part) => part === '' || part === '.' || part === '..')) {
    throw new OpfsPathError(`Not a plain path: ${path}`);
  }
  return components;
}

/** The directory at `path`, made on the way when `create` is set. */
export async function directoryAt(
  root: FileSystemDirectoryHandle,
  path: string,
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let directory = root;
  for (const part of pathComponents(path)) {
    directory = await directory.getDirectoryHandle(part, { create });
  }
  return directory;
}

/** The directory that holds the file at `path`, and the file's own name. */
export async function parentOf(
  root: FileSystemDirectoryHandle,
  path: string,
  create: boolean,
): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const components = pathComponents(path);
  const name = components.pop();
  if (name === undefined || components.length === 0) {
    throw new OpfsPathError(`A file must lie inside a folder: ${path}`);
  }
  let directory = root;
  for (const part of components) {
    directory = await directory.getDirectoryHandle(part, { create });
  }
  return { directory, name };
}

/** The file at `path`; with `create`, an empty file is made when none is there. */
export async function fileAt(
  root: FileSystemDirectoryHandle,
  path: string,
  create: boolean,
): Promise<FileSystemFileHandle> {
  const { directory, name } = await parentOf(root, path, create);
  return directory.getFileHandle(name, { create });
}

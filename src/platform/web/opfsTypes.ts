/**
 * The parts of the Origin Private File System that the DOM typings of this project leave out:
 * the worker-only sync access handle and `move()`.
 */

export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at: number }): number;
  write(buffer: Uint8Array, options?: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface SyncAccessFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

export interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** The handle's worker-only methods; they exist wherever the file system itself does. */
export function withSyncAccess(handle: FileSystemFileHandle): SyncAccessFileHandle {
  return handle as SyncAccessFileHandle;
}

export function movable(handle: FileSystemFileHandle): MovableFileHandle {
  return handle as MovableFileHandle;
}

/**
 * The file worker: the only place where file content is written. A sync access handle (which
 * exists only in a dedicated worker) is the one OPFS write that can be flushed before it is
 * closed. This file is a worker entry point, so registering its message handler is its whole job.
 */
import { fileAt, parentOf } from './opfsPath.ts';
import { isOpfsRequest, type OpfsReply, type OpfsRequest } from './opfsProtocol.ts';
import { movable, withSyncAccess } from './opfsTypes.ts';
import { failureReply } from './workerCalls.ts';

async function writeFlushed(root: FileSystemDirectoryHandle, path: string, data: Uint8Array) {
  const handle = withSyncAccess(await fileAt(root, path, true));
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    let at = 0;
    while (at < data.length) {
      const written = access.write(data.subarray(at), { at });
      if (written <= 0) throw new DOMException(`Nothing written to ${path}`, 'InvalidStateError');
      at += written;
    }
    access.flush();
  } finally {
    access.close();
  }
}

/**
 * Chromium's `move()` replaces an existing target in one step of its sandboxed file system: a
 * reader sees either the old or the new file, never a missing one. The browser offers no way to
 * sync the directory, so how soon the move itself is on disk is the browser's business.
 */
async function moveOver(root: FileSystemDirectoryHandle, from: string, to: string) {
  const source = movable(await fileAt(root, from, false));
  const target = await parentOf(root, to, true);
  await source.move(target.directory, target.name);
}

/** The file's bytes, read on this thread: the page receives them by transfer, not as a copy. */
async function readWhole(root: FileSystemDirectoryHandle, path: string): Promise<Uint8Array> {
  const file = await (await fileAt(root, path, false)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

async function perform(request: OpfsRequest): Promise<Uint8Array | undefined> {
  if (request.op === 'read-blob') return new Uint8Array(await request.blob.arrayBuffer());
  const root = await navigator.storage.getDirectory();
  if (request.op === 'read') return readWhole(root, request.path);
  if (request.op === 'write') await writeFlushed(root, request.path, request.data);
  else await moveOver(root, request.from, request.to);
  return undefined;
}

globalThis.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = event.data;
  if (!isOpfsRequest(request)) return;
  perform(request).then(
    (value) => {
      const reply: OpfsReply = { id: request.id, ok: true, value };
      globalThis.postMessage(reply, { transfer: value === undefined ? [] : [value.buffer] });
    },
    (error: unknown) => globalThis.postMessage(failureReply(request.id, error)),
  );
});

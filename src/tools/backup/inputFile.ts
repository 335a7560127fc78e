import { constants } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';
import {
  BACKUP_HEADER_BYTES,
  type BackupHeaderFacts,
  judgeBackupHeader,
  LARGEST_BACKUP_BYTES,
} from '../../store/backupFormat.ts';
import { FormatError } from '../../store/errors.ts';
import { fileFailureReason, InputFileError } from './failures.ts';

/** A backup's header facts, judged from its first bytes and its size; the rest is never read. */
export function inspectBackupFile(path: string): Promise<BackupHeaderFacts> {
  return withRegularFile(path, async (handle, size) =>
    judgeBackupHeader(await readStart(handle, Math.min(size, BACKUP_HEADER_BYTES)), size),
  );
}

/**
 * A whole backup, read only once its first bytes and its size have been judged: what is no
 * backup, or larger than any the app can read, is refused without reading further.
 */
export function readBackupFile(path: string): Promise<Uint8Array> {
  return withRegularFile(path, async (handle, size) => {
    judgeBackupHeader(await readStart(handle, Math.min(size, BACKUP_HEADER_BYTES)), size);
    return readStart(handle, size);
  });
}

/** The whole content of a file named on the command line, no larger than any backup. */
export function readInputFile(path: string): Promise<Uint8Array> {
  return withRegularFile(path, async (handle, size) => {
    if (size > LARGEST_BACKUP_BYTES)
      throw new InputFileError(`"${path}" okunamadı: dosya çok büyük.`);
    return readStart(handle, size);
  });
}

/**
 * The whole content of a file no larger than `limit`; a larger one is refused with `tooLarge`
 * as a format error before any of it is read.
 */
export function readBoundedFile(
  path: string,
  limit: number,
  tooLarge: string,
): Promise<Uint8Array> {
  return withRegularFile(path, async (handle, size) => {
    if (size > limit) throw new FormatError(tooLarge);
    return readStart(handle, size);
  });
}

/**
 * Opens `path` and hands its size to `work` only when it is a regular file: a device such as
 * /dev/zero, a pipe or a folder could be endless or is no file at all. It is opened without
 * waiting, so a pipe with no writer does not hold the tool up.
 */
async function withRegularFile<T>(
  path: string,
  work: (handle: FileHandle, size: number) => Promise<T>,
): Promise<T> {
  try {
    const handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
    try {
      const facts = await handle.stat();
      if (!facts.isFile()) {
        const reason = facts.isDirectory() ? 'bu bir klasör' : 'sıradan bir dosya değil';
        throw new InputFileError(`"${path}" okunamadı: ${reason}.`);
      }
      return await work(handle, facts.size);
    } finally {
      await handle.close();
    }
  } catch (error) {
    if (error instanceof InputFileError || error instanceof FormatError) throw error;
    throw new InputFileError(`"${path}" okunamadı: ${fileFailureReason(error)}.`, {
      cause: error,
    });
  }
}

/** Up to `length` bytes from the file's start; fewer when it ends sooner. */
async function readStart(handle: FileHandle, length: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(length);
  let filled = 0;
  while (filled < length) {
    const { bytesRead } = await handle.read(bytes, filled, length - filled, filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return bytes.subarray(0, filled);
}

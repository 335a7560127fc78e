import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { type FileHandle, open, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { NodeFileOps } from '../../platform/node/nodeFileOps.ts';
import { UsageError } from '../../store/errors.ts';
import { fileFailureReason, OutputFileError } from './failures.ts';

const OWNER_ONLY = 0o600;

/** Refused before any password is asked, so a mistyped path costs nothing. */
export async function refuseExistingOutput(path: string, force: boolean): Promise<void> {
  if (force) return;
  try {
    await stat(path);
  } catch (error) {
    // Nothing there (or nothing we can see): the exclusive create decides for good.
    if (isCode(error, 'ENOENT')) return;
    throw new OutputFileError(`"${path}" yazılamadı: ${fileFailureReason(error)}.`, {
      cause: error,
    });
  }
  throw existingOutput(path);
}

/**
 * Writes a file that only its owner may read (mode 0600) and flushes it to the disk.
 * Without `force` the file is created exclusively and an existing one is never touched; a
 * failed write removes what it had created. With `force` the data goes to a fresh file beside
 * the target first and replaces it in one rename, so the old file stays whole until the new
 * one is complete, and an existing file's looser mode is not inherited.
 */
export async function writeOwnerOnlyFile(
  path: string,
  data: Uint8Array,
  force: boolean,
): Promise<void> {
  try {
    if (!force) {
      await writeNewFile(path, data);
      return;
    }
    const beside = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
    await writeNewFile(beside, data);
    try {
      await new NodeFileOps().rename(beside, path);
    } catch (error) {
      await rm(beside, { force: true });
      throw error;
    }
  } catch (error) {
    if (error instanceof UsageError) throw error;
    throw new OutputFileError(`"${path}" yazılamadı: ${fileFailureReason(error)}.`, {
      cause: error,
    });
  }
}

/**
 * Creates `path` exclusively with owner-only access; an existing file is a usage error. If
 * the write fails, the file it created is removed again.
 */
async function writeNewFile(path: string, data: Uint8Array): Promise<void> {
  let handle: FileHandle;
  try {
    handle = await open(
      path,
      constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL,
      OWNER_ONLY,
    );
  } catch (error) {
    if (isCode(error, 'EEXIST')) throw existingOutput(path);
    throw error;
  }
  let complete = false;
  try {
    // The mode given to open is narrowed by the umask; this sets it exactly.
    await handle.chmod(OWNER_ONLY);
    await handle.writeFile(data);
    await handle.sync();
    complete = true;
  } finally {
    await handle.close();
    if (!complete) await rm(path, { force: true });
  }
}

function existingOutput(path: string): UsageError {
  return new UsageError(`"${path}" zaten var; üzerine yazmak için --force verin.`);
}

function isCode(error: unknown, code: string): boolean {
  return error instanceof Error && 'code' in error && error.code === code;
}

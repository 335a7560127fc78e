import { open } from 'node:fs/promises';
import { FormatError } from '../../store/errors.ts';
import { fileFailureReason, InputFileError } from './failures.ts';

/**
 * The whole content of a regular file no larger than `limit`; a larger one is refused with
 * `tooLarge` before any of it is read, and so is a device or pipe, which could be endless.
 */
export async function readBoundedFile(
  path: string,
  limit: number,
  tooLarge: string,
): Promise<Uint8Array> {
  try {
    const handle = await open(path, 'r');
    try {
      const facts = await handle.stat();
      if (!facts.isFile()) {
        const reason = facts.isDirectory() ? 'bu bir klasör' : 'sıradan bir dosya değil';
        throw new InputFileError(`"${path}" okunamadı: ${reason}.`);
      }
      if (facts.size > limit) throw new FormatError(tooLarge);
      const bytes = new Uint8Array(await handle.readFile());
      if (bytes.length > limit) throw new FormatError(tooLarge);
      return bytes;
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

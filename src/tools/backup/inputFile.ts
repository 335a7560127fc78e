import { NodeFileOps } from '../../platform/node/nodeFileOps.ts';
import { fileFailureReason, InputFileError } from './failures.ts';

/** The whole content of a file named on the command line. */
export async function readInputFile(path: string): Promise<Uint8Array> {
  try {
    return await new NodeFileOps().readFile(path);
  } catch (error) {
    throw new InputFileError(`"${path}" okunamadı: ${fileFailureReason(error)}.`, {
      cause: error,
    });
  }
}

import { FormatError } from '../store/errors.ts';
import { isCsvReadReply } from './csvWorkerProtocol.ts';
import type { ImportReading } from './importedRecords.ts';
import { IMPORT_MESSAGES, MAX_IMPORT_BYTES } from './texts.ts';

/** A reader of picked files: a CSV export's bytes to its reading, or a `FormatError`. */
export type ExportReader = (bytes: Uint8Array) => Promise<ImportReading>;

/**
 * Reads a CSV export in a worker of its own, which ends with the reading: the interface thread
 * only sends the bytes and receives the records. Where no worker exists (Node, in tests), it
 * reads on the calling thread; the reader is loaded only then, so the app's own bundle does not
 * carry what the worker brings.
 */
export const readCsvOffThread: ExportReader = async (bytes) => {
  // Judged here too, so that an oversized file is never copied to the worker.
  if (bytes.length > MAX_IMPORT_BYTES) throw new FormatError(IMPORT_MESSAGES.tooLarge);
  if (typeof Worker === 'undefined') {
    const { readCsvExport } = await import('./readCsvExport.ts');
    return readCsvExport(bytes);
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./csvWorker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      worker.terminate();
      const reply = event.data;
      if (!isCsvReadReply(reply)) reject(new Error('Import worker gave no reading'));
      else if (reply.ok) resolve(reply.reading);
      else if (reply.refused) reject(new FormatError(reply.message));
      else reject(new Error(`Import worker failed: ${reply.message}`));
    });
    worker.addEventListener('error', (event) => {
      worker.terminate();
      reject(new Error(event.message || 'Import worker failed'));
    });
    // A copy goes over, so the caller's bytes stay as they were.
    const copy = bytes.slice();
    worker.postMessage({ bytes: copy }, [copy.buffer]);
  });
};

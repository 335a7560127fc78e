/**
 * The import worker: reads a picked CSV export away from the interface thread, so decoding and
 * parsing a large file never holds it. This file is a worker entry point, so registering its
 * message handler is its whole job.
 */
import { FormatError } from '../store/errors.ts';
import type { CsvReadReply, CsvReadRequest } from './csvWorkerProtocol.ts';
import { readCsvExport } from './readCsvExport.ts';

function reply(request: CsvReadRequest): CsvReadReply {
  try {
    return { ok: true, reading: readCsvExport(request.bytes) };
  } catch (error) {
    // A refusal's message is the person's; anything else is told by its kind alone.
    if (error instanceof FormatError) return { ok: false, refused: true, message: error.message };
    return { ok: false, refused: false, message: error instanceof Error ? error.name : 'Error' };
  }
}

self.addEventListener('message', (event: MessageEvent<CsvReadRequest>) => {
  self.postMessage(reply(event.data));
});

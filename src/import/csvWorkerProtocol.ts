import type { ImportReading } from './importedRecords.ts';

/** The bytes of a picked file, handed to the worker (their buffer is transferred). */
export interface CsvReadRequest {
  readonly bytes: Uint8Array;
}

/** The reading, or the message of a file that was refused (it never quotes a cell). */
export type CsvReadReply =
  | { readonly ok: true; readonly reading: ImportReading }
  | { readonly ok: false; readonly refused: boolean; readonly message: string };

export function isCsvReadReply(value: unknown): value is CsvReadReply {
  return typeof value === 'object' && value !== null && 'ok' in value;
}

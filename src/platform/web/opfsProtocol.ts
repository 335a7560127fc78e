/** The messages between the page and the file worker. */
import { isWorkerReply, type WorkerReply } from './workerCalls.ts';

export { errorFromReply } from './workerCalls.ts';

export type OpfsRequest =
  | { readonly id: number; readonly op: 'read'; readonly path: string }
  | { readonly id: number; readonly op: 'read-blob'; readonly blob: Blob }
  | { readonly id: number; readonly op: 'write'; readonly path: string; readonly data: Uint8Array }
  | { readonly id: number; readonly op: 'rename'; readonly from: string; readonly to: string };

/** A read answers with the file's bytes; a write or a rename with nothing. */
export type OpfsReply = WorkerReply<Uint8Array | undefined>;

export function isOpfsRequest(value: unknown): value is OpfsRequest {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  if (typeof message.id !== 'number') return false;
  if (message.op === 'read') return typeof message.path === 'string';
  if (message.op === 'read-blob') return message.blob instanceof Blob;
  if (message.op === 'write') {
    return typeof message.path === 'string' && message.data instanceof Uint8Array;
  }
  return (
    message.op === 'rename' && typeof message.from === 'string' && typeof message.to === 'string'
  );
}

export function isOpfsReply(value: unknown): value is OpfsReply {
  return isWorkerReply(
    value,
    (result): result is Uint8Array | undefined =>
      result === undefined || result instanceof Uint8Array,
  );
}

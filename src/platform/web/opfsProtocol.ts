/** The messages between the page and the file worker. */
import { isWorkerReply, type WorkerReply } from './workerCalls.ts';

export { errorFromReply } from './workerCalls.ts';

export type OpfsRequest =
  | { readonly id: number; readonly op: 'write'; readonly path: string; readonly data: Uint8Array }
  | { readonly id: number; readonly op: 'rename'; readonly from: string; readonly to: string };

/** A done request carries no value. */
export type OpfsReply = WorkerReply<undefined>;

export function isOpfsRequest(value: unknown): value is OpfsRequest {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  if (typeof message.id !== 'number') return false;
  if (message.op === 'write') {
    return typeof message.path === 'string' && message.data instanceof Uint8Array;
  }
  return (
    message.op === 'rename' && typeof message.from === 'string' && typeof message.to === 'string'
  );
}

export function isOpfsReply(value: unknown): value is OpfsReply {
  return isWorkerReply(value, (done): done is undefined => done === undefined);
}

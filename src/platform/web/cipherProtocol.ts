/** The messages between the page and the cipher worker. */
import { isWorkerReply, type WorkerReply } from './workerCalls.ts';

export type CipherRequest =
  | {
      readonly id: number;
      readonly op: 'seal';
      readonly key: CryptoKey;
      readonly nonce: Uint8Array;
      /** What goes before the box in the same buffer (a backup's header). */
      readonly head: Uint8Array;
      readonly data: Uint8Array;
    }
  | {
      readonly id: number;
      readonly op: 'open';
      readonly key: CryptoKey;
      readonly data: Uint8Array;
    }
  /** Bytes handed back to be dropped on the worker's thread; nothing is answered. */
  | { readonly id: number; readonly op: 'release'; readonly data: Uint8Array };

/** The sealed box, or the plaintext. */
export type CipherReply = WorkerReply<Uint8Array>;

export function isCipherRequest(value: unknown): value is CipherRequest {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  if (typeof message.id !== 'number' || !(message.data instanceof Uint8Array)) return false;
  if (message.op === 'release') return true;
  if (!(message.key instanceof CryptoKey)) return false;
  if (message.op === 'seal') {
    return message.nonce instanceof Uint8Array && message.head instanceof Uint8Array;
  }
  return message.op === 'open';
}

export function isCipherReply(value: unknown): value is CipherReply {
  return isWorkerReply(value, (bytes): bytes is Uint8Array => bytes instanceof Uint8Array);
}

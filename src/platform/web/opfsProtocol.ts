/** The messages between the page and the file worker. */

export type OpfsRequest =
  | { readonly id: number; readonly op: 'write'; readonly path: string; readonly data: Uint8Array }
  | { readonly id: number; readonly op: 'rename'; readonly from: string; readonly to: string };

export type OpfsReply =
  | { readonly id: number; readonly ok: true }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/** Errors cross the worker boundary as name and message; this brings them back as such. */
export function errorFromReply(name: string, message: string): Error {
  if (name === 'TypeError') return new TypeError(message);
  if (name === 'OpfsPathError' || name === 'Error') {
    const error = new Error(message);
    error.name = name;
    return error;
  }
  return new DOMException(message, name);
}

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
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  if (typeof message.id !== 'number') return false;
  if (message.ok === true) return true;
  return (
    message.ok === false && typeof message.name === 'string' && typeof message.message === 'string'
  );
}

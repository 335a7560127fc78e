/** A reply of a worker of this app: the request's id, then a value or an error's name and text. */
export type WorkerReply<T> =
  | { readonly id: number; readonly ok: true; readonly value: T }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

type Pending<T> = { resolve: (value: T) => void; reject: (error: Error) => void };

/**
 * Requests to one dedicated worker, each answered by id. The worker starts on the first request;
 * one that cannot start or crashes fails every open request, and the next request starts it anew.
 */
export class WorkerCalls<T> {
  readonly #start: () => Worker;
  readonly #isReply: (value: unknown) => value is WorkerReply<T>;
  readonly #failed: string;
  readonly #pending = new Map<number, Pending<T>>();
  #worker: Worker | null = null;
  #nextId = 1;

  constructor(
    start: () => Worker,
    isReply: (value: unknown) => value is WorkerReply<T>,
    failed: string,
  ) {
    this.#start = start;
    this.#isReply = isReply;
    this.#failed = failed;
  }

  /** Starts the worker ahead of its first request, so that the request does not wait for it. */
  start(): void {
    this.#started();
  }

  /** Posts the request made for a fresh id, moving the `transfer` buffers instead of copying. */
  call(build: (id: number) => unknown, transfer: Transferable[] = []): Promise<T> {
    const id = this.#nextId++;
    const worker = this.#started();
    return new Promise<T>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage(build(id), transfer);
    });
  }

  /** Posts a message that is answered by nothing, moving the `transfer` buffers. */
  post(message: unknown, transfer: Transferable[]): void {
    this.#started().postMessage(message, transfer);
  }

  #started(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.#start();
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (this.#isReply(event.data)) this.#settle(event.data);
    });
    worker.addEventListener('error', (event) => this.#failAll(event.message || this.#failed));
    this.#worker = worker;
    return worker;
  }

  #settle(reply: WorkerReply<T>): void {
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(errorFromReply(reply.name, reply.message));
  }

  /** A worker that cannot start or crashed answers nothing more; its callers must not hang. */
  #failAll(message: string): void {
    for (const pending of this.#pending.values()) pending.reject(new Error(message));
    this.#pending.clear();
    this.#worker?.terminate();
    this.#worker = null;
  }
}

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

/** The reply to send for a failed request. */
export function failureReply(id: number, error: unknown): WorkerReply<never> {
  if (error instanceof Error) return { id, ok: false, name: error.name, message: error.message };
  return { id, ok: false, name: 'Error', message: String(error) };
}

/** Whether `value` has a reply's shape; `isValue` judges the value of a success. */
export function isWorkerReply<T>(
  value: unknown,
  isValue: (value: unknown) => value is T,
): value is WorkerReply<T> {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  if (typeof message.id !== 'number') return false;
  if (message.ok === true) return isValue(message.value);
  return (
    message.ok === false && typeof message.name === 'string' && typeof message.message === 'string'
  );
}

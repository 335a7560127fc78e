import { errorFromReply, isOpfsReply, type OpfsReply, type OpfsRequest } from './opfsProtocol.ts';

type Pending = { resolve: () => void; reject: (error: Error) => void };

/** Requests to the file worker, each answered by id; the worker starts on the first request. */
export class OpfsWorkerClient {
  readonly #pending = new Map<number, Pending>();
  #worker: Worker | null = null;
  #nextId = 1;

  write(path: string, data: Uint8Array): Promise<void> {
    return this.#send((id) => ({ id, op: 'write', path, data }));
  }

  rename(from: string, to: string): Promise<void> {
    return this.#send((id) => ({ id, op: 'rename', from, to }));
  }

  #send(build: (id: number) => OpfsRequest): Promise<void> {
    const id = this.#nextId++;
    const worker = this.#started();
    return new Promise<void>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage(build(id));
    });
  }

  #started(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isOpfsReply(event.data)) this.#settle(event.data);
    });
    worker.addEventListener('error', (event) =>
      this.#failAll(event.message || 'File worker failed'),
    );
    this.#worker = worker;
    return worker;
  }

  #settle(reply: OpfsReply): void {
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    if (reply.ok) pending.resolve();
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

import { isOpfsReply, type OpfsRequest } from './opfsProtocol.ts';
import { WorkerCalls } from './workerCalls.ts';

/** Requests to the file worker, each answered by id; the worker starts on the first request. */
export class OpfsWorkerClient {
  readonly #calls = new WorkerCalls(
    () => new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module' }),
    isOpfsReply,
    'File worker failed',
  );

  /** Starts the worker now rather than at the first request. */
  start(): void {
    this.#calls.start();
  }

  /**
   * Hands `data`'s buffer over to the worker instead of copying it: a copy of a large vault would
   * hold the page's thread for as long as the copy takes, and the caller is done with the bytes.
   */
  write(path: string, data: Uint8Array): Promise<void> {
    const transfer = data.buffer instanceof ArrayBuffer ? [data.buffer] : [];
    return this.#send((id) => ({ id, op: 'write', path, data }), transfer);
  }

  rename(from: string, to: string): Promise<void> {
    return this.#send((id) => ({ id, op: 'rename', from, to }));
  }

  /** The file's bytes, read in the worker and moved over, so the page's thread copies nothing. */
  async read(path: string): Promise<Uint8Array> {
    const bytes = await this.#calls.call((id): OpfsRequest => ({ id, op: 'read', path }));
    if (bytes === undefined) throw new TypeError(`The file worker answered no bytes for ${path}`);
    return bytes;
  }

  /** The bytes of a file the person picked, read in the worker and moved over likewise. */
  async readBlob(blob: Blob): Promise<Uint8Array> {
    const bytes = await this.#calls.call((id): OpfsRequest => ({ id, op: 'read-blob', blob }));
    if (bytes === undefined) throw new TypeError('The file worker answered no bytes for a file');
    return bytes;
  }

  async #send(build: (id: number) => OpfsRequest, transfer: Transferable[] = []): Promise<void> {
    await this.#calls.call(build, transfer);
  }
}

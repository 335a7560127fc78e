import type { BoxCipher } from '../ports.ts';
import { type CipherRequest, isCipherReply } from './cipherProtocol.ts';
import { WorkerCalls } from './workerCalls.ts';

/**
 * Seals and opens in the cipher worker, started on first use. The bytes go over by transfer
 * and the result comes back the same way, so the page's thread neither encrypts nor copies.
 */
export class WorkerBoxCipher implements BoxCipher {
  readonly #calls = new WorkerCalls(
    () => new Worker(new URL('./cipherWorker.ts', import.meta.url), { type: 'module' }),
    isCipherReply,
    'Cipher worker failed',
  );

  /** Starts the cipher worker now, so that the first seal or open does not wait for it. */
  prepare(): void {
    this.#calls.start();
  }

  seal(
    key: CryptoKey,
    nonce: Uint8Array,
    plaintext: Uint8Array,
    head: Uint8Array,
  ): Promise<Uint8Array> {
    return this.#send((id) => ({ id, op: 'seal', key, nonce, head, data: plaintext }), plaintext);
  }

  open(key: CryptoKey, box: Uint8Array): Promise<Uint8Array> {
    return this.#send((id) => ({ id, op: 'open', key, data: box }), box);
  }

  release(bytes: Uint8Array): void {
    if (!(bytes.buffer instanceof ArrayBuffer)) return;
    const request: CipherRequest = { id: 0, op: 'release', data: bytes };
    this.#calls.post(request, [bytes.buffer]);
  }

  #send(build: (id: number) => CipherRequest, data: Uint8Array): Promise<Uint8Array> {
    return this.#calls.call(build, data.buffer instanceof ArrayBuffer ? [data.buffer] : []);
  }
}

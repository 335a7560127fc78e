/**
 * The cipher worker: AES-256-GCM of sealed boxes off the page's thread, since this browser's Web
 * Crypto runs AES-GCM on the calling thread. Bytes come and go by transfer, never as copies.
 * This file is a worker entry point, so registering its message handler is its whole job.
 */
import { type CipherReply, type CipherRequest, isCipherRequest } from './cipherProtocol.ts';
import { failureReply } from './workerCalls.ts';

const NONCE_BYTES = 12;
const TAG_BITS = 128;

/**
 * The head, the nonce, then ciphertext and tag: the file is joined here, so the page never copies
 * the box.
 */
async function seal(key: CryptoKey, nonce: Uint8Array, plaintext: Uint8Array, head: Uint8Array) {
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce as BufferSource, tagLength: TAG_BITS },
    key,
    plaintext as BufferSource,
  );
  const joined = new Uint8Array(head.length + NONCE_BYTES + sealed.byteLength);
  joined.set(head, 0);
  joined.set(nonce, head.length);
  joined.set(new Uint8Array(sealed), head.length + NONCE_BYTES);
  return joined;
}

async function open(key: CryptoKey, box: Uint8Array) {
  const plaintext = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: box.subarray(0, NONCE_BYTES) as BufferSource, tagLength: TAG_BITS },
    key,
    box.subarray(NONCE_BYTES) as BufferSource,
  );
  return new Uint8Array(plaintext);
}

function perform(request: Exclude<CipherRequest, { op: 'release' }>): Promise<Uint8Array> {
  return request.op === 'seal'
    ? seal(request.key, request.nonce, request.data, request.head)
    : open(request.key, request.data);
}

globalThis.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = event.data;
  // Released bytes are simply let go: this thread frees them when it collects.
  if (!isCipherRequest(request) || request.op === 'release') return;
  perform(request).then(
    (bytes) => {
      const reply: CipherReply = { id: request.id, ok: true, value: bytes };
      globalThis.postMessage(reply, { transfer: [bytes.buffer] });
    },
    (error: unknown) => globalThis.postMessage(failureReply(request.id, error)),
  );
});

import type { BoxCipher } from '../platform/ports.ts';
import { AuthenticationError, InvalidArgumentError } from './errors.ts';
import { copyInSlices } from './timeSlice.ts';

/**
 * The sealed box: 12-byte nonce, ciphertext, 16-byte tag of AES-256-GCM without associated
 * data. The vault file is one box; every backup file ends with one.
 */
export const AES = Object.freeze({
  name: 'AES-GCM',
  keyBytes: 32,
  nonceBytes: 12,
  tagBytes: 16,
} as const);

export const SEALED_BOX_OVERHEAD = AES.nonceBytes + AES.tagBytes;

/** A key as raw bytes, or already imported as a non-extractable Web Crypto key. */
export type SealKey = Uint8Array | CryptoKey;

/**
 * Imports 32 raw bytes as a non-extractable AES-GCM key and overwrites the bytes, so that the
 * only copy of the key left in memory is the one Web Crypto keeps out of reach.
 */
export async function importSealKey(raw: Uint8Array): Promise<CryptoKey> {
  if (raw.length !== AES.keyBytes) {
    throw new InvalidArgumentError(`Anahtar ${AES.keyBytes} bayt olmalı, ${raw.length} bayt.`);
  }
  try {
    return await crypto.subtle.importKey('raw', raw as BufferSource, AES.name, false, [
      'encrypt',
      'decrypt',
    ]);
  } finally {
    raw.fill(0);
  }
}

async function asCryptoKey(key: SealKey): Promise<CryptoKey> {
  if (!(key instanceof Uint8Array)) return key;
  // Import a copy (never a view: Buffer's slice shares memory), so the caller's bytes stay theirs.
  return importSealKey(new Uint8Array(key));
}

const NO_HEAD = new Uint8Array(0);

/**
 * Seals with the given nonce. Only tests with published vectors choose the nonce. With a
 * `cipher` the work runs where the platform puts it, and `plaintext` is handed over to it.
 * The result is `head` followed by the box, in one buffer (a backup file is its header and
 * its box), so the box is never copied again to join them.
 */
export async function sealWithNonce(
  plaintext: Uint8Array,
  key: SealKey,
  nonce: Uint8Array,
  cipher?: BoxCipher,
  head: Uint8Array = NO_HEAD,
): Promise<Uint8Array> {
  if (nonce.length !== AES.nonceBytes) {
    throw new InvalidArgumentError(`Nonce ${AES.nonceBytes} bayt olmalı.`);
  }
  const cryptoKey = await asCryptoKey(key);
  if (cipher !== undefined) return cipher.seal(cryptoKey, nonce, plaintext, head);
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: AES.name, iv: nonce as BufferSource, tagLength: AES.tagBytes * 8 },
      cryptoKey,
      plaintext as BufferSource,
    ),
  );
  const joined = new Uint8Array(head.length + AES.nonceBytes + sealed.length);
  joined.set(head, 0);
  joined.set(nonce, head.length);
  await copyInSlices(sealed, joined, head.length + AES.nonceBytes);
  return joined;
}

/** Seals the plaintext under the key with a fresh random nonce, after `head` (see above). */
export async function seal(
  plaintext: Uint8Array,
  key: SealKey,
  cipher?: BoxCipher,
  head: Uint8Array = NO_HEAD,
): Promise<Uint8Array> {
  const nonce = crypto.getRandomValues(new Uint8Array(AES.nonceBytes));
  return sealWithNonce(plaintext, key, nonce, cipher, head);
}

/**
 * Opens a sealed box; fails with an `AuthenticationError` unless the tag matches. With a
 * `cipher`, `box` is handed over to it: it must be the whole of its own buffer's use to the
 * caller, who reads it no more.
 */
export async function open(box: Uint8Array, key: SealKey, cipher?: BoxCipher): Promise<Uint8Array> {
  if (box.length < SEALED_BOX_OVERHEAD) {
    throw new InvalidArgumentError(
      `Şifreli veri en az ${SEALED_BOX_OVERHEAD} bayt olmalı, ${box.length} bayt.`,
    );
  }
  const cryptoKey = await asCryptoKey(key);
  try {
    if (cipher !== undefined) return await cipher.open(cryptoKey, box);
    return new Uint8Array(
      await crypto.subtle.decrypt(
        {
          name: AES.name,
          iv: box.subarray(0, AES.nonceBytes) as BufferSource,
          tagLength: AES.tagBytes * 8,
        },
        cryptoKey,
        box.subarray(AES.nonceBytes) as BufferSource,
      ),
    );
  } catch (error) {
    if (error instanceof DOMException && error.name === 'OperationError') {
      throw new AuthenticationError('Doğrulama etiketi tutmuyor.', { cause: error });
    }
    throw error;
  }
}

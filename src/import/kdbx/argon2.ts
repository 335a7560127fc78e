import { argon2d, argon2id } from 'hash-wasm';
import kdbxweb from 'kdbxweb';
import { FormatError } from '../../store/errors.ts';
import { KDBX_MESSAGES } from './kdbxTexts.ts';

/** Argon2 version 1.3, the one every current KeePass writes. */
const ARGON2_VERSION_13 = 0x13;

/**
 * Gives the KDBX library its Argon2, which it does not bring: the WebAssembly one, many times
 * faster than any pure script. Called before every open and save, so nothing is set up at
 * import time; setting it again changes nothing.
 */
export function provideArgon2(): void {
  kdbxweb.CryptoEngine.setArgon2Impl(
    async (password, salt, memoryKiB, iterations, length, parallelism, type, version) => {
      if (version !== ARGON2_VERSION_13) throw new FormatError(KDBX_MESSAGES.unsupported);
      const derive = type === kdbxweb.CryptoEngine.Argon2TypeArgon2id ? argon2id : argon2d;
      const key = await derive({
        password: new Uint8Array(password),
        salt: new Uint8Array(salt),
        memorySize: memoryKiB,
        iterations,
        parallelism,
        hashLength: length,
        outputType: 'binary',
      });
      return key.slice().buffer;
    },
  );
}

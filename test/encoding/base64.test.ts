import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from '../../src/encoding/base64.ts';

/** Bytes that differ from one position to the next, so a piece out of place shows. */
function bytesOf(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 7919 + (i >> 8)) & 0xff);
}

describe('Base64 of long byte strings', () => {
  // Around the lengths at which the encoder hands a new piece to btoa, and far beyond them.
  it.each([0, 1, 2, 3, 24_575, 24_576, 24_577, 32_767, 32_768, 32_769, 100_000, 200_001])(
    '%i bytes encode as one standard text and decode back',
    (length) => {
      const bytes = bytesOf(length);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(text)).toEqual(bytes);
    },
  );
});

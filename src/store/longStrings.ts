import type { LongString } from './arraySplitter.ts';

/** Base64's alphabet and fill: text that is one byte a unit in UTF-8 and needs no escape. */
const BASE64_TEXT = /^[A-Za-z0-9+/=]*$/;
const QUOTE = 0x22;

/**
 * Makes the payload's long strings (pictures in Base64) straight from its bytes, each a string
 * of its own made by the decoder: no copy through an element's text, and a text the decoder
 * made is cheap for the collector to free, where a large string of the engine's own heap holds
 * the interface thread while it is freed. A string that is not Base64, or whose bytes cannot
 * be found for sure, stays in the element's text and is read with it.
 */
export class LongStringReader {
  readonly #bytes: Uint8Array;
  readonly #decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
  }

  /**
   * Takes the long strings that closed in one chunk: `text`, decoded from the bytes at `from`
   * on, which starts at `base` in the whole text. They come in text order.
   */
  read(strings: readonly LongString[], text: string, base: number, from: number): void {
    // A walk through the chunk: `unit` in its text lies at `byte` in the payload.
    let unit = 0;
    let byte = from - carriedBytes(this.#bytes, from);
    for (const long of strings) {
      const length = long.end - long.start;
      let start: number;
      if (long.start >= base) {
        byte += utf8Length(text, unit, long.start - base);
        unit = long.start - base;
        start = byte;
      } else {
        // It began in an earlier chunk: this chunk holds its ASCII tail, so no character was
        // carried over the border and the chunk's text starts at its first byte.
        if (byte !== from) continue;
        start = from + (long.end - base) - length;
      }
      const value = this.#decoded(start, length);
      if (value === undefined) continue;
      // What this chunk holds of the string must be what its bytes say.
      if (!value.endsWith(text.slice(Math.max(0, long.start - base), long.end - base))) continue;
      long.value = value;
      unit = long.end - base;
      byte = start + length;
    }
  }

  /** The Base64 text between two quotes at `start`, or `undefined` if it is not that. */
  #decoded(start: number, length: number): string | undefined {
    const bytes = this.#bytes;
    const end = start + length;
    if (start < 1 || end >= bytes.length) return undefined;
    if (bytes[start - 1] !== QUOTE || bytes[end] !== QUOTE) return undefined;
    let value: string;
    try {
      value = this.#decoder.decode(bytes.subarray(start, end));
    } catch (error) {
      // Bytes that do not decode on their own are not the string looked for.
      if (error instanceof TypeError) return undefined;
      throw error;
    }
    return value.length === length && BASE64_TEXT.test(value) ? value : undefined;
  }
}

/**
 * How many bytes before `from` begin a character that ends after it: the decoder gives that
 * character at the start of the next chunk's text. The bytes are well-formed UTF-8.
 */
export function carriedBytes(bytes: Uint8Array, from: number): number {
  let back = 0;
  while (back < 3 && from - 1 - back >= 0 && ((bytes[from - 1 - back] ?? 0) & 0xc0) === 0x80) {
    back++;
  }
  const lead = bytes[from - 1 - back];
  if (lead === undefined || lead < 0xc0) return 0;
  const needed = lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : 2;
  return needed > back + 1 ? back + 1 : 0;
}

/** The UTF-8 length of `text` from unit `from` to `to`; a pair of surrogates is 4 bytes. */
export function utf8Length(text: string, from: number, to: number): number {
  let bytes = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

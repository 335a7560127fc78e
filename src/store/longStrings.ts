import type { LongString } from './arraySplitter.ts';

const QUOTE = 0x22;

/**
 * Makes the payload's long strings (pictures in Base64) straight from its bytes, each a string
 * of its own made by the decoder: no copy through an element's text, and a text the decoder
 * made is cheap for the collector to free, where a large string of the engine's own heap holds
 * the interface thread while it is freed. Only plain text is made so: ASCII without control
 * characters, quotes or backslashes, which JSON reads as it stands. A string that is not, or
 * whose bytes cannot be found for sure, stays in the element's text and is read with it.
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

  /** The plain text between two quotes at `start`, or `undefined` if it is not that. */
  #decoded(start: number, length: number): string | undefined {
    const bytes = this.#bytes;
    const end = start + length;
    if (start < 1 || end >= bytes.length) return undefined;
    if (bytes[start - 1] !== QUOTE || bytes[end] !== QUOTE) return undefined;
    if (!isPrintableAscii(bytes, start, end)) return undefined;
    let value: string;
    try {
      value = this.#decoder.decode(bytes.subarray(start, end));
    } catch (error) {
      // Bytes that do not decode on their own are not the string looked for.
      if (error instanceof TypeError) return undefined;
      throw error;
    }
    return value.length === length && !value.includes('"') && !value.includes('\\')
      ? value
      : undefined;
  }
}

/** Top bit of each byte of a 32-bit word. */
const TOP_BITS = 0x80808080 | 0;
/** 0x20, the first character that is not a control character, in each byte of a word. */
const SPACES = 0x20202020;

/**
 * Whether the bytes from `start` up to `end` are all ASCII from the blank on (0x20 to 0x7f).
 * Pictures are megabytes: the bytes are tested four at a time, and a byte of 0x80 or more sets
 * its top bit, as does a byte below 0x20 once 0x20 is taken from each byte of the word (a borrow
 * between bytes only starts at such a byte, which is refused anyway).
 */
export function isPrintableAscii(bytes: Uint8Array, start: number, end: number): boolean {
  let at = start;
  let seen = 0;
  // Byte by byte up to the first word boundary of the buffer, then whole words.
  const aligned = Math.min(end, start + ((4 - ((bytes.byteOffset + start) & 3)) & 3));
  for (; at < aligned; at++) {
    const byte = bytes[at] ?? 0;
    seen |= byte | (byte - 0x20);
  }
  const wordCount = (end - at) >> 2;
  if (wordCount > 0) {
    const words = new Int32Array(bytes.buffer, bytes.byteOffset + at, wordCount);
    let word = 0;
    for (let i = 0; i < wordCount; i++) {
      word = words[i] ?? 0;
      seen |= word | (word - SPACES);
    }
    at += wordCount << 2;
  }
  for (; at < end; at++) {
    const byte = bytes[at] ?? 0;
    seen |= byte | (byte - 0x20);
  }
  return (seen & TOP_BITS) === 0;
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

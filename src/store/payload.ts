import { Entry } from './entry.ts';
import { FormatError, PayloadTypeError } from './errors.ts';
import { TimeSlicer, yieldToEventLoop } from './timeSlice.ts';

/** Text is turned into bytes, and bytes into text, about this much at a time. */
const CHUNK = 1 << 19;

/**
 * The plaintext of the vault file and of every backup: a compact JSON array, in UTF-8. The bytes
 * are exactly those of `JSON.stringify` over all records, made record by record in time slices
 * and written straight into one buffer.
 */
export async function encodePayload(entries: readonly Entry[]): Promise<Uint8Array> {
  const slicer = new TimeSlicer();
  // Whole records only: JSON.stringify escapes lone surrogates, so no piece splits a character.
  const pieces: string[] = [];
  let length = 1 + entries.length;
  for (const [index, entry] of entries.entries()) {
    const json = JSON.stringify(entry.toJson());
    pieces.push(json);
    length += json.length;
    if (index % 64 === 0) await slicer.pause();
  }
  // One UTF-16 unit becomes one byte for the ASCII that dominates (Base64 pictures); the slack
  // covers the rest, and a piece that still does not fit grows the buffer.
  const writer = new Utf8Writer(length + (length >> 4) + 64);
  writer.write('[');
  for (const [index, piece] of pieces.entries()) {
    if (index > 0) writer.write(',');
    writer.write(piece);
    if (index % 64 === 0) await slicer.pause();
  }
  writer.write(']');
  return writer.bytes();
}

class Utf8Writer {
  readonly #encoder = new TextEncoder();
  #buffer: Uint8Array;
  #length = 0;

  constructor(capacity: number) {
    this.#buffer = new Uint8Array(capacity);
  }

  write(text: string): void {
    const worstCase = text.length * 3;
    if (this.#buffer.length - this.#length < worstCase) {
      const grown = new Uint8Array(Math.max(this.#buffer.length * 2, this.#length + worstCase));
      grown.set(this.#buffer.subarray(0, this.#length));
      this.#buffer = grown;
    }
    this.#length += this.#encoder.encodeInto(text, this.#buffer.subarray(this.#length)).written;
  }

  bytes(): Uint8Array {
    return this.#buffer.subarray(0, this.#length);
  }
}

/**
 * Reads a payload back into a new list of records, all or nothing. Bad UTF-8 or JSON is a
 * `FormatError` with the decoder's own words; a wrong shape is a `PayloadTypeError`.
 */
export async function parsePayload(bytes: Uint8Array): Promise<Entry[]> {
  const slicer = new TimeSlicer();
  const text = await decodeUtf8(bytes, slicer);
  await yieldToEventLoop();
  const values = await parseArray(text, slicer);
  const entries: Entry[] = [];
  for (const [index, value] of values.entries()) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new PayloadTypeError(`${index + 1}. kayıt bir nesne değil.`);
    }
    entries.push(Entry.fromJson(value as { readonly [key: string]: unknown }));
    if (index % 256 === 0) await slicer.pause();
  }
  return entries;
}

async function decodeUtf8(bytes: Uint8Array, slicer: TimeSlicer): Promise<string> {
  // ignoreBOM keeps a leading U+FEFF in the text, so the JSON reader refuses it as it should.
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const parts: string[] = [];
  try {
    for (let at = 0; at < bytes.length; at += CHUNK) {
      const end = Math.min(at + CHUNK, bytes.length);
      parts.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
      await slicer.pause();
    }
    parts.push(decoder.decode());
  } catch (error) {
    throw new FormatError(decoderMessage(error), { cause: error });
  }
  return parts.join('');
}

/**
 * Parses a JSON array element by element, so no single step parses the whole text. The text is
 * cut at the commas between the array's elements; since it is exactly "[" + the pieces joined by
 * "," + "]", it is valid JSON precisely when every piece is, and then each piece's value is the
 * element's. Anything that is not plainly an array goes to the whole-text reader, whose verdict
 * (and message) then stands.
 */
async function parseArray(text: string, slicer: TimeSlicer): Promise<unknown[]> {
  const pieces = splitArray(text);
  if (pieces === null) return wholeArray(text);
  const values: unknown[] = [];
  for (const [start, end] of pieces) {
    values.push(readJson(text.slice(start, end)));
    await slicer.pause();
  }
  return values;
}

function wholeArray(text: string): unknown[] {
  const value = readJson(text);
  if (!Array.isArray(value)) throw new PayloadTypeError('Kayıt listesi bir dizi değil.');
  return value;
}

/** The [start, end) ranges of the top-level elements, or null when the text is not "[ ... ]". */
function splitArray(text: string): [number, number][] | null {
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== 0x5b) return null;
  at++;
  const pieces: [number, number][] = [];
  if (text.charCodeAt(skipSpace(text, at)) === 0x5d) {
    return skipSpace(text, skipSpace(text, at) + 1) === text.length ? pieces : null;
  }
  let depth = 0;
  let start = at;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === 0x22) {
      at = endOfString(text, at);
      if (at < 0) return null;
      continue;
    }
    if (code === 0x5b || code === 0x7b) depth++;
    else if ((code === 0x5d || code === 0x7d) && depth > 0) depth--;
    else if (depth === 0 && (code === 0x2c || code === 0x5d)) {
      pieces.push([start, at]);
      start = at + 1;
      if (code === 0x5d) return skipSpace(text, at + 1) === text.length ? pieces : null;
    }
    at++;
  }
  return null;
}

/** The index just past the string that opens at `quote`, or -1 when it never closes. */
function endOfString(text: string, quote: number): number {
  let at = quote + 1;
  for (;;) {
    const close = text.indexOf('"', at);
    if (close < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return close + 1;
    at = close + 1;
  }
}

/** JSON's own white space: blank, tab, line feed, carriage return. */
function skipSpace(text: string, from: number): number {
  let at = from;
  for (;;) {
    const code = text.charCodeAt(at);
    if (code !== 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return at;
    at++;
  }
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatError(withoutExcerpt(decoderMessage(error)));
  }
}

/**
 * V8 quotes a piece of the offending text in some JSON messages; that text is decrypted
 * payload and may hold a password, so the quote is cut before the message reaches a screen.
 */
function withoutExcerpt(message: string): string {
  return message.replace(/, ".*" is not valid JSON$/s, ' in JSON');
}

function decoderMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

import {
  ArraySplitter,
  type ElementText,
  ElementTooLongError,
  type LongString,
  SplitFault,
} from './arraySplitter.ts';
import { Entry, type EntryJson } from './entry.ts';
import { FormatError, PayloadTypeError } from './errors.ts';
import { findJsonFault } from './jsonFault.ts';
import { LongStringReader } from './longStrings.ts';
import {
  firstMalformedUtf8,
  jsonFaultMessage,
  NOT_A_LIST_MESSAGE,
  placeOf,
  recordTooLargeToSaveMessage,
  recordTooLongMessage,
  utf8FaultMessage,
} from './payloadFaults.ts';
import { TimeSlicer } from './timeSlice.ts';

/**
 * Bytes are turned into text this much at a time. Small, so that the long ASCII runs of the
 * pictures' Base64 are decoded apart from the records whose texts are not ASCII: the decoder
 * turns a chunk holding a single "ı" into two-byte text several times more slowly. (A picture
 * that is plain Base64 is then made again from its own bytes; any other long text is cut from
 * these chunks.)
 */
const CHUNK = 1 << 14;

/** How long a text the payload code may build. */
export interface PayloadLimits {
  /** In UTF-16 units. A test gives a small one to show what happens at the limit. */
  readonly longestText: number;
}

/**
 * V8's longest string on 64-bit systems (Node, Chromium, the Android WebView). A record's JSON
 * must fit in one: whatever `encodePayload` accepts, `parsePayload` reads back, since the whole
 * payload is never one string.
 */
export const ENGINE_LIMITS: PayloadLimits = Object.freeze({ longestText: 2 ** 29 - 24 });

/**
 * The plaintext of the vault file and of every backup: a compact JSON array, in UTF-8. The bytes
 * are exactly those of `JSON.stringify` over all records, made record by record in time slices
 * and written straight into one buffer, so no record's text outlives its own step.
 */
export async function encodePayload(
  entries: readonly Entry[],
  limits: PayloadLimits = ENGINE_LIMITS,
): Promise<Uint8Array> {
  // The list as it is now: the write yields between records, and a record deleted meanwhile
  // must not make the next one slip out of this payload.
  const records = [...entries];
  const slicer = new TimeSlicer();
  const writer = new Utf8Writer(payloadBytesAbout(records));
  writer.write('[');
  // Whole records only: JSON.stringify escapes lone surrogates, so no piece splits a character.
  for (const [index, entry] of records.entries()) {
    if (index > 0) writer.write(',');
    writeRecord(writer, entry, index, limits);
    // After every record: one with a picture is a sizeable piece of work, and many lie side by
    // side; the slicer looks at the clock and yields once its slice has used its time.
    await slicer.pause();
  }
  writer.write(']');
  return writer.bytes();
}

/** The member names, quotes, colons and commas of one record's JSON, and `null` for no image. */
const RECORD_FRAME =
  '{"id":"","name":"","category":"","address":"","login":"","password":"","image":null}'.length;

/**
 * The payload's size, from above for all but rare texts: a picture's Base64 is one byte a unit,
 * any other field at most three (an escape of a control character takes six units, and a
 * piece that does not fit then grows the buffer). The slack keeps the last pieces from growing it.
 */
function payloadBytesAbout(entries: readonly Entry[]): number {
  let bytes = 2 + entries.length;
  for (const entry of entries) {
    const text =
      entry.id.length +
      entry.name.length +
      entry.category.length +
      entry.address.length +
      entry.login.length +
      entry.password.length;
    bytes += RECORD_FRAME + 3 * text + (entry.image?.length ?? 0);
  }
  return bytes + (bytes >> 4) + 64;
}

/** Base64 text, which JSON writes as it is: nothing in it needs an escape. */
const PLAIN_IMAGE = /^[A-Za-z0-9+/=]*$/;
/** How the JSON of a record without a picture ends; a picture's text takes the place of null. */
const NO_IMAGE_END = 'null}';

/**
 * Writes one record's JSON, the same text as `JSON.stringify(entry.toJson())`. A picture in
 * Base64 is written straight from its own string: making the record's whole text would copy it
 * into a string of its own (a large one for every picture, left at once for the collector).
 * A record that could not be read back is refused here, before anything is written.
 */
function writeRecord(writer: Utf8Writer, entry: Entry, index: number, limits: PayloadLimits): void {
  const image = entry.image;
  if (image === undefined || !PLAIN_IMAGE.test(image)) {
    writer.write(recordJson(entry.toJson(), index, limits));
    return;
  }
  const framed = recordJson({ ...entry.toJson(), image: null }, index, limits);
  // The record's text: the frame without its null, the picture within quotes, the brace.
  const length = framed.length - NO_IMAGE_END.length + image.length + 3;
  if (length > limits.longestText) throw new FormatError(recordTooLargeToSaveMessage(index + 1));
  writer.write(framed.slice(0, -NO_IMAGE_END.length));
  writer.write('"');
  writer.write(image, 1);
  writer.write('"}');
}

function recordJson(json: EntryJson, index: number, limits: PayloadLimits): string {
  let text: string;
  try {
    text = JSON.stringify(json);
  } catch (error) {
    if (error instanceof RangeError) {
      throw new FormatError(recordTooLargeToSaveMessage(index + 1), { cause: error });
    }
    throw error;
  }
  if (text.length > limits.longestText) {
    throw new FormatError(recordTooLargeToSaveMessage(index + 1));
  }
  return text;
}

class Utf8Writer {
  readonly #encoder = new TextEncoder();
  #buffer: Uint8Array;
  #length = 0;

  constructor(capacity: number) {
    this.#buffer = new Uint8Array(capacity);
  }

  /** `bytesPerUnit`: at most 3 for any text; 1 for text known to be ASCII, as Base64 is. */
  write(text: string, bytesPerUnit = 3): void {
    const worstCase = text.length * bytesPerUnit;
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
 * Reads a payload back into a new list of records, all or nothing, record by record from the
 * decoded chunks: no string longer than one record's JSON is ever made. Bad UTF-8 or JSON is a
 * `FormatError` that names the place and kind of the fault, never the text; a wrong shape is a
 * `PayloadTypeError`. As with one `JSON.parse` of the whole text, a format fault anywhere wins
 * over a record of the wrong shape before it.
 */
export async function parsePayload(
  bytes: Uint8Array,
  limits: PayloadLimits = ENGINE_LIMITS,
): Promise<Entry[]> {
  const slicer = new TimeSlicer();
  // A chunk's text is never longer than its bytes, so no chunk breaks the limit either.
  const chunkBytes = Math.max(1, Math.min(CHUNK, limits.longestText));
  // ignoreBOM keeps a leading U+FEFF in the text, so the JSON reader refuses it as it should.
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const splitter = new ArraySplitter(limits.longestText);
  const records = new RecordCollector(bytes, chunkBytes);
  const longStrings = new LongStringReader(bytes);
  let base = 0;
  // A fault in the text waits until the rest is decoded: the bytes are UTF-8 text before they
  // are JSON, so malformed UTF-8 anywhere wins over a JSON fault before it, as with one decode.
  let textFault: unknown;
  try {
    for (let from = 0; from <= bytes.length; from += chunkBytes) {
      const end = Math.min(from + chunkBytes, bytes.length);
      const text = decodeChunk(decoder, bytes, bytes.subarray(from, end), end < bytes.length);
      if (textFault === undefined) {
        try {
          const elements = splitter.feed(text, base);
          longStrings.read(splitter.takeLongStrings(), text, base, from);
          // The slice is counted in chunks, not records: one chunk's records are at most its
          // 16 KB of text, and a look at the clock after each of 10,000 small records costs
          // more than their reading.
          for (const element of elements) records.take(element);
          splitter.raiseFault();
        } catch (error) {
          textFault = records.translate(error);
        }
      }
      base += text.length;
      await slicer.pause();
    }
    if (textFault === undefined) {
      const rest = splitter.finish(base);
      if (rest !== undefined) records.takeWhole(rest);
    }
  } catch (error) {
    throw records.translate(error);
  }
  if (textFault !== undefined) throw textFault;
  return records.result();
}

/**
 * Reads an element whose long strings were made apart: its text with a mark in each one's
 * place, then each mark swapped for its string. The mark holds 128 random bits, so no text of
 * the payload is taken for one. A text that does not read this way is read whole instead (which
 * finds the fault and its place), so the outcome is always that of reading the whole text.
 */
function readApart(element: ElementText, apart: readonly LongString[], mark: string): unknown {
  let value: unknown;
  try {
    // In the JSON text the mark begins with an escaped U+0000, which JSON.parse turns into one.
    value = JSON.parse(element.textWithout((n) => `\\u0000${mark}${n}`));
  } catch (_error: unknown) {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const prefix = `\u0000${mark}`;
  for (const key of Object.keys(record)) {
    const member = record[key];
    if (typeof member !== 'string' || !member.startsWith(prefix)) continue;
    const n = Number(member.slice(prefix.length));
    const long = apart[n];
    if (long?.value !== undefined && member === `${prefix}${n}`) record[key] = long.value;
  }
  return record;
}

/** 128 random bits in hexadecimal, and a colon before the string's number. */
function randomMark(): string {
  const bits = crypto.getRandomValues(new Uint8Array(16));
  return `${Array.from(bits, (byte) => byte.toString(16).padStart(2, '0')).join('')}:`;
}

function decodeChunk(
  decoder: TextDecoder,
  bytes: Uint8Array,
  chunk: Uint8Array,
  more: boolean,
): string {
  try {
    return decoder.decode(chunk, { stream: more });
  } catch (_error: unknown) {
    // The decoder does not say where; the place is found apart, and the message is ours alone.
    const at = firstMalformedUtf8(bytes);
    throw new FormatError(utf8FaultMessage((at < 0 ? bytes.length : at) + 1));
  }
}

/** Turns element texts into records, keeping the first shape fault for the end. */
class RecordCollector {
  readonly #bytes: Uint8Array;
  readonly #chunkBytes: number;
  readonly #entries: Entry[] = [];
  #index = 0;
  #shapeFault: PayloadTypeError | undefined;
  /** Marks the place of a long string made apart; new for every read. */
  readonly #mark = randomMark();

  constructor(bytes: Uint8Array, chunkBytes: number) {
    this.#bytes = bytes;
    this.#chunkBytes = chunkBytes;
  }

  take(element: ElementText): void {
    const value = this.#read(element);
    this.#index++;
    // Once a record failed, the rest is still read for a format fault, which would win.
    if (this.#shapeFault !== undefined) return;
    try {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new PayloadTypeError(`${this.#index}. kayıt bir nesne değil.`);
      }
      this.#entries.push(Entry.fromJson(value as { readonly [key: string]: unknown }));
    } catch (error) {
      if (!(error instanceof PayloadTypeError)) throw error;
      this.#shapeFault = error;
    }
  }

  /** A text that is not an array: JSON of another kind, or no JSON at all. */
  takeWhole(whole: ElementText): never {
    this.#read(whole);
    throw new PayloadTypeError(NOT_A_LIST_MESSAGE);
  }

  result(): Entry[] {
    if (this.#shapeFault !== undefined) throw this.#shapeFault;
    return this.#entries;
  }

  /** The error to end the read with, for a fault the splitter found. */
  translate(error: unknown): unknown {
    if (error instanceof SplitFault) {
      const inner = error.element === undefined ? null : findJsonFault(error.element.text);
      if (inner !== null && error.element !== undefined) {
        return this.#formatFault(error.element.start + inner.at, inner.kind);
      }
      return this.#formatFault(error.at, error.kind);
    }
    if (error instanceof ElementTooLongError) {
      return error.index === 0
        ? new PayloadTypeError(NOT_A_LIST_MESSAGE)
        : new FormatError(recordTooLongMessage(error.index));
    }
    return error;
  }

  #read(element: ElementText): unknown {
    const apart = element.longStrings.filter((long) => long.value !== undefined);
    if (apart.length > 0) {
      const value = readApart(element, apart, this.#mark);
      if (value !== undefined) return value;
    }
    try {
      return JSON.parse(element.text);
    } catch (_error: unknown) {
      // The engine's message quotes the text around the fault, so it is left behind (also as
      // a cause): the checker finds the place and the kind on its own. The comma or bracket
      // after a closed element goes with it, so a value cut short before it is faulted as in
      // the whole text (any such unit gives the same verdict).
      const text = element.closed ? `${element.text},` : element.text;
      const fault = findJsonFault(text) ?? { at: 0, kind: 'unexpected-character' };
      throw this.#formatFault(element.start + fault.at, fault.kind);
    }
  }

  #formatFault(at: number, kind: Parameters<typeof jsonFaultMessage>[0]): FormatError {
    return new FormatError(jsonFaultMessage(kind, placeOf(this.#bytes, at, this.#chunkBytes)));
  }
}

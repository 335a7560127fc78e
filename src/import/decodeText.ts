import { FormatError } from '../store/errors.ts';
import { IMPORT_MESSAGES } from './texts.ts';

/** An exported file's text, and how its bytes read. */
export interface ExportText {
  readonly text: string;
  /**
   * The bytes are not UTF-8 throughout, yet hold characters written in UTF-8: read as
   * Windows-1254, each of those would have become two or three other letters.
   */
  readonly partlyUtf8: boolean;
}

/**
 * The text of an exported file. Exports come as UTF-8 (with or without a byte-order mark) or
 * UTF-16 with one; a spreadsheet saving in Turkish settings writes Windows-1254, which is what
 * bytes that are not UTF-8 are then read as. The byte-order mark is not part of the text.
 */
export function decodeExportText(bytes: Uint8Array): ExportText {
  if (bytes.length === 0) throw new FormatError(IMPORT_MESSAGES.empty);
  const encoding = byteOrderEncoding(bytes);
  if (encoding !== undefined) {
    return { text: strictDecode(encoding, bytes, IMPORT_MESSAGES.notExport), partlyUtf8: false };
  }
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), partlyUtf8: false };
  } catch {
    // Not UTF-8: the one other encoding a Turkish spreadsheet writes. It maps every byte.
    return { text: new TextDecoder('windows-1254').decode(bytes), partlyUtf8: holdsUtf8(bytes) };
  }
}

/**
 * A character past ASCII in the lenient UTF-8 reading came from a well-formed UTF-8 sequence;
 * every broken one reads as the replacement character.
 */
const WELL_FORMED_BEYOND_ASCII = /[\u0080-\ufffc\ufffe\uffff]/;

function holdsUtf8(bytes: Uint8Array): boolean {
  return WELL_FORMED_BEYOND_ASCII.test(new TextDecoder('utf-8').decode(bytes));
}

type MarkedEncoding = 'utf-8' | 'utf-16le' | 'utf-16be';

function byteOrderEncoding(bytes: Uint8Array): MarkedEncoding | undefined {
  const [b0, b1, b2] = bytes;
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) return 'utf-8';
  if (b0 === 0xff && b1 === 0xfe) return 'utf-16le';
  if (b0 === 0xfe && b1 === 0xff) return 'utf-16be';
  return undefined;
}

/** A file that names its encoding must be in it; the decoder strips the mark. */
function strictDecode(encoding: MarkedEncoding, bytes: Uint8Array, message: string): string {
  try {
    return new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch (error) {
    throw new FormatError(message, { cause: error });
  }
}

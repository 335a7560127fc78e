import { FormatError } from '../store/errors.ts';
import { IMPORT_MESSAGES } from './texts.ts';

/**
 * The text of an exported file. Exports come as UTF-8 (with or without a byte-order mark) or
 * UTF-16 with one; a spreadsheet saving in Turkish settings writes Windows-1254, which is what
 * bytes that are not UTF-8 are then read as. The byte-order mark is not part of the text.
 */
export function decodeExportText(bytes: Uint8Array): string {
  if (bytes.length === 0) throw new FormatError(IMPORT_MESSAGES.empty);
  const encoding = byteOrderEncoding(bytes);
  if (encoding !== undefined) return strictDecode(encoding, bytes, IMPORT_MESSAGES.notExport);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Not UTF-8: the one other encoding a Turkish spreadsheet writes. It maps every byte.
    return new TextDecoder('windows-1254').decode(bytes);
  }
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

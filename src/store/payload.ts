import { Entry } from './entry.ts';
import { FormatError, PayloadTypeError } from './errors.ts';

/** The plaintext of the vault file and of every backup: a compact JSON array, in UTF-8. */
export function encodePayload(entries: readonly Entry[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(entries.map((entry) => entry.toJson())));
}

/**
 * Reads a payload back into a new list of records, all or nothing. Bad UTF-8 or JSON is a
 * `FormatError` with the decoder's own words; a wrong shape is a `PayloadTypeError`.
 */
export function parsePayload(bytes: Uint8Array): Entry[] {
  let text: string;
  try {
    // ignoreBOM keeps a leading U+FEFF in the text, so JSON.parse refuses it as it should.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (error) {
    throw new FormatError(decoderMessage(error), { cause: error });
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new FormatError(withoutExcerpt(decoderMessage(error)));
  }
  if (!Array.isArray(value)) throw new PayloadTypeError('Kayıt listesi bir dizi değil.');
  return value.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new PayloadTypeError(`${index + 1}. kayıt bir nesne değil.`);
    }
    return Entry.fromJson(element as { readonly [key: string]: unknown });
  });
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

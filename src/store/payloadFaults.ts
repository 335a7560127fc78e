import type { JsonFaultKind } from './jsonFault.ts';

/**
 * The messages of a payload that does not read. They name the place and the kind of the fault
 * and nothing of the text itself: the payload is decrypted records, and a decoder's own message
 * would quote it.
 */

const JSON_FAULT_TEXTS: Readonly<Record<JsonFaultKind, string>> = {
  'unexpected-character': 'beklenmeyen karakter',
  'unexpected-end': 'metin beklenmeden bitiyor',
  'unterminated-string': 'tırnak kapanmıyor',
  'control-character': 'tırnak içinde denetim karakteri',
  'bad-escape': 'geçersiz kaçış dizisi',
  'bad-number': 'geçersiz sayı',
};

export interface TextPlace {
  /** 1 for the first line. */
  readonly line: number;
  /** 1 for the first character of the line, counted in UTF-16 units. */
  readonly column: number;
}

export function jsonFaultMessage(kind: JsonFaultKind, place: TextPlace): string {
  return `Kayıt listesi geçerli JSON değil: ${JSON_FAULT_TEXTS[kind]} (satır ${place.line}, sütun ${place.column}).`;
}

/** `byte` is 1 for the first byte of the payload. */
export function utf8FaultMessage(byte: number): string {
  return `Kayıt listesi geçerli UTF-8 değil (${byte}. bayt).`;
}

/** `index` is 1 for the first record. */
export function recordTooLongMessage(index: number): string {
  return `${index}. kayıt okunamayacak kadar uzun.`;
}

/** `index` is 1 for the first record. */
export function recordTooLargeToSaveMessage(index: number): string {
  return `${index}. kayıt kaydedilemeyecek kadar büyük.`;
}

export const NOT_A_LIST_MESSAGE = 'Kayıt listesi bir dizi değil.';

/** Line and column of the UTF-16 index `at` of the text that `bytes` encode. */
export function placeOf(bytes: Uint8Array, at: number, chunkBytes: number): TextPlace {
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  let seen = 0;
  let line = 1;
  let lineStart = 0;
  for (let from = 0; from < bytes.length && seen < at; from += chunkBytes) {
    const end = Math.min(from + chunkBytes, bytes.length);
    const text = decoder.decode(bytes.subarray(from, end), { stream: end < bytes.length });
    const upTo = Math.min(text.length, at - seen);
    for (let i = text.indexOf('\n'); i !== -1 && i < upTo; i = text.indexOf('\n', i + 1)) {
      line++;
      lineStart = seen + i + 1;
    }
    seen += text.length;
  }
  return { line, column: at - lineStart + 1 };
}

/** The index of the first byte that starts a malformed UTF-8 sequence, or -1. */
export function firstMalformedUtf8(bytes: Uint8Array): number {
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at] ?? 0;
    if (lead < 0x80) {
      at++;
      continue;
    }
    const shape = sequenceShape(lead);
    if (shape === undefined) return at;
    const [length, low, high] = shape;
    const second = bytes[at + 1];
    if (second === undefined || second < low || second > high) return at;
    for (let next = at + 2; next < at + length; next++) {
      const byte = bytes[next];
      if (byte === undefined || byte < 0x80 || byte > 0xbf) return at;
    }
    at += length;
  }
  return -1;
}

/** Length, and the bounds of the second byte, of the sequence a lead byte opens (RFC 3629). */
function sequenceShape(lead: number): readonly [number, number, number] | undefined {
  if (lead >= 0xc2 && lead <= 0xdf) return [2, 0x80, 0xbf];
  if (lead === 0xe0) return [3, 0xa0, 0xbf];
  if (lead === 0xed) return [3, 0x80, 0x9f];
  if (lead >= 0xe1 && lead <= 0xef) return [3, 0x80, 0xbf];
  if (lead === 0xf0) return [4, 0x90, 0xbf];
  if (lead >= 0xf1 && lead <= 0xf3) return [4, 0x80, 0xbf];
  if (lead === 0xf4) return [4, 0x80, 0x8f];
  return undefined;
}

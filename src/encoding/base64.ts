/** Standard Base64 (RFC 4648 alphabet, "=" fill), strict in what it accepts. */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CANONICAL = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/** Bytes per `btoa` call: a multiple of 3, so that only the last piece carries "=" fill. */
const CHUNK = 3 * 0x2000;

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += btoa(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

/**
 * Decodes canonical Base64 or returns `null`: no white space, no missing or extra fill, and
 * the unused bits before the fill must be zero, so every byte string has exactly one text.
 */
export function decodeBase64(text: string): Uint8Array | null {
  if (!CANONICAL.test(text)) return null;
  const fill = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (fill > 0) {
    const last = ALPHABET.indexOf(text.charAt(text.length - fill - 1));
    const unusedBits = fill === 2 ? 0b1111 : 0b11;
    if ((last & unusedBits) !== 0) return null;
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

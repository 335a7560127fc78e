import type { KdbxBinary, KdbxBinaryWithHash } from 'kdbxweb';
import kdbxweb from 'kdbxweb';

/** An attachment's bytes, whether the database keeps it protected in memory or not. */
export function attachmentBytes(binary: KdbxBinary | KdbxBinaryWithHash): Uint8Array {
  const value = 'hash' in binary ? binary.value : binary;
  if (value instanceof kdbxweb.ProtectedValue) return value.getBinary();
  return new Uint8Array(value);
}

type PictureType = 'png' | 'jpg' | 'gif' | 'webp';

/** The kind of picture by its first bytes, as the image picker delivers them. */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  const starts = (...prefix: number[]) => prefix.every((byte, at) => bytes[at] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  const webp = [0x57, 0x45, 0x42, 0x50].every((byte, at) => bytes[8 + at] === byte);
  if (starts(0x52, 0x49, 0x46, 0x46) && webp) return 'webp';
  return undefined;
}

export function isPicture(bytes: Uint8Array): boolean {
  return pictureType(bytes) !== undefined;
}

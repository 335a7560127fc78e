import { FormatError } from './errors.ts';
import { SEALED_BOX_OVERHEAD } from './sealedBox.ts';

/** The backup file's header: "MV", a version character, and for version 2 a format byte. */
export const BACKUP = Object.freeze({
  saltBytes: 24,
  writtenIterations: 600_000,
  version1Iterations: 150_000,
  minIterations: 100_000,
  maxIterations: 10_000_000,
  formatByte: 1,
} as const);

const MAGIC_M = 0x4d;
const MAGIC_V = 0x56;
const VERSION_1 = 0x31;
const VERSION_2 = 0x32;
const V2_SALT_OFFSET = 8;
const V2_BOX_OFFSET = V2_SALT_OFFSET + BACKUP.saltBytes;
const V1_SALT_OFFSET = 3;
const V1_BOX_OFFSET = V1_SALT_OFFSET + BACKUP.saltBytes;
export const V2_MIN_LENGTH = V2_BOX_OFFSET + SEALED_BOX_OVERHEAD;
export const V1_MIN_LENGTH = V1_BOX_OFFSET + SEALED_BOX_OVERHEAD;

export const BACKUP_MESSAGES = Object.freeze({
  notBackup: 'Bu dosya bir Mavrel yedeği değil.',
  unsupported: 'Bu yedek sürümü desteklenmiyor.',
  truncated: 'Yedek dosyası eksik ya da bozuk.',
  badIterations: 'Yedek dosyası bozuk.',
} as const);

/**
 * What a person is told when a backup cannot be read for any reason but its header (a wrong
 * password, damaged contents, records that do not read): one text for the app and the tool.
 */
export const BACKUP_READ_FAILED = 'Parola yanlış ya da dosya bozuk.';

export type BackupVersion = 'MV1' | 'MV2';

export interface BackupHeader {
  readonly version: BackupVersion;
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly sealedBox: Uint8Array;
}

/**
 * Judges a file's header without any key derivation, so a hostile header costs nothing.
 * The checks run in a fixed order (the format byte before the length), each with its message.
 */
export function parseBackupHeader(file: Uint8Array): BackupHeader {
  const length = file.length;
  const hasMagic = length >= 3 && file[0] === MAGIC_M && file[1] === MAGIC_V;
  const version = hasMagic ? file[2] : undefined;
  if (version === VERSION_2 && length >= 8) {
    if (file[3] !== BACKUP.formatByte) throw new FormatError(BACKUP_MESSAGES.unsupported);
    if (length < V2_MIN_LENGTH) throw new FormatError(BACKUP_MESSAGES.truncated);
    const iterations = new DataView(file.buffer, file.byteOffset + 4, 4).getUint32(0, false);
    if (iterations < BACKUP.minIterations || iterations > BACKUP.maxIterations) {
      throw new FormatError(BACKUP_MESSAGES.badIterations);
    }
    return {
      version: 'MV2',
      iterations,
      salt: file.subarray(V2_SALT_OFFSET, V2_BOX_OFFSET),
      sealedBox: file.subarray(V2_BOX_OFFSET),
    };
  }
  if (version === VERSION_1) {
    if (length < V1_MIN_LENGTH) throw new FormatError(BACKUP_MESSAGES.notBackup);
    return {
      version: 'MV1',
      iterations: BACKUP.version1Iterations,
      salt: file.subarray(V1_SALT_OFFSET, V1_BOX_OFFSET),
      sealedBox: file.subarray(V1_BOX_OFFSET),
    };
  }
  throw new FormatError(BACKUP_MESSAGES.notBackup);
}

/** A version 2 file: header with the written iteration count, salt, then the sealed box. */
export function buildBackupFile(salt: Uint8Array, sealedBox: Uint8Array): Uint8Array {
  if (salt.length !== BACKUP.saltBytes) throw new RangeError('salt must be 24 bytes');
  const file = new Uint8Array(V2_BOX_OFFSET + sealedBox.length);
  file.set([MAGIC_M, MAGIC_V, VERSION_2, BACKUP.formatByte], 0);
  new DataView(file.buffer).setUint32(4, BACKUP.writtenIterations, false);
  file.set(salt, V2_SALT_OFFSET);
  file.set(sealedBox, V2_BOX_OFFSET);
  return file;
}

/** "mavrel_yedek_" and the local date as YYYYMMDD, then ".mvb". */
export function backupFileName(date: { year: number; month: number; day: number }): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `mavrel_yedek_${date.year}${two(date.month)}${two(date.day)}.mvb`;
}

export const BACKUP_NAME_PREFIX = 'mavrel_yedek_';
export const BACKUP_NAME_SUFFIX = '.mvb';

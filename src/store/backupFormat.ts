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
/** Enough of a file's start to judge either version's header. */
export const BACKUP_HEADER_BYTES = V2_BOX_OFFSET;
/**
 * No backup the app can read is larger: Web Crypto opens a sealed box of at most 2^31 − 1
 * bytes (its lengths are 32-bit signed), and the header adds 32 bytes at most.
 */
export const LARGEST_BACKUP_BYTES = V2_BOX_OFFSET + 2 ** 31 - 1;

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

/** What a backup's header says, with where its salt and sealed box lie. */
export interface BackupHeaderFacts {
  readonly version: BackupVersion;
  readonly iterations: number;
  readonly saltOffset: number;
  readonly boxOffset: number;
  /** The sealed box's length: the file's length from `boxOffset` on. */
  readonly boxLength: number;
}

/**
 * Judges a backup's header from its first bytes (`BACKUP_HEADER_BYTES` of them, or the whole
 * file when shorter) and the file's length, without any key derivation, so a hostile header
 * costs nothing and a huge file is judged without reading it. The checks run in a fixed order
 * (the format byte before the length), each with its message; last, a file larger than any
 * backup the app can read is no backup.
 */
export function judgeBackupHeader(head: Uint8Array, length: number): BackupHeaderFacts {
  const hasMagic = length >= 3 && head[0] === MAGIC_M && head[1] === MAGIC_V;
  const version = hasMagic ? head[2] : undefined;
  if (version === VERSION_2 && length >= 8) {
    if (head[3] !== BACKUP.formatByte) throw new FormatError(BACKUP_MESSAGES.unsupported);
    if (length < V2_MIN_LENGTH) throw new FormatError(BACKUP_MESSAGES.truncated);
    const iterations = new DataView(head.buffer, head.byteOffset + 4, 4).getUint32(0, false);
    if (iterations < BACKUP.minIterations || iterations > BACKUP.maxIterations) {
      throw new FormatError(BACKUP_MESSAGES.badIterations);
    }
    if (length > LARGEST_BACKUP_BYTES) throw new FormatError(BACKUP_MESSAGES.notBackup);
    return facts('MV2', iterations, V2_SALT_OFFSET, V2_BOX_OFFSET, length);
  }
  if (version === VERSION_1) {
    if (length < V1_MIN_LENGTH || length > LARGEST_BACKUP_BYTES) {
      throw new FormatError(BACKUP_MESSAGES.notBackup);
    }
    return facts('MV1', BACKUP.version1Iterations, V1_SALT_OFFSET, V1_BOX_OFFSET, length);
  }
  throw new FormatError(BACKUP_MESSAGES.notBackup);
}

function facts(
  version: BackupVersion,
  iterations: number,
  saltOffset: number,
  boxOffset: number,
  length: number,
): BackupHeaderFacts {
  return { version, iterations, saltOffset, boxOffset, boxLength: length - boxOffset };
}

/** Judges a whole file's header (see `judgeBackupHeader`) and finds its salt and sealed box. */
export function parseBackupHeader(file: Uint8Array): BackupHeader {
  const header = judgeBackupHeader(file.subarray(0, BACKUP_HEADER_BYTES), file.length);
  return {
    version: header.version,
    iterations: header.iterations,
    salt: file.subarray(header.saltOffset, header.saltOffset + BACKUP.saltBytes),
    sealedBox: file.subarray(header.boxOffset),
  };
}

/**
 * The header of a version 2 file, with the written iteration count and the salt; the sealed box
 * follows it. The caller joins the two, in slices for a large box.
 */
export function backupHeader(salt: Uint8Array): Uint8Array {
  if (salt.length !== BACKUP.saltBytes) throw new RangeError('salt must be 24 bytes');
  const header = new Uint8Array(V2_BOX_OFFSET);
  header.set([MAGIC_M, MAGIC_V, VERSION_2, BACKUP.formatByte], 0);
  new DataView(header.buffer).setUint32(4, BACKUP.writtenIterations, false);
  header.set(salt, V2_SALT_OFFSET);
  return header;
}

/** "mavrel_yedek_" and the local date as YYYYMMDD, then ".mvb". */
export function backupFileName(date: { year: number; month: number; day: number }): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `mavrel_yedek_${date.year}${two(date.month)}${two(date.day)}.mvb`;
}

export const BACKUP_NAME_PREFIX = 'mavrel_yedek_';
export const BACKUP_NAME_SUFFIX = '.mvb';

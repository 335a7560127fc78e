import type { KdbxHeader, VarDictionary } from 'kdbxweb';
import kdbxweb from 'kdbxweb';
import { FormatError } from '../../store/errors.ts';
import { KDBX_MESSAGES } from './kdbxTexts.ts';

/**
 * The most a database may ask of the key derivation before it is refused: far above what
 * KeePass or KeePassXC choose for a second or two on a fast computer, far below what would let
 * a hostile file hold the tool for hours or ask for more memory than it may take.
 */
export const KDBX_LIMITS = Object.freeze({
  aesRounds: 200_000_000,
  argon2MemoryBytes: 1024 * 1024 * 1024,
  argon2Iterations: 100,
  argon2Parallelism: 64,
} as const);

/**
 * Reads the outer header and refuses a database whose key derivation costs beyond the limits,
 * before any password is tried. A header that does not read is a damaged or foreign file.
 */
export function checkKdbxCosts(file: ArrayBuffer): void {
  let header: KdbxHeader;
  try {
    header = kdbxweb.KdbxHeader.read(
      new kdbxweb.BinaryStream(file),
      new kdbxweb.KdbxContext({ kdbx: new kdbxweb.Kdbx() }),
    );
  } catch (error) {
    throw new FormatError(headerMessage(error), { cause: error });
  }
  const costs = header.kdfParameters;
  if (costs === undefined) {
    refuseAbove(header.keyEncryptionRounds ?? 0, KDBX_LIMITS.aesRounds);
    return;
  }
  const kdf = costs.get('$UUID');
  const kdfId = kdf instanceof ArrayBuffer ? new kdbxweb.KdbxUuid(kdf).id : '';
  if (kdfId === kdbxweb.Consts.KdfId.Aes) {
    refuseAbove(numberOf(costs.get('R')), KDBX_LIMITS.aesRounds);
    return;
  }
  if (kdfId === kdbxweb.Consts.KdfId.Argon2d || kdfId === kdbxweb.Consts.KdfId.Argon2id) {
    refuseAbove(numberOf(costs.get('M')), KDBX_LIMITS.argon2MemoryBytes);
    refuseAbove(numberOf(costs.get('I')), KDBX_LIMITS.argon2Iterations);
    refuseAbove(numberOf(costs.get('P')), KDBX_LIMITS.argon2Parallelism);
    return;
  }
  throw new FormatError(KDBX_MESSAGES.unsupported);
}

function headerMessage(error: unknown): string {
  if (error instanceof kdbxweb.KdbxError) {
    if (error.code === kdbxweb.Consts.ErrorCodes.BadSignature) return KDBX_MESSAGES.notKdbx;
    if (error.code === kdbxweb.Consts.ErrorCodes.InvalidVersion) return KDBX_MESSAGES.notKdbx;
    if (error.code === kdbxweb.Consts.ErrorCodes.Unsupported) return KDBX_MESSAGES.unsupported;
  }
  return KDBX_MESSAGES.corrupt;
}

/** A header number (near enough for a bound), or infinity for one that is missing. */
function numberOf(value: ReturnType<VarDictionary['get']>): number {
  if (typeof value === 'number') return value;
  if (value instanceof kdbxweb.Int64) return value.hi * 2 ** 32 + value.lo;
  return Number.POSITIVE_INFINITY;
}

function refuseAbove(value: number, limit: number): void {
  if (!(value <= limit)) throw new FormatError(KDBX_MESSAGES.tooCostly);
}

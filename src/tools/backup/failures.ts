import { BACKUP_READ_FAILED } from '../../store/backupFormat.ts';
import {
  AuthenticationError,
  FormatError,
  InvalidArgumentError,
  PayloadTypeError,
  UsageError,
} from '../../store/errors.ts';

/** The tool's exit statuses, in the style of sysexits. */
export const EXIT = Object.freeze({
  ok: 0,
  /** Wrong password or damaged contents. */
  rejected: 1,
  /** Not a backup, an unsupported version, a bad header or payload. */
  format: 2,
  /** Bad arguments, an existing output file, a password that breaks the rules. */
  usage: 64,
  /** An input file that is missing or cannot be read. */
  noInput: 66,
  /** A failure that none of the others describes: a fault of the tool itself. */
  software: 70,
  /** An output file that cannot be created or written. */
  cannotCreate: 73,
  /** Standard input or output, or the tool's temporary folder, failed. */
  ioError: 74,
  /** The person cancelled the password prompt with Ctrl-C. */
  cancelled: 130,
} as const);

export type ExitCode = (typeof EXIT)[keyof typeof EXIT];

/** A failure of the tool itself, with the exit status and the Turkish message it ends with. */
export abstract class ToolError extends Error {
  abstract readonly exitCode: ExitCode;
}

/** The input file is missing, is a folder or cannot be read. */
export class InputFileError extends ToolError {
  override readonly name = 'InputFileError';
  readonly exitCode = EXIT.noInput;
}

/** The output file cannot be created or written. */
export class OutputFileError extends ToolError {
  override readonly name = 'OutputFileError';
  readonly exitCode = EXIT.cannotCreate;
}

/** Standard input or output, or the temporary folder, failed. */
export class StreamError extends ToolError {
  override readonly name = 'StreamError';
  readonly exitCode = EXIT.ioError;
}

/** Ctrl-C (or Ctrl-D on an empty line) at the password prompt. */
export class PromptCancelledError extends ToolError {
  override readonly name = 'PromptCancelledError';
  readonly exitCode = EXIT.cancelled;
}

/**
 * The records file given to `create` is not a valid record list. Its exit status follows the
 * store's error kind: bad UTF-8 or JSON is a format error, a bad record a type error.
 */
export class RecordsFileError extends ToolError {
  override readonly name = 'RecordsFileError';
  readonly exitCode: ExitCode;

  constructor(cause: FormatError | PayloadTypeError) {
    super(`Kayıt dosyası okunamadı: ${cause.message}`, { cause });
    this.exitCode = cause instanceof FormatError ? EXIT.format : EXIT.rejected;
  }
}

export interface Failure {
  readonly exitCode: ExitCode;
  readonly message: string;
}

/** How a failed command ends: its exit status and the one line shown for it. */
export function describeFailure(error: unknown): Failure {
  if (error instanceof ToolError) return { exitCode: error.exitCode, message: error.message };
  if (error instanceof UsageError) return { exitCode: EXIT.usage, message: error.message };
  if (error instanceof FormatError) return { exitCode: EXIT.format, message: error.message };
  if (
    error instanceof AuthenticationError ||
    error instanceof PayloadTypeError ||
    error instanceof InvalidArgumentError
  ) {
    return { exitCode: EXIT.rejected, message: BACKUP_READ_FAILED };
  }
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return { exitCode: EXIT.software, message: `Beklenmeyen hata: ${detail}` };
}

/** The reason a file operation failed, in words, from the platform's error code. */
export function fileFailureReason(error: unknown): string {
  const code = error instanceof Error && 'code' in error ? String(error.code) : undefined;
  switch (code) {
    case 'ENOENT':
      return 'dosya ya da klasör yok';
    case 'EACCES':
    case 'EPERM':
      return 'erişim izni yok';
    case 'EISDIR':
      return 'bu bir klasör';
    case 'ENOTDIR':
      return 'yolun bir parçası klasör değil';
    case 'ENOSPC':
      return 'diskte yer yok';
    case 'EROFS':
      return 'dosya sistemi salt okunur';
    case 'ERR_FS_FILE_TOO_LARGE':
      return 'dosya çok büyük';
    default:
      return code ?? (error instanceof Error ? error.message : String(error));
  }
}

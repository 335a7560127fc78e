import { writeChromiumCsv } from '../../import/chromiumCsv.ts';
import { writeKdbx } from '../../import/kdbx/writeKdbx.ts';
import { checkBackupPassword, PASSWORD_MESSAGES } from '../../store/backupPassword.ts';
import type { Entry } from '../../store/entry.ts';
import { UsageError } from '../../store/errors.ts';
import type { PasswordKind } from './promptLines.ts';

export type ExportFormat = 'json' | 'csv' | 'kdbx';

const FORMATS: readonly ExportFormat[] = ['json', 'csv', 'kdbx'];

/** The `--format` value; json when none is given. */
export function exportFormat(value: string | undefined): ExportFormat {
  if (value === undefined) return 'json';
  const format = FORMATS.find((candidate) => candidate === value);
  if (format === undefined) {
    throw new UsageError(`Bilinmeyen biçim: ${value} (json, csv ya da kdbx olmalı).`);
  }
  return format;
}

/** The passwords each format needs, after the backup's own. */
export function exportPasswords(format: ExportFormat): PasswordKind[] {
  return format === 'kdbx' ? ['backup', 'newKeepass', 'newKeepassAgain'] : ['backup'];
}

/**
 * The KeePass database's new password follows the rules of a new backup password; only the
 * length message names the database instead of the backup.
 */
export function checkKeepassPassword(password: string, repeat: string): void {
  const broken = checkBackupPassword(password, { confirm: true, repeat });
  if (broken === null) return;
  throw new UsageError(
    broken === PASSWORD_MESSAGES.newTooShort
      ? 'KeePass parolası en az 12 karakter olmalı.'
      : broken,
  );
}

/** The records in the chosen format, as the bytes of the output. */
export async function exportBytes(
  format: ExportFormat,
  entries: readonly Entry[],
  keepassPassword: string,
): Promise<Uint8Array> {
  switch (format) {
    case 'json':
      return new TextEncoder().encode(
        `${JSON.stringify(
          entries.map((entry) => entry.toJson()),
          null,
          2,
        )}\n`,
      );
    case 'csv':
      return new TextEncoder().encode(writeChromiumCsv(entries));
    case 'kdbx':
      return writeKdbx(entries, keepassPassword);
  }
}

import type { ImportReading } from '../../../import/importedRecords.ts';
import { planImport, toEntries } from '../../../import/importPlan.ts';
import { checkKdbxCosts } from '../../../import/kdbx/kdbxCosts.ts';
import { KdbxKeyError } from '../../../import/kdbx/kdbxErrors.ts';
import { isKdbx, readKdbx } from '../../../import/kdbx/readKdbx.ts';
import { readCsvExport, requireRecords } from '../../../import/readCsvExport.ts';
import { IMPORT_MESSAGES, MAX_IMPORT_BYTES } from '../../../import/texts.ts';
import { NodeFileOps } from '../../../platform/node/nodeFileOps.ts';
import { checkBackupPassword } from '../../../store/backupPassword.ts';
import type { Entry } from '../../../store/entry.ts';
import { UsageError } from '../../../store/errors.ts';
import { withBackupVault } from '../backupVault.ts';
import { positional, requiredOption } from '../commandLine.ts';
import { newIdsAfter } from '../entryIds.ts';
import { EXIT, ToolError } from '../failures.ts';
import { IMPORT_HELP } from '../help.ts';
import { CSV_REMINDER, importSummary } from '../importSummary.ts';
import { readBackupFile, readBoundedFile } from '../inputFile.ts';
import { refuseExistingOutput, writeOwnerOnlyFile } from '../outputFile.ts';
import { readAnswers } from '../passwordInput.ts';
import { type PasswordKind, passwordPrompts } from '../promptLines.ts';
import type { ToolCommand } from '../toolIo.ts';

/** The KeePass database's password or key file was wrong. */
export class KdbxRejectedError extends ToolError {
  override readonly name = 'KdbxRejectedError';
  readonly exitCode = EXIT.rejected;
}

/**
 * Reads another program's CSV export or a KeePass database and writes its records into a new
 * backup, or into a copy of an existing one with them appended: a record the backup already
 * holds (same name, login and password) is not added twice.
 */
export const importCommand: ToolCommand = {
  name: 'import',
  shape: {
    positionals: ['DOSYA'],
    options: { out: 'value', into: 'value', 'key-file': 'value', force: 'switch' },
  },
  help: IMPORT_HELP,
  async run(args, io) {
    const out = requiredOption(args, 'out');
    const into = args.values.get('into');
    const keyFilePath = args.values.get('key-file');
    const force = args.switches.has('force');
    await refuseExistingOutput(out, force);

    // Everything that can be judged without a password is judged first.
    const source = await readBoundedFile(
      positional(args, 'DOSYA'),
      MAX_IMPORT_BYTES,
      IMPORT_MESSAGES.tooLarge,
    );
    const keepass = isKdbx(source);
    if (keyFilePath !== undefined && !keepass) {
      throw new UsageError('--key-file yalnız bir KeePass veritabanıyla kullanılır.');
    }
    const keyFile =
      keyFilePath === undefined
        ? undefined
        : await readBoundedFile(keyFilePath, MAX_IMPORT_BYTES, IMPORT_MESSAGES.tooLarge);
    if (keepass) checkKdbxCosts(source.slice().buffer);
    const csvReading = keepass ? undefined : requireRecords(readCsvExport(source));
    const existingFile = into === undefined ? undefined : await readBackupFile(into);

    const kinds: PasswordKind[] = [
      ...(keepass ? (['keepass'] as const) : []),
      ...(existingFile === undefined
        ? (['newBackup', 'newBackupAgain'] as const)
        : ['backup' as const]),
    ];
    const answers = await readAnswers(io.stdin, io.stderr, passwordPrompts(kinds));
    const [keepassPassword, backupPassword, repetition] = keepass
      ? answers
      : [undefined, ...answers];
    if (backupPassword === undefined) throw new UsageError('Yedek parolası okunamadı.');
    if (existingFile === undefined) {
      const broken = checkBackupPassword(backupPassword, {
        confirm: true,
        repeat: repetition ?? '',
      });
      if (broken !== null) throw new UsageError(broken);
    }

    const reading =
      csvReading ?? requireRecords(await openKeepass(source, keepassPassword, keyFile));
    const backup = await withBackupVault(async (vault) => {
      const existing: Entry[] =
        existingFile === undefined ? [] : await vault.readBackup(existingFile, backupPassword);
      const plan = await planImport(existing, reading.records);
      vault.entries = [...existing, ...(await toEntries(plan.fresh, newIdsAfter(existing)))];
      const bytes = await new NodeFileOps().readFile(await vault.createBackup(backupPassword));
      return { bytes, plan, count: vault.entries.length };
    });
    await writeOwnerOnlyFile(out, backup.bytes, force);
    io.stderr.write(importSummary(reading, backup.plan));
    io.stderr.write(`Yedek yazıldı: ${out} (${backup.count} kayıt)\n`);
    if (!keepass) io.stderr.write(CSV_REMINDER);
  },
};

async function openKeepass(
  source: Uint8Array,
  password: string | undefined,
  keyFile: Uint8Array | undefined,
): Promise<ImportReading> {
  try {
    return await readKdbx(source, {
      password: password ?? '',
      ...(keyFile === undefined ? {} : { keyFile }),
    });
  } catch (error) {
    if (error instanceof KdbxKeyError) throw new KdbxRejectedError(error.message, { cause: error });
    throw error;
  }
}

import { UsageError } from '../../../store/errors.ts';
import { withBackupVault } from '../backupVault.ts';
import { positional } from '../commandLine.ts';
import {
  checkKeepassPassword,
  exportBytes,
  exportFormat,
  exportPasswords,
} from '../exportFormats.ts';
import { EXPORT_HELP } from '../help.ts';
import { readBackupFile } from '../inputFile.ts';
import { refuseExistingOutput, writeOwnerOnlyFile } from '../outputFile.ts';
import { readAnswers } from '../passwordInput.ts';
import { passwordPrompts } from '../promptLines.ts';
import { writeToStream } from '../streamOutput.ts';
import type { ToolCommand } from '../toolIo.ts';

/** Opens a backup with its password and writes its records as JSON, CSV or a KeePass database. */
export const exportCommand: ToolCommand = {
  name: 'export',
  shape: {
    positionals: ['DOSYA'],
    options: { out: 'value', force: 'switch', format: 'value' },
  },
  help: EXPORT_HELP,
  async run(args, io) {
    const out = args.values.get('out');
    const force = args.switches.has('force');
    const format = exportFormat(args.values.get('format'));
    if (out === undefined && force) throw new UsageError('--force yalnız --out ile kullanılır.');
    if (out === undefined && format === 'kdbx') {
      throw new UsageError('kdbx biçimi bir dosyaya yazılır: --out gerekli.');
    }
    if (out !== undefined) await refuseExistingOutput(out, force);
    // A file that is no backup is turned away before anyone types a password for it.
    const file = await readBackupFile(positional(args, 'DOSYA'));
    const [password = '', keepassPassword = '', keepassRepeat = ''] = await readAnswers(
      io.stdin,
      io.stderr,
      passwordPrompts(exportPasswords(format)),
    );
    if (format === 'kdbx') checkKeepassPassword(keepassPassword, keepassRepeat);
    const entries = await withBackupVault((vault) => vault.readBackup(file, password));
    const output = await exportBytes(format, entries, keepassPassword);
    if (out === undefined) {
      await writeToStream(io.stdout, new TextDecoder().decode(output));
      return;
    }
    await writeOwnerOnlyFile(out, output, force);
    io.stderr.write(`${entries.length} kayıt yazıldı: ${out}\n`);
  },
};

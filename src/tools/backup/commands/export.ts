import { parseBackupHeader } from '../../../store/backupFormat.ts';
import { UsageError } from '../../../store/errors.ts';
import { withBackupVault } from '../backupVault.ts';
import { positional } from '../commandLine.ts';
import { EXPORT_HELP } from '../help.ts';
import { readInputFile } from '../inputFile.ts';
import { refuseExistingOutput, writeOwnerOnlyFile } from '../outputFile.ts';
import { readPassword } from '../passwordInput.ts';
import { writeToStream } from '../streamOutput.ts';
import type { ToolCommand } from '../toolIo.ts';

/** Opens a backup with its password and writes its records as readable JSON. */
export const exportCommand: ToolCommand = {
  name: 'export',
  shape: { positionals: ['DOSYA'], options: { out: 'value', force: 'switch' } },
  help: EXPORT_HELP,
  async run(args, io) {
    const out = args.values.get('out');
    const force = args.switches.has('force');
    if (out === undefined && force) throw new UsageError('--force yalnız --out ile kullanılır.');
    if (out !== undefined) await refuseExistingOutput(out, force);
    const file = await readInputFile(positional(args, 'DOSYA'));
    // A file that is no backup is turned away before anyone types a password for it.
    parseBackupHeader(file);
    const password = await readPassword(io.stdin, io.stderr);
    const entries = await withBackupVault((vault) => vault.readBackup(file, password));
    const json = `${JSON.stringify(
      entries.map((entry) => entry.toJson()),
      null,
      2,
    )}\n`;
    if (out === undefined) {
      await writeToStream(io.stdout, json);
      return;
    }
    await writeOwnerOnlyFile(out, new TextEncoder().encode(json), force);
    io.stderr.write(`${entries.length} kayıt yazıldı: ${out}\n`);
  },
};

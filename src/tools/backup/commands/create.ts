import { NodeFileOps } from '../../../platform/node/nodeFileOps.ts';
import { checkBackupPassword } from '../../../store/backupPassword.ts';
import type { Entry } from '../../../store/entry.ts';
import { FormatError, PayloadTypeError, UsageError } from '../../../store/errors.ts';
import { parsePayload } from '../../../store/payload.ts';
import { withBackupVault } from '../backupVault.ts';
import { requiredOption } from '../commandLine.ts';
import { RecordsFileError } from '../failures.ts';
import { CREATE_HELP } from '../help.ts';
import { readInputFile } from '../inputFile.ts';
import { refuseExistingOutput, writeOwnerOnlyFile } from '../outputFile.ts';
import { readNewPassword } from '../passwordInput.ts';
import type { ToolCommand, ToolIo } from '../toolIo.ts';

/** Writes a new version 2 backup of the records in a JSON file, as the app would. */
export const createCommand: ToolCommand = {
  name: 'create',
  shape: { positionals: [], options: { in: 'value', out: 'value', force: 'switch' } },
  help: CREATE_HELP,
  async run(args, io) {
    const input = requiredOption(args, 'in');
    const out = requiredOption(args, 'out');
    const force = args.switches.has('force');
    await refuseExistingOutput(out, force);
    const records = await readRecords(await readInputFile(input));
    const password = await newBackupPassword(io);
    const backup = await withBackupVault(async (vault) => {
      vault.entries = records;
      return new NodeFileOps().readFile(await vault.createBackup(password));
    });
    await writeOwnerOnlyFile(out, backup, force);
    io.stderr.write(`Yedek yazıldı: ${out} (${records.length} kayıt)\n`);
  },
};

/**
 * A new password that keeps the rules. At a terminal a refused one is asked for again, after the
 * reason, as the app's dialog stays open; piped input has its one try.
 */
async function newBackupPassword(io: ToolIo): Promise<string> {
  for (;;) {
    const { password, repetition } = await readNewPassword(io.stdin, io.stderr);
    const broken = checkBackupPassword(password, { confirm: true, repeat: repetition });
    if (broken === null) return password;
    if (io.stdin.isTTY !== true) throw new UsageError(broken);
    io.stderr.write(`${broken}\n`);
  }
}

/** The records file is read by the very rules of the vault's own payload. */
async function readRecords(bytes: Uint8Array): Promise<Entry[]> {
  try {
    return await parsePayload(bytes);
  } catch (error) {
    if (error instanceof FormatError || error instanceof PayloadTypeError) {
      throw new RecordsFileError(error);
    }
    throw error;
  }
}

import { positional } from '../commandLine.ts';
import { INSPECT_HELP } from '../help.ts';
import { inspectBackupFile } from '../inputFile.ts';
import { writeToStream } from '../streamOutput.ts';
import type { ToolCommand } from '../toolIo.ts';

/**
 * The backup header's facts, without a password, without any key derivation, and without
 * reading more of the file than its header.
 */
export const inspectCommand: ToolCommand = {
  name: 'inspect',
  shape: { positionals: ['DOSYA'], options: {} },
  help: INSPECT_HELP,
  async run(args, io) {
    const header = await inspectBackupFile(positional(args, 'DOSYA'));
    await writeToStream(
      io.stdout,
      `Biçim: ${header.version}\n` +
        `Yineleme sayısı: ${header.iterations}\n` +
        `Şifreli içerik: ${header.boxLength} bayt\n`,
    );
  },
};

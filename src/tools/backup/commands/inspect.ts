import { parseBackupHeader } from '../../../store/backupFormat.ts';
import { positional } from '../commandLine.ts';
import { INSPECT_HELP } from '../help.ts';
import { readInputFile } from '../inputFile.ts';
import { writeToStream } from '../streamOutput.ts';
import type { ToolCommand } from '../toolIo.ts';

/** The backup header's facts, without a password and without any key derivation. */
export const inspectCommand: ToolCommand = {
  name: 'inspect',
  shape: { positionals: ['DOSYA'], options: {} },
  help: INSPECT_HELP,
  async run(args, io) {
    const header = parseBackupHeader(await readInputFile(positional(args, 'DOSYA')));
    await writeToStream(
      io.stdout,
      `Biçim: ${header.version}\n` +
        `Yineleme sayısı: ${header.iterations}\n` +
        `Şifreli içerik: ${header.sealedBox.length} bayt\n`,
    );
  },
};

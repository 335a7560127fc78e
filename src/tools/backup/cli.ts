import { UsageError } from '../../store/errors.ts';
import { type CommandArguments, parseCommandArguments } from './commandLine.ts';
import { createCommand } from './commands/create.ts';
import { exportCommand } from './commands/export.ts';
import { importCommand } from './commands/import.ts';
import { inspectCommand } from './commands/inspect.ts';
import { describeFailure, EXIT, type ExitCode } from './failures.ts';
import { OVERALL_HELP, TOOL_NAME } from './help.ts';
import { writeToStream } from './streamOutput.ts';
import type { ToolCommand, ToolIo } from './toolIo.ts';

const COMMANDS: readonly ToolCommand[] = [
  inspectCommand,
  exportCommand,
  createCommand,
  importCommand,
];
const HELP_WORDS: ReadonlySet<string> = new Set(['--help', '-h', 'help']);

/**
 * Runs one command line and returns its exit status. Every failure ends as one Turkish line
 * on standard error; nothing is thrown out of here.
 */
export async function runBackupTool(args: readonly string[], io: ToolIo): Promise<ExitCode> {
  const [name, ...rest] = args;
  try {
    if (name === undefined) {
      io.stderr.write(OVERALL_HELP);
      return EXIT.usage;
    }
    if (HELP_WORDS.has(name)) {
      const topic = COMMANDS.find((command) => command.name === rest[0]);
      await writeToStream(io.stdout, topic?.help ?? OVERALL_HELP);
      return EXIT.ok;
    }
    const command = COMMANDS.find((candidate) => candidate.name === name);
    if (command === undefined) {
      throw new UsageError(`Bilinmeyen komut: ${name}\nKomutlar için: ${TOOL_NAME} --help`);
    }
    const parsed = parseFor(command, rest);
    if (parsed.help) {
      await writeToStream(io.stdout, command.help);
      return EXIT.ok;
    }
    await command.run(parsed, io);
    return EXIT.ok;
  } catch (error) {
    const failure = describeFailure(error);
    io.stderr.write(`${failure.message}\n`);
    return failure.exitCode;
  }
}

/** Reads the command's arguments; a mistake there points to the command's help. */
function parseFor(command: ToolCommand, args: readonly string[]): CommandArguments {
  try {
    return parseCommandArguments(args, command.shape);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    throw new UsageError(`${error.message}\nYardım için: ${TOOL_NAME} ${command.name} --help`, {
      cause: error,
    });
  }
}

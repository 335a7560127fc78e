import type { CommandArguments, CommandShape } from './commandLine.ts';

/** The process's three standard streams, as the commands use them. */
export interface ToolIo {
  /** Passwords: a terminal, or lines of a pipe or file. */
  readonly stdin: NodeJS.ReadStream;
  /** The data a command was asked for: header facts, exported records. */
  readonly stdout: NodeJS.WritableStream;
  /** Prompts, confirmations and failure messages. */
  readonly stderr: NodeJS.WritableStream;
}

export type CommandName = 'inspect' | 'export' | 'create' | 'import';

/** One command of the tool: what it accepts, its help text, and what it does. */
export interface ToolCommand {
  readonly name: CommandName;
  readonly shape: CommandShape;
  readonly help: string;
  run(args: CommandArguments, io: ToolIo): Promise<void>;
}

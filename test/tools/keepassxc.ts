import { type ProcessRun, runProcess } from './toolProcess.ts';

/**
 * Runs Debian's `keepassxc-cli`, the peer that the KeePass files are checked against, with the
 * given lines on standard input (passwords, one a line, as it reads them from a pipe).
 */
export function keepassxc(
  args: readonly string[],
  lines: readonly string[] = [],
): Promise<ProcessRun> {
  return runProcess('keepassxc-cli', args, lines.map((line) => `${line}\n`).join(''));
}

/** Like `keepassxc`, but a failure of the peer fails the test with what it said. */
export async function keepassxcOk(
  args: readonly string[],
  lines: readonly string[] = [],
): Promise<string> {
  const run = await keepassxc(args, lines);
  if (run.code !== 0) throw new Error(`keepassxc-cli ${args[0]} failed: ${run.stderr}`);
  return run.stdout.toString('utf8');
}

/** The fields `show` prints, one "Name: value" a line, as a map. */
export function shownFields(output: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const line of output.split('\n')) {
    const colon = line.indexOf(': ');
    if (colon > 0) fields.set(line.slice(0, colon), line.slice(colon + 2));
  }
  return fields;
}

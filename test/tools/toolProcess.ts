import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The tool's entry point, run the way `npm run backup` runs it. */
export const TOOL_ENTRY = fileURLToPath(new URL('../../src/tools/backup/main.ts', import.meta.url));

export interface ToolRun {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs the real command with `stdin` piped in (and then closed), and collects its output. */
export async function runTool(
  args: readonly string[],
  stdin: string | Uint8Array = '',
): Promise<ToolRun> {
  const run = await runProcess(process.execPath, [TOOL_ENTRY, ...args], stdin);
  return { ...run, stdout: run.stdout.toString('utf8') };
}

export interface ProcessRun {
  readonly code: number | null;
  readonly stdout: Buffer;
  readonly stderr: string;
}

/** Runs `command` with `stdin` piped in (and then closed), and collects its output. */
export function runProcess(
  command: string,
  args: readonly string[],
  stdin: string | Uint8Array,
): Promise<ProcessRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, [...args], { stdio: ['pipe', 'pipe', 'pipe'] });
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => stdout.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      resolve({
        code,
        stdout: Buffer.concat(stdout),
        stderr: Buffer.concat(stderr).toString('utf8'),
      });
    });
    // A process that stops reading early closes the pipe; that is not a failure of the test.
    child.stdin.on('error', () => undefined);
    child.stdin.end(stdin);
  });
}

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
export function runTool(
  args: readonly string[],
  stdin: string | Uint8Array = '',
): Promise<ToolRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TOOL_ENTRY, ...args], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => stdout.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      resolve({
        code,
        stdout: Buffer.concat(stdout).toString('utf8'),
        stderr: Buffer.concat(stderr).toString('utf8'),
      });
    });
    // A tool that stops reading early closes the pipe; that is not a failure of the test.
    child.stdin.on('error', () => undefined);
    child.stdin.end(stdin);
  });
}

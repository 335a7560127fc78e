import { runBackupTool } from './cli.ts';

/** Runs the backup tool on this process's arguments and streams and sets its exit status. */
export async function main(): Promise<void> {
  process.exitCode = await runBackupTool(process.argv.slice(2), {
    stdin: process.stdin,
    stdout: process.stdout,
    stderr: process.stderr,
  });
}

if (import.meta.main) await main();

import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOOL_ENTRY, type ToolRun } from './toolProcess.ts';

/** util-linux `script` gives the tool a real pseudo-terminal as its standard input. */
const HAS_SCRIPT = spawnSync('script', ['--version']).status === 0;

const PASSWORD = 'terminal parolası 7';
const PROMPT = 'Yedek parolası: ';
const REPEAT_PROMPT = 'Parolayı tekrar yaz: ';

const quote = (text: string) => `'${text.replaceAll("'", `'\\''`)}'`;

/**
 * Runs the tool on a terminal and types each answer once its prompt has appeared, the way a
 * person would. The terminal's transcript (all it displayed) comes back as `stdout`.
 */
function runOnTerminal(
  args: readonly string[],
  answers: readonly (readonly [prompt: string, keys: string])[],
): Promise<ToolRun> {
  const command = [process.execPath, TOOL_ENTRY, ...args].map(quote).join(' ');
  return new Promise((resolve, reject) => {
    const child = spawn('script', ['--quiet', '--return', '--command', command, '/dev/null'], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let transcript = '';
    let searchFrom = 0;
    let next = 0;
    child.stdout.on('data', (chunk: Buffer) => {
      transcript += chunk.toString('utf8');
      const answer = answers[next];
      if (answer === undefined) return;
      const at = transcript.indexOf(answer[0], searchFrom);
      if (at === -1) return;
      searchFrom = at + answer[0].length;
      next += 1;
      child.stdin.write(answer[1]);
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout: transcript, stderr }));
  });
}

describe.skipIf(!HAS_SCRIPT)('passwords typed at a terminal', () => {
  let folder: string;
  let records: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'mavrel-tty-test-'));
    records = join(folder, 'records.json');
    await writeFile(records, '[{"id":"1","name":"Ev","login":"ben","password":"çok gizli"}]');
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('are asked on the terminal, never echoed, and edited by Backspace and arrow keys', async () => {
    const backup = join(folder, 'tty.mvb');
    const created = await runOnTerminal(
      ['create', '--in', records, '--out', backup],
      [
        [PROMPT, `${PASSWORD}x\u007f\r`],
        [REPEAT_PROMPT, `terminal\u001b[D parolası 7\r`],
      ],
    );
    expect(created.code).toBe(0);
    expect(created.stdout).toBe(
      `${PROMPT}\r\n${REPEAT_PROMPT}\r\nYedek yazıldı: ${backup} (1 kayıt)\r\n`,
    );

    const out = join(folder, 'tty.json');
    const exported = await runOnTerminal(
      ['export', backup, '--out', out],
      [[PROMPT, `${PASSWORD}\r`]],
    );
    expect(exported.code).toBe(0);
    expect(exported.stdout).not.toContain('terminal');
    expect(JSON.parse(await readFile(out, 'utf8'))).toMatchObject([{ password: 'çok gizli' }]);
  });

  it('a refused new password is asked for again, with the reason, until one keeps the rules', async () => {
    const backup = join(folder, 'again.mvb');
    const created = await runOnTerminal(
      ['create', '--in', records, '--out', backup],
      [
        [PROMPT, 'kısa\r'],
        [REPEAT_PROMPT, 'kısa\r'],
        [PROMPT, `${PASSWORD}\r`],
        [REPEAT_PROMPT, 'başka bir parola\r'],
        [PROMPT, `${PASSWORD}\r`],
        [REPEAT_PROMPT, `${PASSWORD}\r`],
      ],
    );
    expect(created.code).toBe(0);
    expect(created.stdout).toBe(
      [
        `${PROMPT}\r\n${REPEAT_PROMPT}\r\nYedek parolası en az 12 karakter olmalı.\r\n`,
        `${PROMPT}\r\n${REPEAT_PROMPT}\r\nParolalar aynı değil.\r\n`,
        `${PROMPT}\r\n${REPEAT_PROMPT}\r\nYedek yazıldı: ${backup} (1 kayıt)\r\n`,
      ].join(''),
    );
    expect((await stat(backup)).size).toBeGreaterThan(0);
  });

  it('Ctrl-C at the prompt cancels with 130 and writes nothing', async () => {
    const backup = join(folder, 'cancelled.mvb');
    const cancelled = await runOnTerminal(
      ['create', '--in', records, '--out', backup],
      [[PROMPT, 'yarım parola\u0003']],
    );
    expect(cancelled.code).toBe(130);
    expect(cancelled.stdout).toBe(`${PROMPT}\r\nİptal edildi.\r\n`);
    await expect(stat(backup)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKUP_MESSAGES, LARGEST_BACKUP_BYTES } from '../../src/store/backupFormat.ts';
import { runTool } from './toolProcess.ts';

let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'mavrel-tool-input-'));
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** A sparse file of `size` bytes that starts with `start`: no disk space, no time to make. */
async function sparse(name: string, start: number[], size: number): Promise<string> {
  const path = join(folder, name);
  await writeFile(path, Uint8Array.from(start));
  await truncate(path, size);
  return path;
}

/** "MV2", format byte 1 and 600000 iterations. */
const MV2 = [0x4d, 0x56, 0x32, 1, 0x00, 0x09, 0x27, 0xc0];
const GIB = 2 ** 30;

describe('inputs judged before they are read', () => {
  it.each([
    ['a 3 GiB file that is no backup', [0x50, 0x4b, 3, 4], 3 * GIB],
    ['a backup header on a file larger than any backup', MV2, LARGEST_BACKUP_BYTES + 1],
  ])('%s: the format verdict, exit 2, from inspect and export', async (label, start, size) => {
    const file = await sparse(`${label.length}-${size}.mvb`, start, size);
    const expected = { code: 2, stdout: '', stderr: `${BACKUP_MESSAGES.notBackup}\n` };
    expect(await runTool(['inspect', file])).toEqual(expected);
    expect(await runTool(['export', file], '')).toEqual(expected);
  });

  it('a backup header on the largest file a backup can be is inspected without reading it', async () => {
    const file = await sparse('largest.mvb', MV2, LARGEST_BACKUP_BYTES);
    expect(await runTool(['inspect', file])).toEqual({
      code: 0,
      stdout: `Biçim: MV2\nYineleme sayısı: 600000\nŞifreli içerik: ${LARGEST_BACKUP_BYTES - 32} bayt\n`,
      stderr: '',
    });
  });

  it('what is not a regular file is refused with 66, from every command that reads one', async () => {
    const pipe = join(folder, 'boru');
    execFileSync('mkfifo', [pipe]);
    const out = join(folder, 'yeni.mvb');
    // The KeePass signature alone, so that the key file is the next thing read.
    const keepass = join(folder, 'imza.kdbx');
    await writeFile(keepass, Uint8Array.from([0x03, 0xd9, 0xa2, 0x9a, 0x67, 0xfb, 0x4b, 0xb5]));
    const runs = [
      ['/dev/zero', 'sıradan bir dosya değil', ['inspect', '/dev/zero']],
      ['/dev/zero', 'sıradan bir dosya değil', ['export', '/dev/zero']],
      ['/dev/zero', 'sıradan bir dosya değil', ['create', '--in', '/dev/zero', '--out', out]],
      [pipe, 'sıradan bir dosya değil', ['export', pipe]],
      [pipe, 'sıradan bir dosya değil', ['import', pipe, '--out', out]],
      ['/dev/zero', 'sıradan bir dosya değil', ['import', '/dev/zero', '--out', out]],
      [pipe, 'sıradan bir dosya değil', ['import', keepass, '--key-file', pipe, '--out', out]],
      [folder, 'bu bir klasör', ['inspect', folder]],
    ] as const;
    for (const [path, reason, args] of runs) {
      expect(await runTool(args, ''), args.join(' ')).toEqual({
        code: 66,
        stdout: '',
        stderr: `"${path}" okunamadı: ${reason}.\n`,
      });
    }
  });

  it('a records file larger than any backup is refused before it is read', async () => {
    const records = await sparse('kayitlar.json', [0x5b], LARGEST_BACKUP_BYTES + 1);
    const out = join(folder, 'buyuk.mvb');
    expect(await runTool(['create', '--in', records, '--out', out], '')).toEqual({
      code: 66,
      stdout: '',
      stderr: `"${records}" okunamadı: dosya çok büyük.\n`,
    });
  });
});

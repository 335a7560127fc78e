import { mkdtemp, readdir, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KDBX_MESSAGES } from '../../src/import/kdbx/kdbxTexts.ts';
import { writeKdbx } from '../../src/import/kdbx/writeKdbx.ts';
import { brokenQuoteText, IMPORT_MESSAGES } from '../../src/import/texts.ts';
import { PASSWORD_MESSAGES } from '../../src/store/backupPassword.ts';
import { Entry } from '../../src/store/entry.ts';
import { runTool } from './toolProcess.ts';

/** Setting up runs the real key derivations (and the peer) several times; a loaded machine is slow. */
const HOOK_TIMEOUT_MS = 60_000;

const BACKUP_PASSWORD = 'Yedek parolası 2024';
const KEEPASS_PASSWORD = 'KeePass parolası 1';
/** Every value a message could leak; none may appear on standard error. */
const SECRET = 'Gizli-Değer-42';
const CSV = `name,url,username,password,note\nBanka,https://banka.example,ali,${SECRET},${SECRET}\n`;
const lines = (...passwords: string[]) => passwords.map((password) => `${password}\n`).join('');

let folder: string;
let backup: string;
let database: string;
const inFolder = (name: string) => join(folder, name);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'mavrel-import-'));
  await writeFile(inFolder('export.csv'), CSV);
  backup = inFolder('var.mvb');
  const made = await runTool(
    ['import', inFolder('export.csv'), '--out', backup],
    lines(BACKUP_PASSWORD, BACKUP_PASSWORD),
  );
  expect(made.code).toBe(0);
  database = inFolder('kasa.kdbx');
  await writeFile(
    database,
    await writeKdbx([new Entry('1', SECRET, 'M1', '', SECRET, SECRET)], KEEPASS_PASSWORD),
  );
  const cut = await writeKdbx([], KEEPASS_PASSWORD);
  await writeFile(inFolder('kesik.kdbx'), cut.subarray(0, cut.length >> 1));
  await writeFile(inFolder('baslik-kesik.kdbx'), cut.subarray(0, 40));
  await writeFile(inFolder('bos.csv'), '');
  await writeFile(inFolder('tirnak.csv'), `name,url,username,password\nA,"https://a,${SECRET},x\n`);
  await writeFile(inFolder('tablo.csv'), `ürün;fiyat\n${SECRET};10\n`);
  await writeFile(inFolder('baslik.csv'), 'name,url,username,password,note\n');
  await writeFile(inFolder('resim.png'), Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
  // Sparse: 50 MB on the disk's books, nothing to read before it is refused.
  await writeFile(inFolder('buyuk.csv'), '');
  await truncate(inFolder('buyuk.csv'), 50 * 1024 * 1024);
}, HOOK_TIMEOUT_MS);

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('import refuses bad input, writes nothing, and names no field', () => {
  it.each([
    [
      'a wrong KeePass password',
      'kasa.kdbx',
      [],
      lines('yanlış parola', BACKUP_PASSWORD, BACKUP_PASSWORD),
      1,
      KDBX_MESSAGES.wrongKey,
    ],
    [
      'a truncated KeePass database',
      'kesik.kdbx',
      [],
      lines(KEEPASS_PASSWORD, BACKUP_PASSWORD, BACKUP_PASSWORD),
      2,
      KDBX_MESSAGES.corrupt,
    ],
    [
      'a KeePass database cut in its header, before any password is asked',
      'baslik-kesik.kdbx',
      [],
      '',
      2,
      KDBX_MESSAGES.corrupt,
    ],
    ['a foreign file', 'resim.png', [], '', 2, IMPORT_MESSAGES.notExport],
    ['an empty file', 'bos.csv', [], '', 2, IMPORT_MESSAGES.empty],
    ['a CSV with a broken quote', 'tirnak.csv', [], '', 2, brokenQuoteText(2)],
    ['a table that is no export', 'tablo.csv', [], '', 2, IMPORT_MESSAGES.notExport],
    ['an export without records', 'baslik.csv', [], '', 2, IMPORT_MESSAGES.nothingToImport],
    ['a 50 MB file', 'buyuk.csv', [], '', 2, IMPORT_MESSAGES.tooLarge],
    [
      'a wrong password of the existing backup',
      'export.csv',
      ['--into', 'var.mvb'],
      lines('başka bir parola'),
      1,
      'Parola yanlış ya da dosya bozuk.',
    ],
    [
      '--into a file that is no backup',
      'export.csv',
      ['--into', 'export.csv'],
      '',
      2,
      'Bu dosya bir Mavrel yedeği değil.',
    ],
    [
      'a key file with a CSV',
      'export.csv',
      ['--key-file', 'resim.png'],
      '',
      64,
      '--key-file yalnız bir KeePass veritabanıyla kullanılır.',
    ],
    [
      'a new backup password too short',
      'export.csv',
      [],
      lines('kısa', 'kısa'),
      64,
      PASSWORD_MESSAGES.newTooShort,
    ],
  ])('%s', async (_, input, options, stdin, code, message) => {
    const before = await readdir(folder);
    const out = inFolder('yeni.mvb');
    const args = options.map((option) => (option.startsWith('--') ? option : inFolder(option)));
    const run = await runTool(['import', inFolder(input), ...args, '--out', out], stdin);
    expect(run).toEqual({ code, stdout: '', stderr: `${message}\n` });
    expect(await readdir(folder)).toEqual(before);
  });

  it('an existing output is refused before any password is asked', async () => {
    const run = await runTool(['import', inFolder('export.csv'), '--out', backup], '');
    expect(run.code).toBe(64);
    expect(run.stderr).toBe(`"${backup}" zaten var; üzerine yazmak için --force verin.\n`);
  });

  it('the summary of a successful import holds counts, never a value', async () => {
    const out = inFolder('ozet.mvb');
    const run = await runTool(
      ['import', database, '--into', backup, '--out', out],
      lines(KEEPASS_PASSWORD, BACKUP_PASSWORD),
    );
    expect(run).toMatchObject({ code: 0, stdout: '' });
    expect(run.stderr).toBe(
      `KeePass veritabanı: 1 kayıt bulundu, 1 yeni, 0 zaten var.\nYedek yazıldı: ${out} (2 kayıt)\n`,
    );
    expect(run.stderr).not.toContain(SECRET);
  });
});

describe('export --format', () => {
  it.each([
    [['--format', 'xml'], '', 64, 'Bilinmeyen biçim: xml (json, csv ya da kdbx olmalı).'],
    [['--format', 'kdbx'], '', 64, 'kdbx biçimi bir dosyaya yazılır: --out gerekli.'],
    [
      ['--format', 'kdbx', '--out', 'k.kdbx'],
      lines(BACKUP_PASSWORD, 'kısa', 'kısa'),
      64,
      'KeePass parolası en az 12 karakter olmalı.',
    ],
    [
      ['--format', 'kdbx', '--out', 'k.kdbx'],
      lines(BACKUP_PASSWORD, KEEPASS_PASSWORD, `${KEEPASS_PASSWORD} `),
      64,
      PASSWORD_MESSAGES.mismatch,
    ],
    [
      ['--format', 'kdbx', '--out', 'k.kdbx'],
      lines(BACKUP_PASSWORD, KEEPASS_PASSWORD),
      64,
      'KeePass parolasının tekrarı okunamadı: standart girdide 3. satır yok.',
    ],
    [
      ['--format', 'kdbx', '--out', 'k.kdbx'],
      lines('başka bir parola', KEEPASS_PASSWORD, KEEPASS_PASSWORD),
      1,
      'Parola yanlış ya da dosya bozuk.',
    ],
  ])('%j is refused and writes nothing', async (options, stdin, code, message) => {
    const before = await readdir(folder);
    const args = options.map((option) => (option.endsWith('.kdbx') ? inFolder(option) : option));
    const run = await runTool(['export', backup, ...args], stdin);
    expect(run).toEqual({ code, stdout: '', stderr: `${message}\n` });
    expect(await readdir(folder)).toEqual(before);
  });
});

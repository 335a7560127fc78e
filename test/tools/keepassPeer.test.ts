import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import kdbxweb from 'kdbxweb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepassxcOk, shownFields } from './keepassxc.ts';
import { runTool } from './toolProcess.ts';

/** Setting up runs the real key derivations (and the peer) several times; a loaded machine is slow. */
const HOOK_TIMEOUT_MS = 60_000;

/**
 * The KeePass files the tool writes and reads, checked against a real peer: Debian's
 * `keepassxc-cli`. Its databases are made with the lowest key-derivation time it allows.
 */

const BACKUP_PASSWORD = 'Yedek parolası 2024';
const KEEPASS_PASSWORD = 'KeePass parolası ğüş 1';
/** A 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const RECORDS = [
  {
    id: '1718000000000001',
    name: 'Ağ Bankası',
    category: 'Finans',
    address: 'https://banka.example/giriş',
    login: 'çağrı.ışık',
    password: ' Şifre: ğüşiöç "tırnak", virgül 🔑',
    image: PNG.toString('base64'),
  },
  {
    id: '1718000000000002',
    name: 'Posta',
    category: 'M1',
    address: '',
    login: 'ayşe',
    password: 'p0sta',
    image: null,
  },
  {
    id: '1718000000000003',
    name: 'Forum',
    category: 'Finans',
    address: 'forum.example',
    login: '',
    password: 'f0rum',
    image: null,
  },
];

let folder: string;
let backup: string;
const inFolder = (name: string) => join(folder, name);
const lines = (...passwords: string[]) => passwords.map((password) => `${password}\n`).join('');

/** The records of a backup, without their ids (which an import makes afresh). */
async function recordsOf(file: string): Promise<unknown[]> {
  const exported = await runTool(['export', file], lines(BACKUP_PASSWORD));
  expect(exported.code).toBe(0);
  const records = JSON.parse(exported.stdout) as { id: string }[];
  return records.map(({ id: _id, ...fields }) => fields);
}

const withoutIds = RECORDS.map(({ id: _id, ...fields }) => fields);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'mavrel-peer-'));
  backup = inFolder('kayitlar.mvb');
  await writeFile(inFolder('records.json'), JSON.stringify(RECORDS));
  const created = await runTool(
    ['create', '--in', inFolder('records.json'), '--out', backup],
    lines(BACKUP_PASSWORD, BACKUP_PASSWORD),
  );
  expect(created.code).toBe(0);
}, HOOK_TIMEOUT_MS);

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('export --format kdbx, opened by keepassxc-cli', () => {
  let database: string;

  beforeAll(async () => {
    database = inFolder('disari.kdbx');
    const exported = await runTool(
      ['export', backup, '--format', 'kdbx', '--out', database],
      lines(BACKUP_PASSWORD, KEEPASS_PASSWORD, KEEPASS_PASSWORD),
    );
    expect(exported).toMatchObject({ code: 0, stdout: '' });
    expect(exported.stderr).toContain(`3 kayıt yazıldı: ${database}\n`);
  }, HOOK_TIMEOUT_MS);

  it('is an owner-only KDBX 4 database with AES-256 and Argon2id', async () => {
    expect((await stat(database)).mode & 0o777).toBe(0o600);
    const info = await keepassxcOk(['db-info', '-q', database], [KEEPASS_PASSWORD]);
    expect(info).toContain('Cipher: AES 256-bit');
    expect(info).toMatch(/KDF: Argon2id/);
  });

  it('lists every entry under its category, with every field', async () => {
    const listed = await keepassxcOk(['ls', '-q', '-R', '-f', database], [KEEPASS_PASSWORD]);
    const entries = listed.split('\n').filter((line) => line !== '' && !line.endsWith('/'));
    expect(entries.filter((line) => !line.endsWith('[empty]')).sort()).toEqual(
      ['Finans/Ağ Bankası', 'Finans/Forum', 'M1/Posta'].sort(),
    );
    for (const record of RECORDS) {
      const shown = shownFields(
        await keepassxcOk(
          ['show', '-q', '-s', database, `${record.category}/${record.name}`],
          [KEEPASS_PASSWORD],
        ),
      );
      expect(shown.get('Title')).toBe(record.name);
      expect(shown.get('UserName')).toBe(record.login);
      expect(shown.get('Password')).toBe(record.password);
      expect(shown.get('URL')).toBe(record.address);
    }
  });

  it('carries the picture as an attachment of the same bytes', async () => {
    // Written to a file: the peer's --stdout passes attachments through a text codec.
    const picture = inFolder('disari-resim.png');
    await keepassxcOk(
      ['attachment-export', '-q', database, 'Finans/Ağ Bankası', 'resim.png', picture],
      [KEEPASS_PASSWORD],
    );
    expect(Buffer.compare(await readFile(picture), PNG)).toBe(0);
  });

  it('comes back through import with the same records', async () => {
    const out = inFolder('geri.mvb');
    const imported = await runTool(
      ['import', database, '--out', out],
      lines(KEEPASS_PASSWORD, BACKUP_PASSWORD, BACKUP_PASSWORD),
    );
    expect(imported.code).toBe(0);
    expect(await recordsOf(out)).toEqual(expect.arrayContaining(withoutIds));
    expect(await recordsOf(out)).toHaveLength(3);
  });
});

describe('a database made by keepassxc-cli', () => {
  let made: string;

  beforeAll(async () => {
    made = inFolder('yapilan.kdbx');
    const pass = [KEEPASS_PASSWORD];
    await keepassxcOk(
      ['db-create', '-q', '-p', '-t', '100', made],
      [KEEPASS_PASSWORD, KEEPASS_PASSWORD],
    );
    await keepassxcOk(['mkdir', '-q', made, 'İş'], pass);
    await keepassxcOk(['mkdir', '-q', made, 'İş/Banka'], pass);
    await keepassxcOk(
      [
        'add',
        '-q',
        '-u',
        'ali',
        '--url',
        'https://banka.example',
        '--notes',
        'şube 12',
        '-p',
        made,
        'İş/Banka/Banka hesabı',
      ],
      [KEEPASS_PASSWORD, 'b4nk "parola", virgül'],
    );
    await keepassxcOk(
      ['add', '-q', '-u', 'ayşe', '-p', made, 'Posta'],
      [KEEPASS_PASSWORD, ' boşluklu '],
    );
    await keepassxcOk(
      ['add', '-q', '-u', 'eski', '-p', made, 'İş/Silinecek'],
      [KEEPASS_PASSWORD, 'sil1'],
    );
    await keepassxcOk(['rm', '-q', made, 'İş/Silinecek'], pass);
    await writeFile(inFolder('resim.png'), PNG);
    await keepassxcOk(
      ['attachment-import', '-q', made, 'Posta', 'resim.png', inFolder('resim.png')],
      pass,
    );
  }, HOOK_TIMEOUT_MS);

  /** The peer lists the root's entries before the groups', and so do both imports. */
  const expected = [
    { name: 'Posta', category: 'M1', address: '', login: 'ayşe', password: ' boşluklu ' },
    {
      name: 'Banka hesabı',
      category: 'Banka',
      address: 'https://banka.example',
      login: 'ali',
      password: 'b4nk "parola", virgül',
    },
  ];

  it('imports: groups become categories, the recycle bin is left out, the picture kept', async () => {
    const out = inFolder('yapilan.mvb');
    const imported = await runTool(
      ['import', made, '--out', out],
      lines(KEEPASS_PASSWORD, BACKUP_PASSWORD, BACKUP_PASSWORD),
    );
    expect(imported).toMatchObject({ code: 0, stdout: '' });
    expect(imported.stderr).toBe(
      'KeePass veritabanı: 2 kayıt bulundu, 2 yeni, 0 zaten var.\n' +
        'Aktarılmayanlar: 1 not.\n' +
        `Yedek yazıldı: ${out} (2 kayıt)\n`,
    );
    const records = await recordsOf(out);
    expect(records).toEqual([
      { ...expected[0], image: PNG.toString('base64') },
      { ...expected[1], image: null },
    ]);
  });

  it('its CSV export (keepassxc-cli export --format csv) imports with every field in place', async () => {
    const csv = inFolder('yapilan.csv');
    await writeFile(
      csv,
      await keepassxcOk(['export', '-q', '-f', 'csv', made], [KEEPASS_PASSWORD]),
    );
    const out = inFolder('yapilan-csv.mvb');
    const imported = await runTool(
      ['import', csv, '--out', out],
      lines(BACKUP_PASSWORD, BACKUP_PASSWORD),
    );
    expect(imported.code).toBe(0);
    expect(imported.stderr).toContain('KeePassXC: 2 kayıt bulundu, 2 yeni, 0 zaten var.\n');
    expect(imported.stderr).toContain('bütün parolaları açık metin olarak tutar');
    expect(await recordsOf(out)).toEqual(expected.map((record) => ({ ...record, image: null })));
  });

  it('merged into an existing backup, adds only what the backup lacks', async () => {
    const csv = inFolder('yapilan.csv');
    const first = inFolder('birlesik.mvb');
    await runTool(['import', csv, '--into', backup, '--out', first], lines(BACKUP_PASSWORD));
    const again = await runTool(
      ['import', made, '--into', first, '--out', inFolder('iki.mvb')],
      lines(KEEPASS_PASSWORD, BACKUP_PASSWORD),
    );
    expect(again.code).toBe(0);
    expect(again.stderr).toContain('2 kayıt bulundu, 0 yeni, 2 zaten var.');
    expect(await recordsOf(inFolder('iki.mvb'))).toHaveLength(RECORDS.length + 2);
  });
});

describe('key files and older databases', () => {
  it('a database with a password and a key file opens only with both', async () => {
    const database = inFolder('anahtarli.kdbx');
    const keyFile = inFolder('anahtar.keyx');
    await keepassxcOk(
      ['db-create', '-q', '-p', '--set-key-file', keyFile, '-t', '100', database],
      [KEEPASS_PASSWORD, KEEPASS_PASSWORD],
    );
    await keepassxcOk(
      ['add', '-q', '-k', keyFile, '-u', 'ali', '-p', database, 'Gizli'],
      [KEEPASS_PASSWORD, 'k3y'],
    );
    const withKey = await runTool(
      ['import', database, '--key-file', keyFile, '--out', inFolder('anahtarli.mvb')],
      lines(KEEPASS_PASSWORD, BACKUP_PASSWORD, BACKUP_PASSWORD),
    );
    expect(withKey.code).toBe(0);
    expect(await recordsOf(inFolder('anahtarli.mvb'))).toEqual([
      { name: 'Gizli', category: 'M1', address: '', login: 'ali', password: 'k3y', image: null },
    ]);
    const out = inFolder('anahtarsiz.mvb');
    for (const keyArgs of [[], ['--key-file', inFolder('resim.png')]]) {
      const refused = await runTool(
        ['import', database, ...keyArgs, '--out', out],
        lines(KEEPASS_PASSWORD, BACKUP_PASSWORD, BACKUP_PASSWORD),
      );
      expect(refused).toMatchObject({ code: 1, stdout: '' });
      expect(refused.stderr).toBe('KeePass parolası ya da anahtar dosyası yanlış.\n');
      await expect(stat(out)).rejects.toThrow();
    }
  });

  it('a database sealed with a key file alone opens with an empty password line', async () => {
    const database = inFolder('yalniz-anahtar.kdbx');
    const keyFile = inFolder('yalniz-anahtar.keyx');
    await keepassxcOk(['db-create', '-q', '--set-key-file', keyFile, '-t', '100', database]);
    await keepassxcOk(
      ['add', '-q', '--no-password', '-k', keyFile, '-u', 'ali', '-p', database, 'Gizli'],
      ['k3y'],
    );
    const out = inFolder('yalniz-anahtar.mvb');
    const run = await runTool(
      ['import', database, '--key-file', keyFile, '--out', out],
      lines('', BACKUP_PASSWORD, BACKUP_PASSWORD),
    );
    expect(run).toMatchObject({ code: 0, stdout: '' });
    expect(await recordsOf(out)).toEqual([
      { name: 'Gizli', category: 'M1', address: '', login: 'ali', password: 'k3y', image: null },
    ]);
  });

  it('a KDBX 3.1 database opens in keepassxc-cli and imports', async () => {
    const database = kdbxweb.Kdbx.create(
      new kdbxweb.KdbxCredentials(kdbxweb.ProtectedValue.fromString(KEEPASS_PASSWORD)),
      'Eski',
    );
    database.setVersion(3);
    database.header.keyEncryptionRounds = 1000;
    const entry = database.createEntry(database.createGroup(database.getDefaultGroup(), 'Oyun'));
    entry.fields.set('Title', 'Steam');
    entry.fields.set('UserName', 'oyuncu');
    entry.fields.set('Password', kdbxweb.ProtectedValue.fromString('st3am'));
    const file = inFolder('eski.kdbx');
    await writeFile(file, new Uint8Array(await database.save()));
    const listed = await keepassxcOk(['ls', '-q', '-R', '-f', file], [KEEPASS_PASSWORD]);
    expect(listed).toContain('Oyun/Steam');
    const out = inFolder('eski.mvb');
    const imported = await runTool(
      ['import', file, '--out', out],
      lines(KEEPASS_PASSWORD, BACKUP_PASSWORD, BACKUP_PASSWORD),
    );
    expect(imported.code).toBe(0);
    expect(await recordsOf(out)).toEqual([
      {
        name: 'Steam',
        category: 'Oyun',
        address: '',
        login: 'oyuncu',
        password: 'st3am',
        image: null,
      },
    ]);
  });
});

describe('export --format csv', () => {
  it("writes the browsers' columns, which import reads back", async () => {
    const exported = await runTool(['export', backup, '--format', 'csv'], lines(BACKUP_PASSWORD));
    expect(exported.code).toBe(0);
    expect(exported.stdout.split('\r\n')[0]).toBe('name,url,username,password,note');
    const csv = inFolder('disari.csv');
    await writeFile(csv, exported.stdout);
    const out = inFolder('csv-geri.mvb');
    const imported = await runTool(
      ['import', csv, '--out', out],
      lines(BACKUP_PASSWORD, BACKUP_PASSWORD),
    );
    expect(imported.code).toBe(0);
    expect(await recordsOf(out)).toEqual(
      withoutIds.map((record) => ({ ...record, category: 'M1', image: null })),
    );
  });

  it('--out writes an owner-only file, fields quoted where they need it', async () => {
    const exported = await runTool(
      ['export', backup, '--format', 'csv', '--out', inFolder('o.csv')],
      lines(BACKUP_PASSWORD),
    );
    expect(exported.code).toBe(0);
    expect((await stat(inFolder('o.csv'))).mode & 0o777).toBe(0o600);
    expect(await readFile(inFolder('o.csv'), 'utf8')).toContain(
      '" Şifre: ğüşiöç ""tırnak"", virgül 🔑"',
    );
  });
});

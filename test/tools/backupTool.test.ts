/*
 * Runs the backup tool through runTool with arguments and standard input, then checks its exit
 * code, both output streams and the files it leaves. One backup is created before all tests and
 * then only read; tests that need a damaged, older or malformed file write their own into the same
 * temporary folder. Several tests pass empty input on purpose: if the tool asked for a password
 * too early, a different error would appear. Expected messages are compared in full where
 * possible, so a change of wording in the tool must be made here too.
 */
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKUP_MESSAGES } from '../../src/store/backupFormat.ts';
import { PASSWORD_MESSAGES } from '../../src/store/backupPassword.ts';
import { Entry } from '../../src/store/entry.ts';
import { pbkdf2Sha256 } from '../../src/store/kdf.ts';
import { encodePayload } from '../../src/store/payload.ts';
import { importSealKey, seal } from '../../src/store/sealedBox.ts';
import { runTool } from './toolProcess.ts';

/**
 * The trailing blank is deliberate: it makes any trimming of the typed password show up as a
 * failed export.
 */
const PASSWORD = 'Kış güneşi 2024 ';
const WRONG_PASSWORD = 'Parola yanlış ya da dosya bozuk.';
const MEMBERS = ['id', 'name', 'category', 'address', 'login', 'password', 'image'];
/**
 * 37 is odd, so the products modulo 256 run through every byte value before repeating; for example
 * i = 7 gives 259 & 0xff = 3. The 3000 bytes become 4000 base64 characters without padding.
 */
const PICTURE = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 37) & 0xff)).toString(
  'base64',
);

/** What a person hands to `create`: one full record, one old record with members left out. */
const RECORDS_IN = [
  {
    id: '1718000000000001',
    name: 'Ağ Bankası — İş',
    category: '  Banka  ',
    address: 'https://örnek.com.tr',
    login: 'çağrı.ışık',
    password: 'Şifre: ğüşiöç İı 🔑',
    image: PICTURE,
    note: 'ignored',
  },
  { id: '1718000000000002', name: 'Eski kayıt', login: 'ali', password: ' boşluklu ' },
];

/** The same records read by the record rules: trimmed category, defaults, seven members. */
const RECORDS_OUT = [
  {
    id: '1718000000000001',
    name: 'Ağ Bankası — İş',
    category: 'Banka',
    address: 'https://örnek.com.tr',
    login: 'çağrı.ışık',
    password: 'Şifre: ğüşiöç İı 🔑',
    image: PICTURE,
  },
  {
    id: '1718000000000002',
    name: 'Eski kayıt',
    category: 'M1',
    address: '',
    login: 'ali',
    password: ' boşluklu ',
    image: null,
  },
];

/**
 * These are assigned in beforeAll, so inFolder may be called only inside hooks and tests. The case
 * tables are built earlier, while the tests are being collected, when folder is still undefined.
 */
let folder: string;
let recordsFile: string;
let backupFile: string;

const inFolder = (name: string) => join(folder, name);
/**
 * The mask drops the file type bits that stat includes in the mode: 0o100600 becomes 0o600.
 */
const modeOf = async (path: string) => (await stat(path)).mode & 0o777;
/**
 * Supplies the password and its repetition as two lines. The CRLF endings also make every create
 * run that uses it depend on the carriage return being removed.
 */
const twice = (password: string) => `${password}\r\n${password}\r\n`;

/**
 * The password is searched for without its trailing blank, so a message that printed it trimmed
 * would be caught as well.
 */
function expectNoSecret(text: string): void {
  expect(text).not.toContain(PASSWORD.trim());
  for (const record of RECORDS_OUT) expect(text).not.toContain(record.password);
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'mavrel-tool-test-'));
  recordsFile = inFolder('records.json');
  backupFile = inFolder('kayitlar.mvb');
  await writeFile(recordsFile, JSON.stringify(RECORDS_IN));
  // The report goes to stderr and stdout stays empty. The later tests rely on this file, so a
  // failure here fails the whole run.
  const created = await runTool(
    ['create', '--in', recordsFile, '--out', backupFile],
    twice(PASSWORD),
  );
  expect(created).toMatchObject({ code: 0, stdout: '' });
  expect(created.stderr).toBe(`Yedek yazıldı: ${backupFile} (2 kayıt)\n`);
  expectNoSecret(created.stderr);
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('create, then export', () => {
  it('writes an owner-only version 2 file with 600000 iterations', async () => {
    const bytes = await readFile(backupFile);
    // The header is "MV2", a format byte of 1 and the iteration count as a big-endian 32-bit
    // number: 0x000927c0 = 9 * 65536 + 10176 = 600000. The sealed contents that inspect reports
    // start at byte 32, which leaves 24 bytes after these eight.
    expect([...bytes.subarray(0, 8)]).toEqual([0x4d, 0x56, 0x32, 1, 0x00, 0x09, 0x27, 0xc0]);
    expect(await modeOf(backupFile)).toBe(0o600);
    const inspected = await runTool(['inspect', backupFile]);
    expect(inspected).toEqual({
      code: 0,
      stdout: `Biçim: MV2\nYineleme sayısı: 600000\nŞifreli içerik: ${bytes.length - 32} bayt\n`,
      stderr: '',
    });
  });

  it('gives back the records as UTF-8 JSON, seven members in order, pictures included', async () => {
    const exported = await runTool(['export', backupFile], `${PASSWORD}\n`);
    expect(exported.code).toBe(0);
    expect(exported.stderr).toBe('');
    const records: unknown = JSON.parse(exported.stdout);
    expect(records).toEqual(RECORDS_OUT);
    // toEqual ignores the order of members, so the order is checked separately through
    // Object.keys.
    for (const record of records as object[]) expect(Object.keys(record)).toEqual(MEMBERS);
    // Turkish letters are written as themselves, not as \u escapes.
    expect(exported.stdout).toContain('"name": "Ağ Bankası — İş"');
  });

  // Only the line ending may be taken off the input. The third case drops the blank that belongs
  // to PASSWORD and so must fail like any wrong password, with nothing on stdout.
  it.each([
    ['a CRLF line ending is removed', `${PASSWORD}\r\n`, 0],
    ['a last line without a line ending is the password', PASSWORD, 0],
    ['the trailing blank is part of the password', `${PASSWORD.trimEnd()}\n`, 1],
    ['another password is refused', 'Kış güneşi 2025 \n', 1],
  ])('%s', async (_case, stdin, code) => {
    const exported = await runTool(['export', backupFile], stdin);
    expect(exported.code).toBe(code);
    if (code === 0) expect(JSON.parse(exported.stdout)).toEqual(RECORDS_OUT);
    else expect(exported).toEqual({ code, stdout: '', stderr: `${WRONG_PASSWORD}\n` });
  });

  it('refuses a backup whose sealed contents were changed', async () => {
    const damaged = inFolder('damaged.mvb');
    const bytes = await readFile(backupFile);
    // Flipping one bit in the last byte leaves the header readable, so the failure comes from
    // authentication. The tool gives the same message as for a wrong password, because a failed
    // tag check cannot tell the two apart.
    bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0x01;
    await writeFile(damaged, bytes);
    expect(await runTool(['export', damaged], `${PASSWORD}\n`)).toEqual({
      code: 1,
      stdout: '',
      stderr: `${WRONG_PASSWORD}\n`,
    });
  });
});

describe('output files', () => {
  it('--out creates an owner-only file and never replaces one without --force', async () => {
    const out = inFolder('export.json');
    const first = await runTool(['export', backupFile, '--out', out], `${PASSWORD}\n`);
    expect(first).toEqual({ code: 0, stdout: '', stderr: `2 kayıt yazıldı: ${out}\n` });
    expect(await modeOf(out)).toBe(0o600);
    const written = await readFile(out, 'utf8');
    expect(JSON.parse(written)).toEqual(RECORDS_OUT);

    // Refused before any password is read: the empty input would otherwise be the complaint.
    const again = await runTool(['export', backupFile, '--out', out], '');
    expect(again.code).toBe(64);
    expect(again.stderr).toBe(`"${out}" zaten var; üzerine yazmak için --force verin.\n`);
    expect(await readFile(out, 'utf8')).toBe(written);
  });

  it('--force replaces a looser file with an owner-only one and leaves nothing beside it', async () => {
    const forcedFolder = inFolder('forced');
    await mkdir(forcedFolder);
    const out = join(forcedFolder, 'loose.json');
    await writeFile(out, 'eski içerik');
    // The mode is set explicitly because the umask limits what writeFile creates; under a strict
    // umask the file might already be 0o600 and the later mode check would prove nothing.
    await chmod(out, 0o644);
    const forced = await runTool(['export', backupFile, '--out', out, '--force'], `${PASSWORD}\n`);
    expect(forced.code).toBe(0);
    expect(JSON.parse(await readFile(out, 'utf8'))).toEqual(RECORDS_OUT);
    expect(await modeOf(out)).toBe(0o600);
    // Any temporary file left over from the replacement would appear in this listing, which is why
    // the test uses a folder of its own.
    expect(await readdir(forcedFolder)).toEqual(['loose.json']);
  });

  it('create never replaces an existing backup without --force', async () => {
    const before = await readFile(backupFile);
    const refused = await runTool(
      ['create', '--in', recordsFile, '--out', backupFile],
      twice(PASSWORD),
    );
    expect(refused.code).toBe(64);
    expect(refused.stderr).toBe(`"${backupFile}" zaten var; üzerine yazmak için --force verin.\n`);
    // Comparing bytes detects even a rewrite with the same records and password, because each seal
    // uses a fresh nonce and would give different contents.
    expect(await readFile(backupFile)).toEqual(before);
  });

  // The parent folder is missing and the tool must not create it. Exit code 73 keeps this apart
  // from the 64 given when the output already exists.
  it('an output that cannot be created ends with 73 and no file', async () => {
    const out = inFolder('no-such-folder/yedek.mvb');
    const failed = await runTool(['create', '--in', recordsFile, '--out', out], twice(PASSWORD));
    expect(failed.code).toBe(73);
    expect(failed.stderr).toBe(`"${out}" yazılamadı: dosya ya da klasör yok.\n`);
  });
});

describe('create: the new-backup password rules and the records file', () => {
  // Each input breaks one rule and satisfies those before it: twelve digits are long enough and
  // fail only for being digits, and the mismatched pairs have acceptable first lines. The
  // repetition is compared exactly, including letter case and trailing blanks.
  it.each([
    ['11 characters', twice('abcdefghijk'), PASSWORD_MESSAGES.newTooShort],
    ['12 ASCII digits', twice('123456789012'), PASSWORD_MESSAGES.onlyDigits],
    [
      'a repetition in another case',
      'uzun bir parola\nuzun bir Parola\n',
      PASSWORD_MESSAGES.mismatch,
    ],
    [
      'a repetition without the trailing blank',
      'uzun parola 1 \nuzun parola 1\n',
      PASSWORD_MESSAGES.mismatch,
    ],
    [
      'no second line',
      'uzun bir parola\n',
      'Parolanın tekrarı okunamadı: standart girdide ikinci satır yok.',
    ],
  ])('%s: exit 64 with the rule message, and no file', async (_case, stdin, message) => {
    const out = inFolder('rule.mvb');
    const refused = await runTool(['create', '--in', recordsFile, '--out', out], stdin);
    expect(refused).toEqual({ code: 64, stdout: '', stderr: `${message}\n` });
    // The cases share one output name, which works because none of them may create the file.
    await expect(stat(out)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  // Text that is not JSON ends with 2, while valid JSON of the wrong shape ends with 1. The first
  // pattern leaves the detail open because the parser's wording depends on the JavaScript engine,
  // but it still requires a single line.
  it.each([
    ['bad JSON', '[{"id": "1",', 2, /^Kayıt dosyası okunamadı: .+\n$/],
    [
      'a record without a password',
      '[{"id":"1","name":"a","login":"b"}]',
      1,
      /^Kayıt dosyası okunamadı: Kayıtta "password" alanı yok\.\n$/,
    ],
    [
      'not an array',
      '{"id":"1"}',
      1,
      /^Kayıt dosyası okunamadı: Kayıt listesi bir dizi değil\.\n$/,
    ],
  ])(
    'a records file with %s is refused before the password',
    async (_case, json, code, message) => {
      const input = inFolder('bad-records.json');
      await writeFile(input, json);
      // The empty input shows the order of work: had the password been read first, the complaint
      // would be about the password and not the records file.
      const refused = await runTool(['create', '--in', input, '--out', inFolder('bad.mvb')], '');
      expect(refused.code).toBe(code);
      expect(refused.stderr).toMatch(message);
    },
  );
});

/** A version 1 file as older apps wrote it: "MV1", salt at 3, sealed box at 27, 150000 rounds. */
async function versionOneFile(records: Entry[], password: string): Promise<Uint8Array> {
  const salt = crypto.getRandomValues(new Uint8Array(24));
  // importSealKey zeroes the derived bytes it receives, so they are passed straight in and not
  // kept for later use.
  const key = await importSealKey(
    await pbkdf2Sha256(new TextEncoder().encode(password), salt, 150_000, 32),
  );
  const box = await seal(await encodePayload(records), key);
  // This layout has no iteration count, so a reader has to take 150000 from the "MV1" mark alone.
  // The box starts at 3 + 24 = 27.
  return Uint8Array.from([0x4d, 0x56, 0x31, ...salt, ...box]);
}

/**
 * Builds a zero-filled file of the given length with a chosen beginning. The slice keeps set from
 * throwing when start is longer than the file. Passing iterations needs a length of at least 8,
 * since the count is written big-endian at bytes 4 to 7.
 */
function headerBytes(start: number[], length: number, iterations?: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(start.slice(0, length));
  if (iterations !== undefined) new DataView(bytes.buffer).setUint32(4, iterations, false);
  return bytes;
}

// These tests run at the same time in one folder, so each must write to a file name that no other
// test here uses.
describe.concurrent('inspect and files that are no backups', () => {
  it('reads a version 1 file: inspect without a password, export with it', async () => {
    // The password used below has 11 characters, a length that create refuses. Export must still
    // accept it, because the rules for new passwords do not apply to existing backups.
    const records = [new Entry('7', 'Eski yedek', 'Genel', '', 'öğrenci', 'eski parola ı')];
    const file = inFolder('eski.mvb');
    const bytes = await versionOneFile(records, 'eski parola');
    await writeFile(file, bytes);
    expect(await runTool(['inspect', file])).toEqual({
      code: 0,
      stdout: `Biçim: MV1\nYineleme sayısı: 150000\nŞifreli içerik: ${bytes.length - 27} bayt\n`,
      stderr: '',
    });
    const exported = await runTool(['export', file], 'eski parola\n');
    expect(exported.code).toBe(0);
    expect(JSON.parse(exported.stdout)).toEqual(records.map((record) => record.toJson()));
  });

  const MV2 = [0x4d, 0x56, 0x32];
  // The lengths sit at the limits. The smallest sealed box is 28 bytes, so version 1 needs 27 + 28
  // = 55 and version 2 needs 32 + 28 = 60; 54 and 59 are one short. Seven bytes cannot hold the
  // eight-byte header. The 8-byte file with format byte 2 must be called unsupported, not
  // truncated, so the format is judged before the length. At 62 bytes the length is sufficient and
  // only the iteration count is wrong.
  it.each([
    ['a text file', new TextEncoder().encode('merhaba dünya'), BACKUP_MESSAGES.notBackup],
    ['7 bytes starting with MV2', headerBytes([...MV2, 1], 7), BACKUP_MESSAGES.notBackup],
    ['54 bytes starting with MV1', headerBytes([0x4d, 0x56, 0x31], 54), BACKUP_MESSAGES.notBackup],
    ['MV2 with format byte 2', headerBytes([...MV2, 2], 8), BACKUP_MESSAGES.unsupported],
    ['MV2 cut at 59 bytes', headerBytes([...MV2, 1], 59, 600_000), BACKUP_MESSAGES.truncated],
    [
      'MV2 with 99999 iterations',
      headerBytes([...MV2, 1], 62, 99_999),
      BACKUP_MESSAGES.badIterations,
    ],
  ])(
    '%s: exit 2 with the format message, from inspect and export',
    async (_case, bytes, message) => {
      // Length and fourth byte together differ for every case, so concurrent cases do not
      // overwrite each other's file: the cut MV2 file gives 59-1 and the one with too few
      // iterations 62-1.
      const file = inFolder(`not-a-backup-${bytes.length}-${bytes[3]}.bin`);
      await writeFile(file, bytes);
      expect(await runTool(['inspect', file])).toEqual({
        code: 2,
        stdout: '',
        stderr: `${message}\n`,
      });
      // No password is asked for: the empty input would otherwise be the complaint.
      expect(await runTool(['export', file], '')).toEqual({
        code: 2,
        stdout: '',
        stderr: `${message}\n`,
      });
    },
  );

  // A file that cannot be found gets its own code, 66, distinct from the 2 given for a file that
  // is readable but no backup.
  it('a missing input file ends with 66', async () => {
    const missing = inFolder('yok.mvb');
    expect(await runTool(['inspect', missing])).toEqual({
      code: 66,
      stdout: '',
      stderr: `"${missing}" okunamadı: dosya ya da klasör yok.\n`,
    });
  });
});

describe.concurrent('the command line', () => {
  // Files such as a.mvb do not exist, so a 64 here also shows that arguments are checked before
  // anything is opened. Help wins over a later unknown option, and an option name such as --force
  // is not accepted as the path for --out. There is no --password option; passwords come from
  // standard input.
  it.each([
    [[], 64, 'stderr', 'Kullanım: mavrel-backup <komut>'],
    [['--help'], 0, 'stdout', 'Kullanım: mavrel-backup <komut>'],
    [['export', '--help'], 0, 'stdout', 'Kullanım: mavrel-backup export DOSYA'],
    [['help', 'create'], 0, 'stdout', 'Kullanım: mavrel-backup create --in'],
    [['inspect', '-h', '--bogus'], 0, 'stdout', 'Kullanım: mavrel-backup inspect DOSYA'],
    [['frob'], 64, 'stderr', 'Bilinmeyen komut: frob\n'],
    [['export', 'a.mvb', '--password', 'x'], 64, 'stderr', 'Bilinmeyen seçenek: --password\n'],
    [['export', 'a.mvb', '--out'], 64, 'stderr', '--out seçeneği bir yol ister.\n'],
    [['export', 'a.mvb', '--out', '--force'], 64, 'stderr', '--out seçeneği bir yol ister.\n'],
    [['export', 'a.mvb', '--force'], 64, 'stderr', '--force yalnız --out ile kullanılır.\n'],
    [['inspect'], 64, 'stderr', 'Eksik argüman: DOSYA\n'],
    [['inspect', 'a', 'b'], 64, 'stderr', 'Fazla argüman: b\n'],
    [['create', '--out', 'x.mvb'], 64, 'stderr', '--in seçeneği gerekli.\n'],
    [
      ['create', '--in', 'a', '--in', 'b', '--out', 'x'],
      64,
      'stderr',
      '--in seçeneği bir kez verilebilir.\n',
    ],
  ] as const)('%j exits %i', async (args, code, stream, text) => {
    const run = await runTool(args);
    // The constant tuple types keep stream as 'stdout' or 'stderr', so it can index the result.
    // Only part of the text is matched, because usage output continues after the quoted beginning.
    expect(run.code).toBe(code);
    expect(run[stream]).toContain(text);
  });
});

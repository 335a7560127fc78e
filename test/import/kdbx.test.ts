import kdbxweb from 'kdbxweb';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeBase64 } from '../../src/encoding/base64.ts';
import { KDBX_LIMITS } from '../../src/import/kdbx/kdbxCosts.ts';
import { KdbxKeyError } from '../../src/import/kdbx/kdbxErrors.ts';
import { KDBX_MESSAGES } from '../../src/import/kdbx/kdbxTexts.ts';
import { KDBX_SOURCE, readKdbx } from '../../src/import/kdbx/readKdbx.ts';
import { writeKdbx } from '../../src/import/kdbx/writeKdbx.ts';
import { Entry } from '../../src/store/entry.ts';
import { FormatError } from '../../src/store/errors.ts';
import { fullCounts } from './csvFixtures.ts';

const PASSWORD = 'KeePass parolası 1';
/** A 1×1 PNG, as the image picker would deliver one. */
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

const ENTRIES = [
  new Entry(
    '1',
    'Banka',
    'Finans',
    'https://banka.example',
    'ali',
    ' gizli: ğüşiöç 🔑 ',
    encodeBase64(PNG),
  ),
  new Entry('2', 'Posta', 'M1', '', 'ayşe', 'p2'),
  new Entry('3', 'Kart sitesi', 'Finans', 'kart.example', '', 'p3'),
];

/** One database of the three records, written once: each write runs Argon2id at full cost. */
let written: Uint8Array;
beforeAll(async () => {
  written = await writeKdbx(ENTRIES, PASSWORD);
});

describe('a written database read back', () => {
  it('keeps every field, categories as groups and the picture', async () => {
    const reading = await readKdbx(written, { password: PASSWORD });
    expect(reading.source).toBe(KDBX_SOURCE);
    expect(reading.leftOut).toEqual(fullCounts({}));
    const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
    expect([...reading.records].sort(byName)).toEqual(
      ENTRIES.map((entry) => {
        const { id: _id, image, ...fields } = entry.toJson();
        return image === null ? fields : { ...fields, image };
      }).sort(byName),
    );
  });

  it('is KDBX 4 with AES-256 and Argon2id', async () => {
    const database = await kdbxweb.Kdbx.load(
      written.slice().buffer,
      new kdbxweb.KdbxCredentials(kdbxweb.ProtectedValue.fromString(PASSWORD)),
    );
    expect(database.versionMajor).toBe(4);
    expect(database.header.dataCipherUuid?.id).toBe(kdbxweb.Consts.CipherId.Aes);
    const kdf = database.header.kdfParameters?.get('$UUID');
    expect(kdf instanceof ArrayBuffer && new kdbxweb.KdbxUuid(kdf).id).toBe(
      kdbxweb.Consts.KdfId.Argon2id,
    );
  });
});

/** A KDBX 3.1 database as older KeePass versions write it, with cheap AES rounds. */
async function version3(): Promise<Uint8Array> {
  const database = kdbxweb.Kdbx.create(
    new kdbxweb.KdbxCredentials(kdbxweb.ProtectedValue.fromString(PASSWORD)),
    'Eski',
  );
  database.setVersion(3);
  database.header.keyEncryptionRounds = 1000;
  const group = database.createGroup(database.getDefaultGroup(), 'Oyun');
  const entry = database.createEntry(group);
  entry.fields.set('Title', 'Steam');
  entry.fields.set('UserName', 'oyuncu');
  entry.fields.set('Password', kdbxweb.ProtectedValue.fromString('st3am'));
  entry.fields.set('URL', 'https://store.steampowered.com');
  entry.fields.set('Notes', 'kurtarma kodu');
  entry.fields.set('otp', 'otpauth://totp/Steam?secret=JBSWY3DPEHPK3PXP');
  entry.fields.set('Güvenlik sorusu', 'ilk okul');
  return new Uint8Array(await database.save());
}

describe('KeePass databases', () => {
  it('reads KDBX 3.1, counting notes, one-time codes and own fields', async () => {
    const reading = await readKdbx(await version3(), { password: PASSWORD });
    expect(reading.records).toEqual([
      {
        name: 'Steam',
        category: 'Oyun',
        address: 'https://store.steampowered.com',
        login: 'oyuncu',
        password: 'st3am',
      },
    ]);
    expect(reading.leftOut).toEqual(fullCounts({ notes: 1, oneTimeCodes: 1, extras: 1 }));
  });

  it('a wrong password is a key error that names no field', async () => {
    const failure = await readKdbx(written, { password: `${PASSWORD} ` }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(KdbxKeyError);
    expect((failure as Error).message).toBe(KDBX_MESSAGES.wrongKey);
  });

  it.each([
    ['a key file alone', null, new TextEncoder().encode('anahtar dosyası')],
    ['an empty password', '', undefined],
  ])('a database sealed with %s opens with an empty password', async (_, password, keyFile) => {
    const database = kdbxweb.Kdbx.create(
      new kdbxweb.KdbxCredentials(
        password === null ? null : kdbxweb.ProtectedValue.fromString(password),
        keyFile ?? null,
      ),
      'Anahtar',
    );
    database.setVersion(3);
    database.header.keyEncryptionRounds = 1000;
    database.createEntry(database.getDefaultGroup()).fields.set('Title', 'Gizli');
    const bytes = new Uint8Array(await database.save());
    const key = keyFile === undefined ? { password: '' } : { password: '', keyFile };
    const reading = await readKdbx(bytes, key);
    expect(reading.leftOut.withoutPassword).toBe(1);
  });

  it.each([
    [
      'cut after the signature',
      (bytes: Uint8Array) => bytes.subarray(0, 12),
      KDBX_MESSAGES.corrupt,
    ],
    [
      'cut in the middle',
      (bytes: Uint8Array) => bytes.subarray(0, bytes.length >> 1),
      KDBX_MESSAGES.corrupt,
    ],
    ['not a database at all', () => new TextEncoder().encode('name,url\n'), KDBX_MESSAGES.notKdbx],
    [
      'an unknown major version',
      (bytes: Uint8Array) => Uint8Array.from(bytes, (byte, at) => (at === 10 ? 9 : byte)),
      KDBX_MESSAGES.notKdbx,
    ],
  ])('a file %s is a format error', async (_, damage, message) => {
    const bytes = damage(written);
    const failure = await readKdbx(bytes, { password: PASSWORD }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as Error).message).toBe(message);
  });

  it.each([
    ['Argon2 memory', 'M', KDBX_LIMITS.argon2MemoryBytes + 1024],
    ['Argon2 passes', 'I', KDBX_LIMITS.argon2Iterations + 1],
  ])('refuses %s beyond the limit before deriving anything', async (_, key, value) => {
    const bytes = withHeaderNumber(written, key, value);
    const failure = await readKdbx(bytes, { password: PASSWORD }).catch((e: unknown) => e);
    expect((failure as Error).message).toBe(KDBX_MESSAGES.tooCostly);
  });
});

/** Rewrites one 64-bit number of the header's key-derivation dictionary in place. */
function withHeaderNumber(bytes: Uint8Array, key: string, value: number): Uint8Array {
  const code = key.charCodeAt(0);
  const marker = [0x05, 0x01, 0x00, 0x00, 0x00, code, 0x08, 0x00, 0x00, 0x00];
  const at = bytes.findIndex((_, start) => marker.every((byte, i) => bytes[start + i] === byte));
  if (at < 0) throw new Error(`no ${key} in the header`);
  const patched = bytes.slice();
  new DataView(patched.buffer).setBigUint64(at + marker.length, BigInt(value), true);
  return patched;
}

describe('older KeePass files', () => {
  it('a KeePass 1 database is refused as a version that is not read', async () => {
    const keepass1 = Uint8Array.from([0x03, 0xd9, 0xa2, 0x9a, 0x65, 0xfb, 0x4b, 0xb5, 0, 0, 0, 0]);
    const failure = await readKdbx(keepass1, { password: PASSWORD }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as Error).message).toBe(KDBX_MESSAGES.notKdbx);
  });
});

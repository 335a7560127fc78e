import { createCipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { judgeBackupHeader, LARGEST_BACKUP_BYTES } from '../../src/store/backupFormat.ts';
import { AuthenticationError, FormatError, PayloadTypeError } from '../../src/store/errors.ts';
import { Vault } from '../../src/store/vault.ts';
import { entry, makeDevice, plain } from './support.ts';

const PASSWORD = 'doğru parola 123';

/** A vault whose derivation is counted and costs nothing: it always yields a wrong key. */
async function countingVault(): Promise<{ vault: Vault; derivations: number[] }> {
  const vault = new Vault(await makeDevice());
  const derivations: number[] = [];
  vault._fromPassword = async (_password, _salt, iterations) => {
    derivations.push(iterations);
    return new Uint8Array(32);
  };
  return { vault, derivations };
}

function header(version: string, rest: number[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0x4d, 0x56, version.charCodeAt(0), ...rest].slice(0, length));
  return bytes;
}

function v2(iterations: number, length = 62): Uint8Array {
  const bytes = header('2', [1], length);
  new DataView(bytes.buffer).setUint32(4, iterations >>> 0, false);
  return bytes;
}

/** An MV1 file as the older app wrote it: salt at 3, box at 27, 150000 iterations. */
function makeV1(payload: string, password: string): Uint8Array {
  const salt = randomBytes(24);
  const nonce = randomBytes(12);
  const key = pbkdf2Sync(password, salt, 150_000, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(payload, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return Uint8Array.from(Buffer.concat([Buffer.from('MV1'), salt, nonce, body]));
}

describe('readBackup outcomes, in their order of checks', () => {
  const notBackup = 'Bu dosya bir Mavrel yedeği değil.';
  it.each([
    ['empty file', new Uint8Array(0), notBackup],
    ['two bytes "MV"', Uint8Array.from([0x4d, 0x56]), notBackup],
    ['no magic', Uint8Array.from(Buffer.from('PK\u0003\u0004'.padEnd(80, 'x'))), notBackup],
    ['version "3"', header('3', [1], 80), notBackup],
    ['MV2 in 7 bytes', header('2', [1, 0, 9, 0x27], 7), notBackup],
    ['MV1 in 54 bytes', header('1', [], 54), notBackup],
    [
      'MV2 in 8 bytes with format byte 2',
      header('2', [2, 0, 9, 0x27, 0xc0], 8),
      'Bu yedek sürümü desteklenmiyor.',
    ],
    [
      'MV2 with format byte 0, long',
      header('2', [0, 0, 9, 0x27, 0xc0], 100),
      'Bu yedek sürümü desteklenmiyor.',
    ],
    [
      'MV2 in 8 bytes with format byte 1',
      header('2', [1, 0, 9, 0x27, 0xc0], 8),
      'Yedek dosyası eksik ya da bozuk.',
    ],
    ['MV2 in 59 bytes', v2(600_000, 59), 'Yedek dosyası eksik ya da bozuk.'],
    ['99999 iterations', v2(99_999), 'Yedek dosyası bozuk.'],
    ['10000001 iterations', v2(10_000_001), 'Yedek dosyası bozuk.'],
    ['0 iterations', v2(0), 'Yedek dosyası bozuk.'],
    ['0xFFFFFFFF iterations', v2(0xffffffff), 'Yedek dosyası bozuk.'],
  ])('%s: format error, no derivation', async (_label, file, message) => {
    const { vault, derivations } = await countingVault();
    const error = await vault.readBackup(file, PASSWORD).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toBe(message);
    expect(derivations).toEqual([]);
  });

  it.each([
    ['100000 iterations', v2(100_000), 100_000],
    ['10000000 iterations', v2(10_000_000), 10_000_000],
    ['MV1 in 55 bytes', header('1', [], 55), 150_000],
  ])('%s: header accepted, then the box decides', async (_label, file, iterations) => {
    const { vault, derivations } = await countingVault();
    await expect(vault.readBackup(file, PASSWORD)).rejects.toBeInstanceOf(AuthenticationError);
    expect(derivations).toEqual([iterations]);
  });
});

describe('a header judged from its first bytes and the file size', () => {
  it.each([
    ['MV2', v2(600_000).subarray(0, 32)],
    ['MV1', header('1', [], 32)],
  ])('%s: a file larger than any backup the app can read is no backup', (_label, head) => {
    expect(judgeBackupHeader(head, LARGEST_BACKUP_BYTES).boxLength).toBeGreaterThan(2 ** 31 - 32);
    expect(() => judgeBackupHeader(head, LARGEST_BACKUP_BYTES + 1)).toThrow(
      new FormatError('Bu dosya bir Mavrel yedeği değil.'),
    );
  });

  it('judges the format byte, the length and the iterations as a whole file would be', () => {
    expect(() => judgeBackupHeader(header('2', [2], 8), 3 * 2 ** 30)).toThrow(
      'Bu yedek sürümü desteklenmiyor.',
    );
    expect(() => judgeBackupHeader(v2(99_999).subarray(0, 32), 100)).toThrow(
      'Yedek dosyası bozuk.',
    );
    expect(judgeBackupHeader(v2(600_000).subarray(0, 32), 100)).toEqual({
      version: 'MV2',
      iterations: 600_000,
      saltOffset: 8,
      boxOffset: 32,
      boxLength: 68,
    });
  });
});

describe('createBackup and readBackup', () => {
  it('writes an empty vault as 62 bytes that read back as an empty list', async () => {
    const device = await makeDevice();
    const vault = new Vault(device);
    const path = await vault.createBackup(PASSWORD);
    expect(path).toBe(`${device.temporary}/mavrel_yedek_20250305.mvb`);
    const bytes = new Uint8Array(await readFile(path));
    expect(bytes).toHaveLength(62);
    expect(Buffer.from(bytes.subarray(0, 8)).toString('hex')).toBe('4d56320100' + '0927c0');
    expect(await vault.readBackup(bytes, PASSWORD)).toEqual([]);
  });

  it('carries every record, needs no device key, and refuses a changed password', async () => {
    const device = await makeDevice();
    const vault = new Vault(device);
    vault.entries.push(entry('1', { image: 'iVBORw0KGgo=', category: 'Banka' }), entry('2'));
    const path = await vault.createBackup(PASSWORD);
    const bytes = new Uint8Array(await readFile(path));
    expect(device.secureStore.values.size).toBe(0);

    const other = new Vault(await makeDevice());
    const read = await other.readBackup(bytes, PASSWORD);
    expect(plain(read)).toEqual(plain(vault.entries));
    expect(other.entries).toEqual([]);

    for (const wrong of [`${PASSWORD} `, `${PASSWORD}x`, PASSWORD.toUpperCase()]) {
      await expect(other.readBackup(bytes, wrong)).rejects.toBeInstanceOf(AuthenticationError);
    }
    for (const index of [4 + 3, 8, 32, bytes.length - 1]) {
      const changed = bytes.slice();
      changed[index] = (changed[index] ?? 0) ^ 1;
      await expect(other.readBackup(changed, PASSWORD)).rejects.toBeInstanceOf(AuthenticationError);
    }
  });

  it('names the file by the local date; a second backup that day replaces the first', async () => {
    const device = await makeDevice();
    device.clock.date = { year: 2026, month: 11, day: 9 };
    const vault = new Vault(device);
    const first = await vault.createBackup(PASSWORD);
    vault.entries.push(entry('1'));
    const second = await vault.createBackup(PASSWORD);
    expect(second).toBe(first);
    expect(first.endsWith('/mavrel_yedek_20261109.mvb')).toBe(true);
    expect(await vault.readBackup(new Uint8Array(await readFile(first)), PASSWORD)).toHaveLength(1);
  });

  it('reads a version 1 file', async () => {
    const vault = new Vault(await makeDevice());
    const records = [entry('1', { name: 'Eski kayıt' })];
    const file = makeV1(JSON.stringify(plain(records)), 'eski parola');
    expect(plain(await vault.readBackup(file, 'eski parola'))).toEqual(plain(records));
  });

  it('tells a bad payload (format) from a bad record (type) inside a good box', async () => {
    const vault = new Vault(await makeDevice());
    await expect(vault.readBackup(makeV1('[{]', 'p'), 'p')).rejects.toBeInstanceOf(FormatError);
    await expect(vault.readBackup(makeV1('[{"id":1}]', 'p'), 'p')).rejects.toBeInstanceOf(
      PayloadTypeError,
    );
  });
});

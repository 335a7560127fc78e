import { describe, expect, it } from 'vitest';
import { AndroidFileOps, AndroidFolders } from '../../src/platform/android/androidFiles.ts';
import { AndroidSecureStore } from '../../src/platform/android/androidSecureStore.ts';
import { SystemClock } from '../../src/platform/systemClock.ts';
import { Entry } from '../../src/store/entry.ts';
import { Vault } from '../../src/store/vault.ts';
import { FakeFilesystem, FakeSecureStorage } from './androidFakes.ts';

const PRIVATE_FILES = '/data/user/0/app.mavrel.vault/files';
const PRIVATE_CACHE = '/data/user/0/app.mavrel.vault/cache';

function device() {
  const fs = new FakeFilesystem();
  return { fs, files: new AndroidFileOps(fs), folders: new AndroidFolders() };
}

describe('AndroidFileOps', () => {
  it('keeps the documents in the private files folder and temporary files in the cache', async () => {
    const { fs, files, folders } = device();
    await files.writeFile(`${await folders.documents()}/vault.bin`, new Uint8Array([0, 1, 255]));
    await files.writeFile(`${await folders.temporary()}/mavrel_yedek_1.mvb`, new Uint8Array([9]));
    expect([...fs.files.keys()].sort()).toEqual([
      `${PRIVATE_CACHE}/mavrel_yedek_1.mvb`,
      `${PRIVATE_FILES}/vault.bin`,
    ]);
    expect([...(await files.readFile('/data/vault.bin'))]).toEqual([0, 1, 255]);
  });

  it('moves a large file over the bridge in slices of at most 1 MiB of Base64 each way', async () => {
    const { fs, files } = device();
    const size = 5 * 786_432 + 1000;
    const data = new Uint8Array(size).map((_, i) => (i * 7) % 256);
    await files.writeFile('/data/vault.bin', data.slice());
    const written = fs.bridgeCalls.splice(0);
    expect(written.map((call) => call.method)).toEqual([
      'writeFile',
      'appendFile',
      'appendFile',
      'appendFile',
      'appendFile',
      'appendFile',
    ]);
    const read = await files.readFile('/data/vault.bin');
    expect(read.length).toBe(size);
    expect(read.every((byte, i) => byte === data[i])).toBe(true);
    const slices = [...written, ...fs.bridgeCalls];
    expect(Math.max(...slices.map((call) => call.length))).toBeLessThanOrEqual(1 << 20);
    expect(fs.bridgeCalls).toHaveLength(6);
  });

  it.each([
    ['an empty file', 0],
    ['one byte', 1],
    ['exactly one slice', 786_432],
  ])('writes and reads back %s', async (_case, size) => {
    const { files } = device();
    const data = new Uint8Array(size).map((_, i) => i % 251);
    await files.writeFile('/data/vault.bin', data.slice());
    expect([...(await files.readFile('/data/vault.bin'))]).toEqual([...data]);
  });

  it('keeps two writes of one file whole: the second replaces the first, slices unmixed', async () => {
    const { files } = device();
    const size = 2 * 786_432 + 5;
    const first = new Uint8Array(size).fill(1);
    const second = new Uint8Array(size).fill(2);
    const path = '/cache/mavrel_yedek_20250305.mvb';
    await Promise.all([files.writeFile(path, first), files.writeFile(path, second)]);
    const read = await files.readFile(path);
    expect(read.length).toBe(size);
    expect(read.every((byte) => byte === 2)).toBe(true);
  });

  it('renames over an existing file, lists, dates and removes', async () => {
    const { fs, files } = device();
    await files.writeFile('/data/vault.bin', new Uint8Array([1, 1, 1]));
    await files.writeFile('/data/vault.bin.tmp', new Uint8Array([2]));
    await files.rename('/data/vault.bin.tmp', '/data/vault.bin');
    fs.folders.add(`${PRIVATE_FILES}/pictures`);
    expect({
      vault: [...(await files.readFile('/data/vault.bin'))],
      temporaryExists: await files.exists('/data/vault.bin.tmp'),
      folderIsNoFile: await files.exists('/data/pictures'),
      listed: (await files.list('/data')).sort((a, b) => a.name.localeCompare(b.name)),
      modified: await files.modifiedTime('/data/vault.bin'),
    }).toEqual({
      vault: [2],
      temporaryExists: false,
      folderIsNoFile: false,
      listed: [
        { name: 'pictures', path: '/data/pictures', kind: 'directory' },
        { name: 'vault.bin', path: '/data/vault.bin', kind: 'file' },
      ],
      modified: fs.now,
    });
    await files.remove('/data/vault.bin');
    expect(await files.exists('/data/vault.bin')).toBe(false);
  });

  it.each([
    [
      'a missing file',
      (files: AndroidFileOps) => files.readFile('/data/missing.bin'),
      'OS-PLUG-FILE-0008',
    ],
    [
      'removing a missing file',
      (files: AndroidFileOps) => files.remove('/cache/x.mvb'),
      'OS-PLUG-FILE-0008',
    ],
  ])('passes the plugin’s own error on for %s', async (_case, work, code) => {
    await expect(work(device().files)).rejects.toMatchObject({ code });
  });

  it.each([
    '/documents/vault.bin',
    'data/vault.bin',
    '/data/../vault.bin',
    '/data//vault.bin',
    '/sdcard/vault.bin',
  ])('refuses %s, which is not inside the app folders', async (path) => {
    const { fs, files } = device();
    await expect(files.writeFile(path, new Uint8Array([1]))).rejects.toThrow(/app folders/);
    expect(fs.files.size).toBe(0);
  });

  it('carries a vault through save and a new load, with the device key in the secure store', async () => {
    const { fs, files, folders } = device();
    const storage = new FakeSecureStorage();
    const ports = {
      files,
      folders,
      secureStore: new AndroidSecureStore(storage),
      clock: new SystemClock(),
    };
    const first = new Vault(ports);
    await first.load();
    first.entries.push(new Entry('1', 'Banka', 'M1', '', 'ayse', ' parola ', 'AAEC'));
    await first.save();

    const second = new Vault(ports);
    await second.load();
    expect(second.entries.map((entry) => entry.toJson())).toEqual([first.entries[0]?.toJson()]);
    expect([...fs.files.keys()]).toEqual([`${PRIVATE_FILES}/vault.bin`]);
    expect([...storage.items.keys()].sort()).toEqual([
      'mavrel_mavrel_cat_m1_migrated',
      'mavrel_mavrel_key',
    ]);
  });
});

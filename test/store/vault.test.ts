import { mkdir, readFile, stat, utimes, writeFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { NodeFileOps } from '../../src/platform/node/nodeFileOps.ts';
import { MemorySecureStore } from '../../src/platform/node/nodePlatform.ts';
import type { AppFolders } from '../../src/platform/ports.ts';
import {
  AuthenticationError,
  DeviceKeyMissingError,
  FormatError,
  InvalidArgumentError,
  PayloadTypeError,
  UsageError,
} from '../../src/store/errors.ts';
import { Vault } from '../../src/store/vault.ts';
import { Deferred } from '../fakes/shellFakes.ts';
import {
  type Device,
  entry,
  makeDevice,
  overriding,
  plain,
  snapshot,
  withFiles,
} from './support.ts';

async function savedVault(device: Device, records = [entry('1'), entry('2')]): Promise<Vault> {
  const vault = new Vault(device);
  await vault.load();
  vault.entries.push(...records);
  await vault.save();
  return vault;
}

async function reload(device: Device): Promise<Vault> {
  const vault = new Vault(device);
  await vault.load();
  return vault;
}

describe('Vault.load and save', () => {
  it('first start: makes a 44-character key, sets the flag, creates no file', async () => {
    const device = await makeDevice();
    const vault = await reload(device);
    const key = device.secureStore.values.get('mavrel_key') ?? '';
    expect(key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(device.secureStore.values.get('mavrel_cat_m1_migrated')).toBe('1');
    expect(vault.entries).toEqual([]);
    expect(await snapshot(device)).toEqual({});
    await reload(device);
    expect(device.secureStore.values.get('mavrel_key')).toBe(key);
  });

  it('holds the device key only as a non-extractable key', async () => {
    const device = await makeDevice();
    const vault = await reload(device);
    expect(vault._key).toBeInstanceOf(CryptoKey);
    expect((vault._key as CryptoKey).extractable).toBe(false);
    expect((await reload(device))._key).toBeInstanceOf(CryptoKey);
  });

  it('writes an empty vault as a 30-byte box around "[]"', async () => {
    const device = await makeDevice();
    await savedVault(device, []);
    expect((await stat(device.vaultFile)).size).toBe(30);
  });

  it('writes compact JSON with the seven members in order, image null when absent', async () => {
    const device = await makeDevice();
    const records = [entry('1', { image: 'QUJD' }), entry('2', { name: 'Şifre "x"' })];
    const vault = await savedVault(device, records);
    const box = new Uint8Array(await readFile(device.vaultFile));
    const text = new TextDecoder().decode(
      await vault._decrypt(box, vault._key ?? new Uint8Array()),
    );
    expect(text).toBe(JSON.stringify(records.map((r) => r.toJson())));
    expect(text).toContain('"password":"parola-2","image":null}]');
    expect(box.length).toBe(new TextEncoder().encode(text).length + 28);
  });

  it('gives two saves of the same records different files of one length', async () => {
    const device = await makeDevice();
    const vault = await savedVault(device);
    const first = await readFile(device.vaultFile);
    await vault.save();
    const second = await readFile(device.vaultFile);
    expect(second.length).toBe(first.length);
    expect(second.equals(first)).toBe(false);
    expect(plain((await reload(device)).entries)).toEqual(plain(vault.entries));
  });

  it.each([
    ['a 27-byte file', () => new Uint8Array(27), InvalidArgumentError],
    ['an empty file', () => new Uint8Array(0), InvalidArgumentError],
    ['one changed byte', (good: Uint8Array) => flip(good, 20), AuthenticationError],
    ['a changed nonce', (good: Uint8Array) => flip(good, 0), AuthenticationError],
    ['a changed tag', (good: Uint8Array) => flip(good, good.length - 1), AuthenticationError],
  ])('fails on %s, changing nothing', async (_label, damage, kind) => {
    const device = await makeDevice();
    await savedVault(device);
    const good = new Uint8Array(await readFile(device.vaultFile));
    await writeFile(device.vaultFile, damage(good));
    const before = await snapshot(device);
    const vault = new Vault(device);
    await expect(vault.load()).rejects.toBeInstanceOf(kind);
    expect(vault.entries).toEqual([]);
    expect(await snapshot(device)).toEqual(before);
  });

  it('fails on a payload of the wrong shape with a type error, bad JSON with a format error', async () => {
    const device = await makeDevice();
    const vault = await savedVault(device);
    const key = vault._key ?? new Uint8Array();
    const cases: [string, new (...args: never[]) => Error][] = [
      ['{"id":"1"}', PayloadTypeError],
      ['[1]', PayloadTypeError],
      ['[null]', PayloadTypeError],
      ['[[]]', PayloadTypeError],
      ['[{"id":"1"}]', PayloadTypeError],
      ['[', FormatError],
      ['\ufeff[]', FormatError],
    ];
    for (const [payload, kind] of cases) {
      await writeFile(
        device.vaultFile,
        await vault._encrypt(new TextEncoder().encode(payload), key),
      );
      await expect(reload(device), payload).rejects.toBeInstanceOf(kind);
    }
    await writeFile(
      device.vaultFile,
      await vault._encrypt(new Uint8Array([0x5b, 0xff, 0x5d]), key),
    );
    await expect(reload(device)).rejects.toBeInstanceOf(FormatError);
  });

  it('keeps a secret out of the message of a JSON error', async () => {
    const device = await makeDevice();
    const vault = await savedVault(device);
    const payload = '[{"password":"çok-gizli-parola"} x]';
    await writeFile(
      device.vaultFile,
      await vault._encrypt(new TextEncoder().encode(payload), vault._key ?? new Uint8Array()),
    );
    const error = await reload(device).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect(String(error)).not.toContain('gizli');
  });

  it('refuses a malformed stored key with a format error before looking up the folder', async () => {
    const device = await makeDevice();
    let lookups = 0;
    const folders: AppFolders = {
      documents: () => {
        lookups++;
        return device.folders.documents();
      },
      temporary: () => device.folders.temporary(),
    };
    device.secureStore.values.set('mavrel_key', 'not base64!');
    await expect(new Vault({ ...device, folders }).load()).rejects.toBeInstanceOf(FormatError);
    expect(lookups).toBe(0);
  });

  it('fails at the first use of a key of the wrong length', async () => {
    const device = await makeDevice();
    device.secureStore.values.set('mavrel_key', Buffer.alloc(16).toString('base64'));
    const vault = await reload(device);
    await expect(vault.save()).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(await snapshot(device)).toEqual({});
  });

  it('migrates "Genel" to "M1" once, saving once and setting the flag', async () => {
    const device = await makeDevice();
    await savedVault(device, [
      entry('1', { category: 'Genel' }),
      entry('2', { category: 'genel' }),
      entry('3', { category: 'Genel ' }),
    ]);
    device.secureStore.values.delete('mavrel_cat_m1_migrated');
    const migrated = await reload(device);
    expect(migrated.entries.map((e) => e.category)).toEqual(['M1', 'genel', 'M1']);
    expect(device.secureStore.values.get('mavrel_cat_m1_migrated')).toBe('1');
    expect((await reload(device)).entries.map((e) => e.category)).toEqual(['M1', 'genel', 'M1']);

    const later = await reload(device);
    later.entries.push(entry('4', { category: 'Genel' }));
    await later.save();
    const before = await readFile(device.vaultFile);
    expect((await reload(device)).entries.at(-1)?.category).toBe('Genel');
    expect((await readFile(device.vaultFile)).equals(before)).toBe(true);
  });

  it('does not set the migration flag when the migration save fails', async () => {
    const device = await makeDevice();
    await savedVault(device, [entry('1', { category: 'Genel' })]);
    device.secureStore.values.delete('mavrel_cat_m1_migrated');
    const failingRename = overriding(device.files, {
      rename: () => Promise.reject(new Error('disk full')),
    });
    await expect(new Vault(withFiles(device, failingRename)).load()).rejects.toThrow('disk full');
    expect(device.secureStore.values.has('mavrel_cat_m1_migrated')).toBe(false);
    expect((await reload(device)).entries[0]?.category).toBe('M1');
  });

  it('lists each category once in the category order', async () => {
    const device = await makeDevice();
    const vault = await reload(device);
    expect(vault.categories()).toEqual([]);
    vault.entries.push(
      ...['b', 'A', 'a', 'B', 'a'].map((c, i) => entry(String(i), { category: c })),
    );
    const categories = vault.categories();
    expect(categories).toHaveLength(4);
    expect(categories.slice(0, 2).sort()).toEqual(['A', 'a']);
    expect(categories.slice(2).sort()).toEqual(['B', 'b']);
    categories.push('x');
    expect(vault.categories()).toHaveLength(4);
  });
});

describe('start-up repair', () => {
  it('promotes a complete lone temporary file and loads it', async () => {
    const device = await makeDevice();
    const vault = await savedVault(device);
    await new NodeFileOps().rename(device.vaultFile, device.tempFile);
    const repaired = await reload(device);
    expect(plain(repaired.entries)).toEqual(plain(vault.entries));
    expect(Object.keys(await snapshot(device))).toEqual([device.vaultFile]);
  });

  it.each([
    ['an unfinished one', async () => Buffer.from('unfinished')],
    [
      'a complete one that opens under the key',
      async (vault: Vault) =>
        vault._encrypt(
          new TextEncoder().encode(JSON.stringify(plain([entry('other')]))),
          vault._key ?? new Uint8Array(),
        ),
    ],
  ])(
    'keeps the vault file when both exist and leaves the temporary file alone: %s',
    async (_label, makeTemp) => {
      const device = await makeDevice();
      const vault = await savedVault(device);
      const temp = await makeTemp(vault);
      await writeFile(device.tempFile, temp);
      expect(plain((await reload(device)).entries)).toEqual(plain(vault.entries));
      expect(new Uint8Array(await readFile(device.tempFile))).toEqual(new Uint8Array(temp));
    },
  );

  it('leaves an incomplete lone temporary file in place and starts empty', async () => {
    const device = await makeDevice();
    await savedVault(device);
    const bytes = await readFile(device.vaultFile);
    await new NodeFileOps().remove(device.vaultFile);
    await writeFile(device.tempFile, bytes.subarray(0, bytes.length - 1));
    const vault = await reload(device);
    expect(vault.entries).toEqual([]);
    expect(Object.keys(await snapshot(device))).toEqual([device.tempFile]);
    vault.entries.push(entry('9'));
    await vault.save();
    expect(plain((await reload(device)).entries)).toEqual(plain([entry('9')]));
  });
  it('reads the vault file beside the look-ups, and ends only once that read has', async () => {
    const device = await makeDevice();
    await savedVault(device);
    const read = new Deferred<void>();
    let readEnded = false;
    const calls: string[] = [];
    const files = overriding(device.files, {
      exists: (path) => {
        calls.push(`exists ${path === device.vaultFile ? 'vault' : 'temp'}`);
        return Promise.reject(new Error(path === device.tempFile ? 'EIO temp' : 'EIO vault'));
      },
      readFile: async (path) => {
        calls.push('read');
        await read.promise;
        readEnded = true;
        return device.files.readFile(path);
      },
    });
    const loading = new Vault(withFiles(device, files)).load();
    let failed = false;
    loading.catch(() => {
      failed = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The read went out before the look-ups came back, and the load waits for it.
    expect(calls).toEqual(['read', 'exists temp', 'exists vault']);
    expect(failed).toBe(false);
    read.resolve();
    // The temporary file's look-up comes first, so its failure is the load's.
    await expect(loading).rejects.toThrow('EIO temp');
    expect(readEnded).toBe(true);
  });

  it('reads the vault file again once the repair moved the temporary file into place', async () => {
    const device = await makeDevice();
    const vault = await savedVault(device);
    await new NodeFileOps().rename(device.vaultFile, device.tempFile);
    const reads: string[] = [];
    const files = overriding(device.files, {
      readFile: (path) => {
        reads.push(path);
        return device.files.readFile(path);
      },
    });
    const repaired = new Vault(withFiles(device, files));
    await repaired.load();
    expect(plain(repaired.entries)).toEqual(plain(vault.entries));
    // The early read found no vault file: the temporary file is checked, moved and read.
    expect(reads).toEqual([device.vaultFile, device.tempFile, device.vaultFile]);
  });
});

describe('sound behaviour after a failed load', () => {
  it('refuses save() after a failed load and never touches the vault file', async () => {
    const device = await makeDevice();
    await savedVault(device);
    device.secureStore.values.set('mavrel_key', Buffer.alloc(32, 7).toString('base64'));
    const before = await snapshot(device);
    const vault = new Vault(device);
    await expect(vault.load()).rejects.toBeInstanceOf(AuthenticationError);
    vault.entries.push(entry('new'));
    await expect(vault.save()).rejects.toBeInstanceOf(UsageError);
    await expect(new Vault(device).save()).rejects.toBeInstanceOf(UsageError);
    expect(await snapshot(device)).toEqual(before);
  });

  it('lets a restore replace an unreadable vault, after which saving works', async () => {
    const device = await makeDevice();
    await savedVault(device);
    device.secureStore.values.set('mavrel_key', Buffer.alloc(32, 7).toString('base64'));
    const vault = new Vault(device);
    await expect(vault.load()).rejects.toBeInstanceOf(AuthenticationError);
    const restored = [entry('r1'), entry('r2')];
    await vault.replaceAll(restored);
    expect(vault.entries).toBe(restored);
    vault.entries.push(entry('r3'));
    await vault.save();
    expect((await reload(device)).entries.map((e) => e.id)).toEqual(['r1', 'r2', 'r3']);
  });

  it('without a stored key but with a vault file, fails distinctly and writes no key', async () => {
    const device = await makeDevice();
    const old = await savedVault(device);
    const oldKey = device.secureStore.values.get('mavrel_key') ?? '';
    device.secureStore.values.delete('mavrel_key');
    const before = await snapshot(device);
    const vault = new Vault(device);
    await expect(vault.load()).rejects.toBeInstanceOf(DeviceKeyMissingError);
    expect(device.secureStore.values.has('mavrel_key')).toBe(false);
    expect(await snapshot(device)).toEqual(before);
    await expect(vault.save()).rejects.toBeInstanceOf(UsageError);

    // The key comes back: the vault opens as before.
    device.secureStore.values.set('mavrel_key', oldKey);
    expect(plain((await reload(device)).entries)).toEqual(plain(old.entries));
  });

  it.each([
    ['write', { writeFile: () => Promise.reject(new Error('no space')) }],
    ['rename', { rename: () => Promise.reject(new Error('EIO')) }],
  ])(
    'without a stored key, a restore whose %s fails leaves the key slot as it was',
    async (_step, fault) => {
      const device = await makeDevice();
      const old = await savedVault(device);
      const oldKey = device.secureStore.values.get('mavrel_key') ?? '';
      device.secureStore.values.delete('mavrel_key');
      const vault = new Vault(withFiles(device, overriding(device.files, fault)));
      await expect(vault.load()).rejects.toBeInstanceOf(DeviceKeyMissingError);
      await expect(vault.replaceAll([entry('r')])).rejects.toThrow();
      expect(device.secureStore.values.has('mavrel_key')).toBe(false);
      await expect(reload(device)).rejects.toBeInstanceOf(DeviceKeyMissingError);
      // The old key comes back: the untouched old vault opens as before.
      device.secureStore.values.set('mavrel_key', oldKey);
      expect(plain((await reload(device)).entries)).toEqual(plain(old.entries));
    },
  );

  it('without a stored key, a restore whose key cannot be stored keeps entries and fails', async () => {
    const device = await makeDevice();
    await savedVault(device);
    device.secureStore.values.delete('mavrel_key');
    const secureStore = Object.assign(new MemorySecureStore(), {
      set: () => Promise.reject(new Error('keystore locked')),
    });
    const vault = new Vault({ ...device, secureStore });
    await expect(vault.load()).rejects.toBeInstanceOf(DeviceKeyMissingError);
    const before = vault.entries;
    await expect(vault.replaceAll([entry('r')])).rejects.toThrow('keystore locked');
    expect(vault.entries).toBe(before);
    // Nothing stored opens the new file, so the next start says the key is missing, and a
    // second restore works.
    await expect(reload(device)).rejects.toBeInstanceOf(DeviceKeyMissingError);
    const again = new Vault(device);
    await expect(again.load()).rejects.toBeInstanceOf(DeviceKeyMissingError);
    await again.replaceAll([entry('r2')]);
    expect((await reload(device)).entries.map((e) => e.id)).toEqual(['r2']);
  });

  it('without a stored key, a restore writes the vault under a fresh key, then stores the key', async () => {
    const device = await makeDevice();
    await savedVault(device);
    device.secureStore.values.delete('mavrel_key');
    await new NodeFileOps().rename(device.vaultFile, device.tempFile);
    const vault = new Vault(device);
    await expect(vault.load()).rejects.toBeInstanceOf(DeviceKeyMissingError);
    await vault.replaceAll([entry('r')]);
    expect(device.secureStore.values.get('mavrel_key')).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect((await reload(device)).entries.map((e) => e.id)).toEqual(['r']);
  });

  it('keeps entries as they were when the restore cannot be written', async () => {
    const device = await makeDevice();
    const vault = await savedVault(device);
    const old = vault.entries;
    const failing = new Vault(
      withFiles(
        device,
        overriding(device.files, {
          writeFile: () => Promise.reject(new Error('no space')),
        }),
      ),
    );
    await failing.load();
    const loaded = failing.entries;
    await expect(failing.replaceAll([entry('x')])).rejects.toThrow('no space');
    expect(failing.entries).toBe(loaded);
    expect(plain((await reload(device)).entries)).toEqual(plain(old));
  });

  it('refuses replaceAll before anything is known', async () => {
    await expect(new Vault(await makeDevice()).replaceAll([])).rejects.toBeInstanceOf(UsageError);
  });
});

describe('overlapping saves', () => {
  it('run one after another and end with the last state asked for', async () => {
    const device = await makeDevice();
    let active = 0;
    let overlapped = false;
    const files = overriding(device.files, {
      writeFile: async (path: string, data: Uint8Array) => {
        active++;
        if (active > 1) overlapped = true;
        await new Promise((resolve) => setTimeout(resolve, 5));
        await device.files.writeFile(path, data);
        active--;
      },
    });
    const vault = new Vault(withFiles(device, files));
    await vault.load();
    const saves: Promise<void>[] = [];
    for (let i = 0; i < 5; i++) {
      vault.entries.push(entry(String(i)));
      saves.push(vault.save());
    }
    await Promise.all(saves);
    expect(overlapped).toBe(false);
    expect((await reload(device)).entries.map((e) => e.id)).toEqual(['0', '1', '2', '3', '4']);
  });
});

/**
 * The device's files with a slow write, as a large vault's save on a phone is; it counts the
 * reads of the vault file made while a save of it is between its write and its rename.
 */
function slowSaves(device: Device) {
  let saving = 0;
  const seen = { readsDuringSave: 0 };
  const files = overriding(device.files, {
    writeFile: async (path, data) => {
      if (path === device.tempFile) saving++;
      await new Promise((resolve) => setTimeout(resolve, 20));
      await device.files.writeFile(path, data);
    },
    rename: async (from, to) => {
      await device.files.rename(from, to);
      if (from === device.tempFile) saving--;
    },
    readFile: async (path) => {
      if (path === device.vaultFile && saving > 0) seen.readsDuringSave++;
      return device.files.readFile(path);
    },
  });
  return { ports: withFiles(device, files), seen };
}

describe('one write order per vault file, across every Vault', () => {
  it('change, lock, unlock, change, restart: both changes are there', async () => {
    const device = await makeDevice();
    await savedVault(device, [entry('A'), entry('B')]);
    const { ports, seen } = slowSaves(device);
    const beforeLock = new Vault(ports);
    await beforeLock.load();
    const [a] = beforeLock.entries;
    if (a === undefined) throw new Error('no record A');
    a.password = 'yeni A';
    // The app locks while this save still runs; the unlock makes a new Vault at once.
    const pending = beforeLock.save();
    const afterUnlock = new Vault(ports);
    await afterUnlock.load();
    expect(afterUnlock.entries.map((e) => e.password)).toEqual(['yeni A', 'parola-B']);
    const b = afterUnlock.entries[1];
    if (b === undefined) throw new Error('no record B');
    b.password = 'yeni B';
    await afterUnlock.save();
    await pending;
    expect((await reload(device)).entries.map((e) => e.password)).toEqual(['yeni A', 'yeni B']);
    expect(seen.readsDuringSave).toBe(0);
  });

  it('a load waits for every save asked for before it, and a failed one does not stop it', async () => {
    const device = await makeDevice();
    await savedVault(device, [entry('A')]);
    const { ports, seen } = slowSaves(device);
    const first = new Vault(ports);
    await first.load();
    const saves: Promise<void>[] = [];
    for (const id of ['B', 'C']) {
      first.entries.push(entry(id));
      saves.push(first.save());
    }
    const failing = new Vault(
      withFiles(
        device,
        overriding(ports.files, { writeFile: () => Promise.reject(new Error('EIO')) }),
      ),
    );
    await failing.load();
    failing.entries.push(entry('X'));
    const failed = failing.save().catch((error: unknown) => error);
    const next = new Vault(ports);
    await next.load();
    expect(next.entries.map((e) => e.id)).toEqual(['A', 'B', 'C']);
    await Promise.all(saves);
    expect(await failed).toMatchObject({ message: 'EIO' });
    expect(seen.readsDuringSave).toBe(0);
  });

  it('a restore after a load waits for that earlier save too', async () => {
    const device = await makeDevice();
    await savedVault(device, [entry('A')]);
    const { ports, seen } = slowSaves(device);
    const first = new Vault(ports);
    await first.load();
    first.entries.push(entry('B'));
    const pending = first.save();
    const second = new Vault(ports);
    await second.load();
    expect(second.entries.map((e) => e.id)).toEqual(['A', 'B']);
    await second.replaceAll([entry('R')]);
    await pending;
    expect((await reload(device)).entries.map((e) => e.id)).toEqual(['R']);
    expect(seen.readsDuringSave).toBe(0);
  });
});

describe('clean-up of old backups', () => {
  it('deletes only backup files older than 48 hours, never entering folders', async () => {
    const device = await makeDevice();
    const now = device.clock.ms;
    const hours = (h: number) => new Date(now - h * 3600_000);
    const files: [string, Date][] = [
      ['mavrel_yedek_20240101.mvb', hours(72)],
      ['mavrel_yedek_20240103.mvb', hours(1)],
      ['MAVREL_YEDEK_1.mvb', hours(72)],
      ['mavrel_yedek_x.txt', hours(72)],
      ['mavrel_yedek_edge.mvb', hours(48)],
    ];
    for (const [name, time] of files) {
      await writeFile(`${device.temporary}/${name}`, 'x');
      await utimes(`${device.temporary}/${name}`, time, time);
    }
    await mkdir(`${device.temporary}/mavrel_yedek_dir.mvb`);
    await writeFile(`${device.temporary}/mavrel_yedek_dir.mvb/mavrel_yedek_1.mvb`, 'x');
    await utimes(`${device.temporary}/mavrel_yedek_dir.mvb`, hours(72), hours(72));
    await reload(device);
    const left = Object.keys(await snapshot(device)).map((p) =>
      p.slice(device.temporary.length + 1),
    );
    expect(left.sort()).toEqual(
      [
        'MAVREL_YEDEK_1.mvb',
        'mavrel_yedek_20240103.mvb',
        'mavrel_yedek_dir.mvb',
        'mavrel_yedek_edge.mvb',
        'mavrel_yedek_x.txt',
      ].sort(),
    );
  });

  it('goes on beside the read: a failed read ends the load with its own error, and a load that reads waits for it', async () => {
    const device = await makeDevice();
    await savedVault(device);
    const old = `${device.temporary}/mavrel_yedek_20240101.mvb`;
    const threeDaysAgo = new Date(device.clock.ms - 72 * 3600_000);
    const listing = new Deferred<void>();
    const held = overriding(device.files, {
      list: async (folder) => {
        await listing.promise;
        return device.files.list(folder);
      },
    });
    await writeFile(old, 'x');
    await utimes(old, threeDaysAgo, threeDaysAgo);
    const failing = overriding(held, { readFile: () => Promise.reject(new Error('EIO')) });
    await expect(new Vault(withFiles(device, failing)).load()).rejects.toThrow('EIO');

    // The clean-up of the failed load is still waiting for its listing; this load waits for
    // both, so the save after it cannot overtake either.
    let loaded = false;
    const vault = new Vault(withFiles(device, held));
    const loading = vault.load().then(() => {
      loaded = true;
    });
    // The records are in long before the listing is let go, however slow the machine.
    await vi.waitFor(() => expect(vault.entries).toHaveLength(2), { timeout: 10_000 });
    expect(loaded).toBe(false);
    listing.resolve();
    await loading;
    await expect(stat(old)).rejects.toThrow('ENOENT');
    vault.entries.push(entry('3'));
    await vault.save();
    expect((await reload(device)).entries).toHaveLength(3);
  });

  it('goes on when the vault file cannot be looked up and no temporary file needs the repair', async () => {
    const device = await makeDevice();
    await savedVault(device);
    const old = `${device.temporary}/mavrel_yedek_20240101.mvb`;
    const threeDaysAgo = new Date(device.clock.ms - 72 * 3600_000);
    await writeFile(old, 'x');
    await utimes(old, threeDaysAgo, threeDaysAgo);
    const removed = new Deferred<string>();
    const files = overriding(device.files, {
      exists: (path) =>
        path === device.vaultFile
          ? Promise.reject(new Error('EIO vault'))
          : device.files.exists(path),
      remove: async (path) => {
        await device.files.remove(path);
        removed.resolve(path);
      },
    });
    let cleaning = false;
    const folders: AppFolders = {
      documents: () => device.folders.documents(),
      temporary: () => {
        cleaning = true;
        return device.folders.temporary();
      },
    };
    const vault = new Vault({ ...withFiles(device, files), folders });
    // The repair has nothing to do, so the failed look-up is the read's, after the clean-up began.
    await expect(vault.load()).rejects.toThrow('EIO vault');
    expect(cleaning).toBe(true);
    expect(await removed.promise).toBe(old);
    await expect(vault._recoverAtomicWrite()).resolves.toBeUndefined();
  });

  it('never fails the load, even when the folder cannot be listed', async () => {
    const device = await makeDevice();
    await savedVault(device);
    const files = overriding(device.files, {
      list: () => Promise.reject(new Error('EACCES')),
    });
    const vault = new Vault(withFiles(device, files));
    await vault.load();
    expect(vault.entries).toHaveLength(2);
  });
});

function flip(bytes: Uint8Array, index: number): Uint8Array {
  const copy = bytes.slice();
  copy[index] = (copy[index] ?? 0) ^ 0x01;
  return copy;
}

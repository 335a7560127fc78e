import { describe, expect, it } from 'vitest';
import type { BoxCipher } from '../../src/platform/ports.ts';
import { BACKUP, backupHeader } from '../../src/store/backupFormat.ts';
import { AuthenticationError, FormatError } from '../../src/store/errors.ts';
import { importSealKey, seal } from '../../src/store/sealedBox.ts';
import { copyInSlices, ownCopy } from '../../src/store/timeSlice.ts';
import { Vault } from '../../src/store/vault.ts';
import { type Device, entry, makeDevice, overriding, plain, withFiles } from './support.ts';

/** Moves a buffer away as `postMessage` with a transfer list does: the sender's view empties. */
function handOver(bytes: Uint8Array): Uint8Array {
  const { buffer, byteOffset, byteLength } = bytes;
  if (!(buffer instanceof ArrayBuffer)) throw new TypeError('not a transferable buffer');
  return new Uint8Array(structuredClone(buffer, { transfer: [buffer] }), byteOffset, byteLength);
}

/**
 * A cipher port as the web's worker is: it takes the bytes over by transfer, seals and opens
 * with Web Crypto, and hands its result back the same way. It counts what it was given.
 */
class TransferringCipher implements BoxCipher {
  readonly handled: string[] = [];

  async seal(
    key: CryptoKey,
    nonce: Uint8Array,
    plaintext: Uint8Array,
    head: Uint8Array,
  ): Promise<Uint8Array> {
    const mine = handOver(plaintext);
    this.handled.push(`seal ${head.length}+${mine.length}`);
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce as BufferSource },
        key,
        mine as BufferSource,
      ),
    );
    const joined = new Uint8Array(head.length + 12 + sealed.length);
    joined.set(head);
    joined.set(nonce, head.length);
    joined.set(sealed, head.length + 12);
    return handOver(joined);
  }

  async open(key: CryptoKey, box: Uint8Array): Promise<Uint8Array> {
    const mine = handOver(box);
    this.handled.push(`open ${mine.length}`);
    const plaintext = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: mine.subarray(0, 12) as BufferSource },
      key,
      mine.subarray(12) as BufferSource,
    );
    return handOver(new Uint8Array(plaintext));
  }

  release(bytes: Uint8Array): void {
    this.handled.push(`release ${handOver(bytes).length}`);
  }
}

function withCipher(device: Device, cipher: BoxCipher): Device & { cipher: BoxCipher } {
  return { ...device, cipher };
}

async function reloaded(device: Device): Promise<Vault> {
  const vault = new Vault(device);
  await vault.load();
  return vault;
}

describe('the store through a cipher port', () => {
  it('seals every save and opens every load through the port, and reads what it wrote', async () => {
    const cipher = new TransferringCipher();
    const device = withCipher(await makeDevice(), cipher);
    const vault = new Vault(device);
    await vault.load();
    vault.entries.push(entry('1'), entry('2', { image: 'QUJD' }));
    await vault.save();
    const again = new Vault(device);
    await again.load();
    expect(plain(again.entries)).toEqual(plain(vault.entries));
    expect(cipher.handled.map((call) => call.split(' ')[0])).toEqual(['seal', 'open', 'release']);
    // The same file opens without the port: the box is the same sealed box.
    const { secureStore, folders, files, clock } = device;
    const reread = new Vault({ secureStore, folders, files, clock });
    await reread.load();
    expect(plain(reread.entries)).toEqual(plain(vault.entries));
  });

  it('opens a backup from its own copy of the box, leaving the caller’s bytes whole', async () => {
    const cipher = new TransferringCipher();
    const device = withCipher(await makeDevice(), cipher);
    const vault = new Vault(device);
    await vault.load();
    vault.entries.push(entry('1'), entry('2'));
    const path = await vault.createBackup('deniz kenarı 1987');
    const file = await device.files.readFile(path);
    const before = file.slice();
    const records = await vault.readBackup(file, 'deniz kenarı 1987');
    expect(plain(records)).toEqual(plain(vault.entries));
    expect(file).toEqual(before);
    // The port sealed the header and the box into one buffer, which is the file; the plaintext
    // went back to it once read.
    expect(cipher.handled).toEqual([
      `seal 32+${file.length - 60}`,
      `open ${file.length - 32}`,
      `release ${file.length - 60}`,
    ]);
  });

  it('turns a tag that does not match into an authentication failure', async () => {
    const device = withCipher(await makeDevice(), new TransferringCipher());
    const vault = new Vault(device);
    await vault.load();
    vault.entries.push(entry('1'));
    const path = await vault.createBackup('deniz kenarı 1987');
    const file = await device.files.readFile(path);
    await expect(vault.readBackup(file, 'deniz kenarı 1988')).rejects.toBeInstanceOf(
      AuthenticationError,
    );
  });

  it('reads the same picked bytes again after a wrong password, and saves again after a failed write', async () => {
    const cipher = new TransferringCipher();
    const device = withCipher(await makeDevice(), cipher);
    const vault = new Vault(device);
    await vault.load();
    vault.entries.push(entry('1', { image: 'QUJD'.repeat(3000) }), entry('2'));
    const file = await device.files.readFile(await vault.createBackup('deniz kenarı 1987'));
    await expect(vault.readBackup(file, 'deniz kenarı 1988')).rejects.toBeInstanceOf(
      AuthenticationError,
    );
    const records = await vault.readBackup(file, 'deniz kenarı 1987');
    expect(plain(records)).toEqual(plain(vault.entries));

    // The first write fails after the port took the plaintext over; the retry encodes anew.
    let failures = 1;
    const flaky = withCipher(
      withFiles(
        device,
        overriding(device.files, {
          writeFile: (path, data) =>
            failures-- > 0
              ? Promise.reject(new Error('ENOSPC'))
              : device.files.writeFile(path, data),
        }),
      ),
      cipher,
    );
    const restoring = new Vault(flaky);
    await restoring.load();
    await expect(restoring.replaceAll(records)).rejects.toThrow('ENOSPC');
    await restoring.replaceAll(records);
    expect(plain((await reloaded(device)).entries)).toEqual(plain(vault.entries));
  });

  it('takes back a plaintext that does not read as records, too', async () => {
    const cipher = new TransferringCipher();
    const device = withCipher(await makeDevice(), cipher);
    const vault = new Vault(device);
    await vault.load();
    const salt = new Uint8Array(24).fill(7);
    const key = await importSealKey(
      await vault._fromPassword('deniz kenarı 1987', salt, BACKUP.writtenIterations),
    );
    const file = await seal(
      new TextEncoder().encode('[{"id":'),
      key,
      undefined,
      backupHeader(salt),
    );
    await expect(vault.readBackup(file, 'deniz kenarı 1987')).rejects.toBeInstanceOf(FormatError);
    expect(cipher.handled).toEqual(['open 35', 'release 7']);
  });
});

describe('copies in slices', () => {
  it.each([0, 1, (1 << 20) - 1, 1 << 20, 3 * (1 << 20) + 17])(
    'copies %i bytes to their place, touching nothing else',
    async (size) => {
      const source = Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) & 0xff);
      const target = new Uint8Array(size + 10).fill(0xee);
      await copyInSlices(source, target, 4);
      expect(target.subarray(0, 4)).toEqual(new Uint8Array(4).fill(0xee));
      expect(target.subarray(4, 4 + size)).toEqual(source);
      expect(target.subarray(4 + size)).toEqual(new Uint8Array(6).fill(0xee));
      const copy = await ownCopy(source.subarray(1));
      expect(copy.buffer).not.toBe(source.buffer);
      expect(copy).toEqual(source.subarray(1));
    },
  );
});

/*
 * Checks the key derivation and the sealed box against published vectors and against node:crypto,
 * so that a matching mistake in both sealing and opening cannot pass unseen. The key derivation
 * tests compare derived bytes with fixed outputs and with pbkdf2Sync. The box tests pin one
 * layout, a 12-byte nonce, then the ciphertext, then a 16-byte tag, and follow it through sealing,
 * opening and tampering. The remaining tests cover key ownership, nonce freshness and argument
 * lengths.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AuthenticationError, InvalidArgumentError } from '../../src/store/errors.ts';
import { pbkdf2Sha256 } from '../../src/store/kdf.ts';
import { importSealKey, open, seal, sealWithNonce } from '../../src/store/sealedBox.ts';
import { Vault } from '../../src/store/vault.ts';
import { hex, makeDevice } from './support.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('PBKDF2-HMAC-SHA-256 known answers (RFC 7914, section 11)', () => {
  it.each([
    {
      password: 'passwd',
      salt: 'salt',
      iterations: 1,
      expected:
        '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    },
    {
      password: 'Password',
      salt: 'NaCl',
      iterations: 80000,
      expected:
        '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
    },
  ])('$password / $salt / $iterations', async ({ password, salt, iterations, expected }) => {
    // 64 bytes is two SHA-256 outputs, so the vectors also check how a second block is derived and
    // appended, which a 32-byte key would never reach.
    expect(toHex(await pbkdf2Sha256(utf8(password), utf8(salt), iterations, 64))).toBe(expected);
  });

  it('derives the backup key as node:crypto does, from the password exactly as typed', async () => {
    const vault = new Vault(await makeDevice());
    const salt = randomBytes(24);
    // node:crypto encodes the string as UTF-8 without trimming or normalising it, so any such step
    // in the vault would change the derived bytes. The empty password has to derive a key too, not
    // fail.
    for (const password of ['şifre Ğüİ 🔑', ' padded ', '']) {
      const ours = await vault._fromPassword(password, salt, 1000);
      expect(ours).toHaveLength(32);
      expect(toHex(ours)).toBe(pbkdf2Sync(password, salt, 1000, 32, 'sha256').toString('hex'));
    }
  });
});

describe('AES-256-GCM sealed box (GCM submission, test cases 13 to 15)', () => {
  const zeroKey = new Uint8Array(32);
  const cases = [
    {
      name: 'case 13: empty plaintext',
      key: zeroKey,
      nonce: new Uint8Array(12),
      plaintext: new Uint8Array(0),
      ciphertext: '',
      tag: '530f8afbc74536b9a963b4f1c4cb738b',
    },
    {
      name: 'case 14: one zero block',
      key: zeroKey,
      nonce: new Uint8Array(12),
      plaintext: new Uint8Array(16),
      ciphertext: 'cea7403d4d606b6e074ec5d3baf39d18',
      tag: 'd0d1c8a799996bf0265b98b5d48ab919',
    },
    {
      name: 'case 15: four blocks',
      key: hex('feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308'),
      nonce: hex('cafebabefacedbaddecaf888'),
      plaintext: hex(
        'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a721c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b391aafd255',
      ),
      ciphertext:
        '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662898015ad',
      tag: 'b094dac5d93471bdec1a502270e3cc6c',
    },
  ];

  it.each(cases)('$name', async ({ key, nonce, plaintext, ciphertext, tag }) => {
    const box = await sealWithNonce(plaintext, key, nonce);
    expect(toHex(box)).toBe(toHex(nonce) + ciphertext + tag);
    expect(toHex(await open(box, key))).toBe(toHex(plaintext));
    // Work on a copy and flip one bit of the last byte, which belongs to the tag. The ciphertext
    // stays intact, so the rejection comes from the tag check alone.
    const flipped = box.slice();
    flipped[flipped.length - 1] = (flipped.at(-1) ?? 0) ^ 1;
    await expect(open(flipped, key)).rejects.toBeInstanceOf(AuthenticationError);
  });

  it('agrees with node:crypto in both directions', async () => {
    const key = randomBytes(32);
    const plaintext = randomBytes(1000);
    const ours = await seal(plaintext, key);
    // For 1000 bytes of plaintext the box has 1028: nonce at 0 to 11, ciphertext at 12 to 1011,
    // tag in the last 16. The tag must be set before final(), which throws if it does not match.
    const decipher = createDecipheriv('aes-256-gcm', key, ours.subarray(0, 12));
    decipher.setAuthTag(ours.subarray(-16));
    expect(Buffer.concat([decipher.update(ours.subarray(12, -16)), decipher.final()])).toEqual(
      Buffer.from(plaintext),
    );

    const nonce = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, nonce);
    const theirs = Buffer.concat([
      nonce,
      cipher.update(plaintext),
      cipher.final(),
      cipher.getAuthTag(),
    ]);
    expect(Buffer.from(await open(theirs, key))).toEqual(plaintext);
  });

  it("wipes the bytes it imports, never the caller's own key", async () => {
    const raw = randomBytes(32);
    // The copy has to be taken before the import, because importSealKey overwrites the array it is
    // given with zeros.
    const copy = Buffer.from(raw);
    const key = await importSealKey(raw);
    expect(key.extractable).toBe(false);
    expect(raw.every((byte) => byte === 0)).toBe(true);
    const callerKey = Buffer.from(copy);
    const box = await seal(new Uint8Array(3), callerKey);
    expect(callerKey).toEqual(copy);
    // Opening with the imported key a box sealed under the copied bytes shows that the import took
    // the real key before wiping it.
    expect(await open(box, key)).toEqual(new Uint8Array(3));
  });

  // Key and plaintext are equal in both calls, so only the nonce can differ. Repeating a nonce
  // under one GCM key would break both secrecy and authentication.
  it('uses a fresh nonce for every seal', async () => {
    const key = randomBytes(32);
    const a = await seal(new Uint8Array(4), key);
    const b = await seal(new Uint8Array(4), key);
    expect(toHex(a.subarray(0, 12))).not.toBe(toHex(b.subarray(0, 12)));
  });

  // Each length is just off the limit: keys must have 32 bytes, and a box needs at least 12 + 16 =
  // 28. The 28-byte box in the second case is long enough, so the key alone is at fault. The
  // functions must return a rejected promise, since a synchronous throw would escape the rejects
  // check.
  it.each([
    ['a 31-byte key', () => seal(new Uint8Array(1), new Uint8Array(31))],
    ['a 33-byte key', () => open(new Uint8Array(28), new Uint8Array(33))],
    ['a 27-byte box', () => open(new Uint8Array(27), new Uint8Array(32))],
  ])('refuses %s as an invalid argument', async (_label, run) => {
    await expect(run()).rejects.toBeInstanceOf(InvalidArgumentError);
  });
});

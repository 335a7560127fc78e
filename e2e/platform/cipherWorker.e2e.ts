import { expect, test } from './harnessFixtures.ts';

test.beforeEach(async ({ page, harnessUrl }) => {
  await page.goto(harnessUrl);
});

test('the cipher worker seals a published vector, opens it, and takes the bytes over both ways', async ({
  page,
}) => {
  const result = await page.evaluate(async () => {
    const hex = (text: string) =>
      new Uint8Array((text.match(/../g) ?? []).map((pair) => Number.parseInt(pair, 16)));
    const toHex = (bytes: Uint8Array) =>
      Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    const cipher = window.harness.platform.cipher;
    if (cipher === undefined) throw new Error('the web adapters have no cipher');
    const key = await crypto.subtle.importKey(
      'raw',
      hex('feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308'),
      'AES-GCM',
      false,
      ['encrypt', 'decrypt'],
    );
    const plaintextHex =
      'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a721c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b391aafd255';
    const plaintext = hex(plaintextHex);
    // A backup's header goes before the box, in the same buffer.
    const joined = await cipher.seal(
      key,
      hex('cafebabefacedbaddecaf888'),
      plaintext,
      hex('4d56320100'),
    );
    const joinedHex = toHex(joined);
    const box = joined.subarray(5);
    const opened = await cipher.open(key, box);
    const openedHex = toHex(opened);
    // Read, the plaintext goes back to the worker to be freed there.
    cipher.release(opened);
    return {
      joinedHex,
      openedHex,
      openedReleased: opened.byteLength === 0,
      plaintextHandedOver: plaintext.byteLength === 0,
      boxHandedOver: box.byteLength === 0,
    };
  });
  expect(result).toEqual({
    joinedHex:
      '4d56320100' +
      'cafebabefacedbaddecaf888' +
      '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662898015ad' +
      'b094dac5d93471bdec1a502270e3cc6c',
    openedHex:
      'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a721c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b391aafd255',
    openedReleased: true,
    plaintextHandedOver: true,
    boxHandedOver: true,
  });
});

test('a changed byte or another key fails as the tag check does, with no text of the data', async ({
  page,
}) => {
  const failures = await page.evaluate(async () => {
    const cipher = window.harness.platform.cipher;
    if (cipher === undefined) throw new Error('the web adapters have no cipher');
    const newKey = () =>
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const key = await newKey();
    const secret = new TextEncoder().encode('gizli parola 1234');
    const box = await cipher.seal(
      key,
      crypto.getRandomValues(new Uint8Array(12)),
      secret,
      new Uint8Array(0),
    );
    const flipped = box.slice();
    flipped[20] = (flipped[20] ?? 0) ^ 1;
    const outcome = async (run: Promise<Uint8Array>) => {
      try {
        await run;
        return 'opened';
      } catch (error) {
        return error instanceof DOMException ? `${error.name}: ${error.message}` : String(error);
      }
    };
    return [
      await outcome(cipher.open(key, flipped)),
      await outcome(cipher.open(await newKey(), box.slice())),
      new TextDecoder().decode(await cipher.open(key, box)),
    ];
  });
  expect(failures[0]).toMatch(/^OperationError/);
  expect(failures[1]).toMatch(/^OperationError/);
  expect(failures.slice(0, 2).join()).not.toContain('gizli');
  expect(failures[2]).toBe('gizli parola 1234');
});

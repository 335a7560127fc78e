import { describe, expect, it, vi } from 'vitest';
import { ArraySplitter, type ElementText, LONG_STRING } from '../../src/store/arraySplitter.ts';
import { Entry } from '../../src/store/entry.ts';
import { FormatError } from '../../src/store/errors.ts';
import {
  carriedBytes,
  isPrintableAscii,
  LongStringReader,
  utf8Length,
} from '../../src/store/longStrings.ts';
import { encodePayload, parsePayload } from '../../src/store/payload.ts';

/** Base64-looking text of `length` units, different for every `seed`. */
function base64(length: number, seed: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  return Array.from({ length }, (_, i) => alphabet[(i * 7 + seed * 13) % 64]).join('');
}

/** Splits `text` as the payload reader does, `chunkBytes` bytes a chunk, and makes its strings. */
function split(text: string, chunkBytes: number): ElementText[] {
  const bytes = new TextEncoder().encode(text);
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const splitter = new ArraySplitter(2 ** 29);
  const reader = new LongStringReader(bytes);
  const elements: ElementText[] = [];
  let base = 0;
  for (let from = 0; from < bytes.length; from += chunkBytes) {
    const end = Math.min(from + chunkBytes, bytes.length);
    const chunk = decoder.decode(bytes.subarray(from, end), { stream: end < bytes.length });
    elements.push(...splitter.feed(chunk, base));
    reader.read(splitter.takeLongStrings(), chunk, base, from);
    base += chunk.length;
  }
  splitter.finish(base);
  return elements;
}

describe('long strings made from the bytes', () => {
  // Names of two-, three- and four-byte characters, so that chunk borders fall inside them.
  const records = Array.from({ length: 12 }, (_, i) => ({
    id: String(i),
    name: `Kayıt ${'ş€🔑'.repeat(i * 37)}`,
    image: base64(LONG_STRING + i * 1777, i),
    password: i % 3 === 0 ? `ş${'x'.repeat(LONG_STRING)}` : 'p',
    login: i % 4 === 0 ? `a\\"${'b'.repeat(LONG_STRING)}` : 'l',
  }));
  const text = JSON.stringify(records);

  it.each([997, 4096, 8191, 1 << 19])(
    'makes every Base64 value exactly, with chunks of %i bytes',
    (chunkBytes) => {
      const elements = split(text, chunkBytes);
      expect(elements).toHaveLength(records.length);
      for (const [i, element] of elements.entries()) {
        // The picture always; a password that is not Base64 stays in the text; the login with
        // an escape is not even a long string.
        const longs = element.longStrings;
        expect(longs.map((long) => text.slice(long.start, long.end))).toEqual(
          i % 3 === 0 ? [records[i]?.image, records[i]?.password] : [records[i]?.image],
        );
        expect(longs[0]?.value).toBe(records[i]?.image);
        if (i % 3 === 0) expect(longs[1]?.value).toBeUndefined();
      }
    },
  );

  it('reads a vault of pictures with no picture going through JSON.parse', async () => {
    const image = base64(40_000, 9);
    const list = Array.from(
      { length: 20 },
      (_, i) => new Entry(String(i), `Kayıt ${i}`, 'M1', '', 'l', 'p', image),
    );
    const bytes = await encodePayload(list);
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const read = await parsePayload(bytes);
      expect(read.map((entry) => entry.image)).toEqual(list.map(() => image));
      const longest = Math.max(...parse.mock.calls.map(([text]) => String(text).length));
      expect(longest).toBeLessThan(LONG_STRING);
    } finally {
      parse.mockRestore();
    }
  });

  it('leaves keys, values inside nested members and short strings in the text', () => {
    const long = base64(LONG_STRING, 1);
    const elements = split(
      JSON.stringify([{ [long]: 'a', nested: { image: long }, list: [long], short: 'QUJD' }]),
      1 << 19,
    );
    expect(elements[0]?.longStrings).toEqual([]);
  });

  it('reads a record with long strings as JSON.parse does, duplicate members too', async () => {
    const image = base64(LONG_STRING * 2, 3);
    const other = base64(LONG_STRING, 4);
    const member = (value: string) =>
      `"id":"1","name":"ş","login":"l","password":"p","image":"${value}"`;
    for (const text of [
      `[{${member(image)},"image":"QUJD"}]`,
      `[{${member(image)},"image":"${other}"}]`,
      `[{"image":"${other}",${member(image)}}]`,
      `[{${member(image)}, "password" :  "${other}" }]`,
    ]) {
      const expected = JSON.parse(text) as unknown[];
      const read = await parsePayload(new TextEncoder().encode(text));
      expect(read.map((entry) => entry.toJson())).toEqual(
        expected.map((value) => ({ category: 'M1', address: '', ...(value as object) })),
      );
    }
  });

  it('names a fault after a long string at the same place as without it', async () => {
    const fault = (image: string) =>
      parsePayload(
        new TextEncoder().encode(
          `[{"id":"1","name":"ş","login":"l","password":"p","image":"${image}","x":tru}]`,
        ),
      ).then(
        () => 'read',
        (error: unknown) => (error instanceof FormatError ? error.message : String(error)),
      );
    const image = base64(LONG_STRING * 3, 5);
    // A letter beyond ASCII keeps that string in the text: the reference, at the same places.
    const message = await fault(image);
    expect(message).toMatch(/^Kayıt listesi geçerli JSON değil/);
    expect(message).toBe(await fault(`ş${image.slice(1)}`));
  });
});

describe('the test for plain text, four bytes at a time', () => {
  /** The same test one byte at a time. */
  const reference = (bytes: Uint8Array) => bytes.every((byte) => byte >= 0x20 && byte < 0x80);

  it.each([
    ['a blank and a delete', [0x20, 0x7f], true],
    ['a control character', [0x1f], false],
    ['a zero byte', [0x00], false],
    ['a byte beyond ASCII', [0x80], false],
    ['the last byte value', [0xff], false],
    // A byte below 0x20 borrows from the next one up: the 0x20 beside it must not hide it.
    ['a control character before a blank', [0x1f, 0x20], false],
    ['a blank before a control character', [0x20, 0x1f], false],
  ])('%s, at every place within a word and a buffer', (_name, marked, plain) => {
    for (let offset = 0; offset < 4; offset++) {
      for (let place = 0; place < 13; place++) {
        const buffer = new Uint8Array(offset + 24).fill(0x41);
        buffer.set(marked, offset + place);
        // A view that starts off a word boundary, as a payload's subarray may.
        expect(isPrintableAscii(buffer.subarray(offset), 0, 24)).toBe(plain);
        expect(isPrintableAscii(buffer, offset, offset + 24)).toBe(plain);
      }
    }
  });

  it('agrees with a test of each byte over random text, at any start and end', () => {
    let seed = 7;
    const next = () => {
      seed = (Math.imul(seed, 1_664_525) + 1_013_904_223) >>> 0;
      return seed >>> 24;
    };
    for (let round = 0; round < 400; round++) {
      const bytes = Uint8Array.from({ length: 40 }, () => {
        const byte = next();
        // Mostly plain text, so that both answers come up often.
        return byte < 16 ? byte * 16 : 0x20 + (byte % 0x60);
      });
      const start = next() % 20;
      const end = start + (next() % 21);
      expect(isPrintableAscii(bytes, start, end)).toBe(reference(bytes.subarray(start, end)));
    }
  });
});

describe('UTF-8 arithmetic of the walk', () => {
  const bytes = new TextEncoder().encode('aş€🔑b');
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 0],
    [4, 1],
    [5, 2],
    [6, 0],
    [7, 1],
    [8, 2],
    [9, 3],
    [10, 0],
  ])('before byte %i, %i bytes of a character carried over', (from, carried) => {
    expect(carriedBytes(bytes, from)).toBe(carried);
  });

  it('counts bytes of text as UTF-8 does', () => {
    const text = 'aş€🔑b';
    expect(utf8Length(text, 0, text.length)).toBe(bytes.length);
    expect(utf8Length(text, 3, 5)).toBe(4);
  });
});

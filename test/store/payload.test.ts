import { describe, expect, it } from 'vitest';
import { Entry } from '../../src/store/entry.ts';
import { FormatError, PayloadTypeError } from '../../src/store/errors.ts';
import { findJsonFault } from '../../src/store/jsonFault.ts';
import { encodePayload, type PayloadLimits, parsePayload } from '../../src/store/payload.ts';
import { jsonFaultMessage, NOT_A_LIST_MESSAGE } from '../../src/store/payloadFaults.ts';
import { Vault } from '../../src/store/vault.ts';
import { entry, makeDevice, plain, snapshot } from './support.ts';

type Outcome =
  | { kind: 'ok'; records: unknown[] }
  | { kind: 'format'; message: string }
  | { kind: 'type'; message: string };

/** Line and column of the UTF-16 index `at`, both from 1. */
function placeIn(text: string, at: number): { line: number; column: number } {
  const before = text.slice(0, at);
  return { line: before.split('\n').length, column: at - (before.lastIndexOf('\n') + 1) + 1 };
}

/**
 * The reference reader: the whole text through JSON.parse at once, and a fault named by the
 * checker over the whole text.
 */
function reference(text: string): Outcome {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    const fault = findJsonFault(text) ?? { at: -1, kind: 'unexpected-character' };
    return { kind: 'format', message: jsonFaultMessage(fault.kind, placeIn(text, fault.at)) };
  }
  try {
    if (!Array.isArray(value)) return { kind: 'type', message: NOT_A_LIST_MESSAGE };
    return {
      kind: 'ok',
      records: value.map((v: unknown, i) => {
        if (typeof v !== 'object' || v === null || Array.isArray(v)) {
          throw new PayloadTypeError(`${i + 1}. kayıt bir nesne değil.`);
        }
        return Entry.fromJson(v as Record<string, unknown>).toJson();
      }),
    };
  } catch (error) {
    return { kind: 'type', message: error instanceof Error ? error.message : String(error) };
  }
}

async function ours(text: string, limits?: PayloadLimits): Promise<Outcome> {
  try {
    const bytes = new TextEncoder().encode(text);
    return { kind: 'ok', records: plain(await parsePayload(bytes, limits)) };
  } catch (error) {
    if (error instanceof FormatError) return { kind: 'format', message: error.message };
    if (error instanceof PayloadTypeError) return { kind: 'type', message: error.message };
    throw error;
  }
}

/** The outcome without the message of a failure. */
function kindOf(outcome: Outcome): Outcome | Outcome['kind'] {
  return outcome.kind === 'ok' ? outcome : outcome.kind;
}

const record = '{"id":"1","name":"a,]}\\"[{","login":"\\\\","password":"p\\\\\\"]"}';

describe('parsePayload reads exactly what JSON.parse reads', () => {
  it.each([
    '[]',
    ' \n[ \t]\r\n',
    `[${record}]`,
    `[ ${record} , ${record} ]`,
    `[${record},{"id":"2","name":"n","login":"l","password":"p","x":[1,{"a":[]}]}]`,
    `[${record},]`,
    `[,${record}]`,
    '[,]',
    `[${record} ${record}]`,
    `[${record}] x`,
    `[${record}`,
    `${record}`,
    '5',
    'null',
    '',
    '[',
    ']',
    '[1]',
    '[[]]',
    '[null]',
    '["]',
    '["\\"]',
    '[{"id":"1"]}',
    '\ufeff[]',
    '[{"id":"1","name":"n","login":"l","password":"\u0001"}]',
  ])('%j', async (text) => {
    expect(await ours(text)).toEqual(reference(text));
  });

  it('agrees with JSON.parse on many damaged payloads', async () => {
    const valid = `[${record},{"id":"2","name":"İ","login":"l","password":"p","category":" x "}]`;
    const alphabet = '[]{}",\\: a1';
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    for (let round = 0; round < 600; round++) {
      let text = valid;
      for (let edits = 1 + random(3); edits > 0; edits--) {
        const at = random(text.length + 1);
        text =
          random(2) === 0
            ? text.slice(0, at) + alphabet.charAt(random(alphabet.length)) + text.slice(at)
            : text.slice(0, at) + text.slice(at + 1);
      }
      expect(await ours(text), text).toEqual(reference(text));
      // The same read in chunks of a few bytes: strings and escapes cut at every place.
      expect(await ours(text, { longestText: 200 }), text).toEqual(reference(text));
      // The fault finder agrees with JSON.parse on what is valid.
      expect(findJsonFault(text) === null, text).toBe(reference(text).kind !== 'format');
    }
  });

  it.each([
    ['a character that is not Base64', '!'],
    ['a quote', '"'],
    ['a backslash', '\\'],
    ['a control character', '\u0001'],
    ['a letter beyond ASCII', 'ş'],
  ])(
    'reads a picture with %s in it, or cut there, as the whole text reads',
    async (_kind, damage) => {
      const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
      const picture = Array.from({ length: 40_000 }, (_, i) => alphabet[(i * 7) % 64]).join('');
      const text = JSON.stringify(
        [entry('1', { name: 'Kayıt ı', image: picture }), entry('2', { image: `${picture}=` })].map(
          (record) => record.toJson(),
        ),
      );
      const start = text.indexOf(picture);
      // Its first and last units, beside the length a long string needs, and beside the 16 KB
      // borders of the chunks the payload is read in.
      const places = [0, 1, 4095, 4096, 16_382, 16_383, 16_384, 32_767, 39_998, 39_999];
      for (const at of [...places.map((p) => start + p), text.lastIndexOf('=')]) {
        const damaged = text.slice(0, at) + damage + text.slice(at + 1);
        expect(await ours(damaged), `${at}`).toEqual(reference(damaged));
        const cut = text.slice(0, at);
        expect(await ours(cut), `cut at ${at}`).toEqual(reference(cut));
      }
    },
  );

  it('reads strings and escapes cut by a chunk boundary at every place', async () => {
    const tricky = '{"id":"1","name":"a\\"b\\","login":"\u0131,]","password":"\\"}';
    for (let pad = 0; pad < 40; pad++) {
      const text = `[{"id":"p","name":"${'x'.repeat(pad)}","login":"l","password":"p"},${tricky},${tricky}]`;
      // The small limit makes the chunks small; the broken record runs past it, so it is
      // refused as too long before its fault is named: only the kind of outcome is compared.
      expect(kindOf(await ours(text, { longestText: 80 })), `pad ${pad}`).toEqual(
        kindOf(reference(text)),
      );
    }
  });

  it('encodes byte for byte as JSON.stringify, across chunk boundaries', async () => {
    const records = Array.from({ length: 40 }, (_, i) =>
      entry(String(i), { name: 'ş🔑\ud800'.repeat(i * 2000), image: 'A'.repeat(60_000) }),
    );
    const bytes = await encodePayload(records);
    expect(bytes.length).toBeGreaterThan(2 << 20);
    expect(new TextDecoder().decode(bytes)).toBe(JSON.stringify(records.map((r) => r.toJson())));
    expect(plain(await parsePayload(bytes))).toEqual(plain(records));
  });

  it.each([
    ['Base64', 'QUJDRA=='],
    ['empty', ''],
    ['a quote and a backslash', 'QU"J\\D'],
    ['control characters', 'QU\nJ\u0001'],
    ['a lone surrogate', 'QUJD\ud800'],
    ['letters beyond ASCII', 'QUJDş🔑'],
  ])('writes a picture of %s as JSON.stringify does', async (_kind, image) => {
    const records = [entry('1', { image }), entry('2'), entry('3', { image })];
    const bytes = await encodePayload(records);
    expect(new TextDecoder().decode(bytes)).toBe(JSON.stringify(records.map((r) => r.toJson())));
    expect(plain(await parsePayload(bytes))).toEqual(plain(records));
  });

  it('writes the list as it was when the write began, whatever the list does meanwhile', async () => {
    const first = entry('1');
    const list = [first, entry('2'), entry('3')];
    const asItWas = JSON.stringify(list.map((r) => r.toJson()));
    // The person deletes record 2 while the write is under way (it yields between records).
    let deleted = false;
    Object.defineProperty(first, 'name', {
      get: () => {
        if (!deleted) list.splice(1, 1);
        deleted = true;
        return 'Kayıt 1';
      },
    });
    expect(new TextDecoder().decode(await encodePayload(list))).toBe(asItWas);
  });

  it('refuses malformed UTF-8 also where it straddles a chunk boundary, naming the byte', async () => {
    const head = new TextEncoder().encode(`[{"id":"1","name":"${'x'.repeat((1 << 20) - 20)}`);
    const bytes = new Uint8Array([...head, 0xc5, 0x22, 0x7d, 0x5d]);
    await expect(parsePayload(bytes)).rejects.toThrow(
      new FormatError(`Kayıt listesi geçerli UTF-8 değil (${head.length + 1}. bayt).`),
    );
  });
});

describe('at the longest text the engine holds', () => {
  // A small limit stands for the engine's: the payload is many times longer than it, its
  // records are not.
  const limits = { longestText: 1000 };
  const records = Array.from({ length: 60 }, (_, i) =>
    entry(String(i), { name: `Kayıt ${i} ${'ş'.repeat(200)}`, image: 'QUJD'.repeat(100) }),
  );

  it('reads back a payload far longer than the limit, record by record', async () => {
    const bytes = await encodePayload(records, limits);
    expect(new TextDecoder().decode(bytes).length).toBeGreaterThan(limits.longestText * 30);
    expect(plain(await parsePayload(bytes, limits))).toEqual(plain(records));
  });

  it('refuses to write a record longer than the limit, and to read one', async () => {
    const tooLong = [entry('a'), entry('b', { image: 'QUJD'.repeat(250) })];
    await expect(encodePayload(tooLong, limits)).rejects.toThrow(
      new FormatError('2. kayıt kaydedilemeyecek kadar büyük.'),
    );
    await expect(parsePayload(await encodePayload(tooLong), limits)).rejects.toThrow(
      new FormatError('2. kayıt okunamayacak kadar uzun.'),
    );
  });

  it('a vault saves what it can read back, and refuses the rest keeping its file', async () => {
    const device = await makeDevice();
    const vault = new Vault(device, limits);
    await vault.load();
    vault.entries.push(...records);
    await vault.save();
    const again = new Vault(device, limits);
    await again.load();
    expect(plain(again.entries)).toEqual(plain(records));

    const before = await snapshot(device);
    again.entries.push(entry('big', { password: 'x'.repeat(limits.longestText) }));
    await expect(again.save()).rejects.toThrow(
      new FormatError(`${records.length + 1}. kayıt kaydedilemeyecek kadar büyük.`),
    );
    expect(await snapshot(device)).toEqual(before);
  });
});

import { describe, expect, it } from 'vitest';
import { Entry } from '../../src/store/entry.ts';
import { FormatError, PayloadTypeError } from '../../src/store/errors.ts';
import { encodePayload, parsePayload } from '../../src/store/payload.ts';
import { entry, plain } from './support.ts';

type Outcome = { kind: 'ok'; records: unknown[] } | { kind: 'format' } | { kind: 'type' };

/** The reference reader: the whole text through JSON.parse at once. */
function reference(text: string): Outcome {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'format' };
  }
  try {
    if (!Array.isArray(value)) return { kind: 'type' };
    return {
      kind: 'ok',
      records: value.map((v: unknown) => {
        if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new PayloadTypeError('');
        return Entry.fromJson(v as Record<string, unknown>).toJson();
      }),
    };
  } catch {
    return { kind: 'type' };
  }
}

async function ours(text: string): Promise<Outcome> {
  try {
    return { kind: 'ok', records: plain(await parsePayload(new TextEncoder().encode(text))) };
  } catch (error) {
    if (error instanceof FormatError) return { kind: 'format' };
    if (error instanceof PayloadTypeError) return { kind: 'type' };
    throw error;
  }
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

  it('refuses malformed UTF-8 also where it straddles a chunk boundary', async () => {
    const head = new TextEncoder().encode(`[{"id":"1","name":"${'x'.repeat((1 << 20) - 20)}`);
    const bytes = new Uint8Array([...head, 0xc5, 0x22, 0x7d, 0x5d]);
    await expect(parsePayload(bytes)).rejects.toBeInstanceOf(FormatError);
  });
});

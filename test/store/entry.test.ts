import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from '../../src/encoding/base64.ts';
import { Entry } from '../../src/store/entry.ts';
import { PayloadTypeError } from '../../src/store/errors.ts';
import { compareCategories, trimText } from '../../src/store/text.ts';

const base = { id: '1', name: 'Banka', login: 'ali', password: 'gizli' };

describe('Entry.fromJson', () => {
  it.each([
    ['category with blanks around a word', { category: '  Banka \t' }, { category: 'Banka' }],
    ['category of blanks only', { category: ' \u00a0\u0085\ufeff ' }, { category: 'M1' }],
    ['empty category', { category: '' }, { category: 'M1' }],
    ['null category', { category: null }, { category: 'M1' }],
    ['missing category', {}, { category: 'M1' }],
    ['"Genel" stays "Genel" when read', { category: 'Genel' }, { category: 'Genel' }],
    ['missing address', {}, { address: '' }],
    ['null address', { address: null }, { address: '' }],
    ['address of blanks, unchanged', { address: '   ' }, { address: '   ' }],
    ['missing image', {}, { image: null }],
    ['null image', { image: null }, { image: null }],
    ['an eighth member is dropped', { extra: 5 }, {}],
    ['password with blanks, unchanged', { password: ' p ' }, { password: ' p ' }],
  ])('%s', (_label, overrides, expected) => {
    const json = Entry.fromJson({ ...base, ...overrides }).toJson();
    expect(json).toEqual({
      id: '1',
      name: 'Banka',
      category: 'M1',
      address: '',
      login: 'ali',
      password: 'gizli',
      image: null,
      ...(Object.hasOwn(overrides, 'password') ? { password: ' p ' } : {}),
      ...expected,
    });
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'category',
      'address',
      'login',
      'password',
      'image',
    ]);
  });

  it.each([
    ['id as a number', { id: 1 }, 'id'],
    ['missing id', { id: undefined }, 'id'],
    ['null name', { name: null }, 'name'],
    ['missing password', { password: undefined }, 'password'],
    ['login as a boolean', { login: true }, 'login'],
    ['category as a number', { category: 3 }, 'category'],
    ['address as an array', { address: [] }, 'address'],
    ['image as an object', { image: {} }, 'image'],
  ])('refuses %s with a type error', (_label, overrides, key) => {
    const object: Record<string, unknown> = { ...base, ...overrides };
    for (const [k, v] of Object.entries(object)) if (v === undefined) delete object[k];
    expect(() => Entry.fromJson(object)).toThrow(PayloadTypeError);
    expect(() => Entry.fromJson(object)).toThrow(`"${key}"`);
  });

  it('reports the first broken rule in reading order: category before id', () => {
    expect(() => Entry.fromJson({ category: 1, id: 2 })).toThrow('"category"');
  });

  it('does not take members from the prototype chain', () => {
    const object = JSON.parse('{"__proto__":{"id":"x"},"name":"n","login":"l","password":"p"}');
    expect(() => Entry.fromJson(object)).toThrow('"id"');
  });

  it('round-trips all seven values, Unicode included', () => {
    const original = new Entry('17', 'Şık ğ 🔑', 'İş', 'https://x', 'ı', '\u0000"\\', 'AAEC');
    expect(Entry.fromJson(JSON.parse(JSON.stringify(original.toJson())))).toEqual(original);
  });
});

describe('text rules', () => {
  it('trims Unicode white space and U+FEFF, nothing else', () => {
    expect(trimText('\ufeff\u0085\u3000 a b\u2029\u00a0')).toBe('a b');
    expect(trimText('\u200ba\u200b')).toBe('\u200ba\u200b');
  });

  it('orders categories lower-cased by code units, without a locale rule', () => {
    const sorted = ['S', 'M1', 'k', 'Çarşı', 'Dükkan', 'İ', 'b'].sort(compareCategories);
    // İ lower-cases to i + U+0307 everywhere, not to a Turkish dotted i rule.
    expect(sorted).toEqual(['b', 'Dükkan', 'İ', 'k', 'M1', 'S', 'Çarşı']);
    expect(compareCategories('A', 'a')).toBe(0);
    expect(compareCategories('ab', 'abc')).toBeLessThan(0);
  });
});

describe('Base64', () => {
  it('round-trips every length and the whole byte range', () => {
    for (let n = 0; n < 70; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 0xff);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(text)).toEqual(bytes);
    }
  });

  it.each(['AAE', 'AAE==', 'A===', 'AA=A', ' AAAA', 'AAAA\n', 'AA-_', 'AB==', 'AAB='])(
    'refuses %j',
    (text) => {
      expect(decodeBase64(text)).toBeNull();
    },
  );
});

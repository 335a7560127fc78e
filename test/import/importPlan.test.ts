import { describe, expect, it } from 'vitest';
import type { ImportedRecord } from '../../src/import/importedRecords.ts';
import { planImport, toEntries } from '../../src/import/importPlan.ts';
import { leftOutText } from '../../src/import/texts.ts';
import { Entry } from '../../src/store/entry.ts';
import { fullCounts } from './csvFixtures.ts';

const imported = (name: string, login: string, password: string): ImportedRecord => ({
  name,
  category: 'M1',
  address: '',
  login,
  password,
});

describe('the duplicate rule', () => {
  const vault = [
    new Entry('1', 'Banka', 'Finans', 'https://banka.example', 'ali', 's1'),
    new Entry('2', '  Posta ', 'M1', '', ' ayse ', 'p 2'),
  ];

  it.each([
    ['same name, login and password', imported('Banka', 'ali', 's1'), 1],
    ['the vault holds untrimmed name and login', imported('Posta', 'ayse', 'p 2'), 1],
    ['another password', imported('Banka', 'ali', 's2'), 0],
    ['a password that differs in a blank', imported('Posta', 'ayse', 'p 2 '), 0],
    ['another letter case in the name', imported('banka', 'ali', 's1'), 0],
    ['another login', imported('Banka', 'veli', 's1'), 0],
  ])('%s', async (_, record, duplicates) => {
    const plan = await planImport(vault, [record]);
    expect(plan.duplicates).toBe(duplicates);
    expect(plan.fresh).toHaveLength(1 - duplicates);
  });

  it('a record repeated within the file is added once', async () => {
    const twice = imported('Yeni', 'ali', 'x');
    const plan = await planImport(vault, [twice, imported('Banka', 'ali', 's1'), { ...twice }]);
    expect(plan).toEqual({ fresh: [twice], duplicates: 2 });
  });
});

describe('new entries', () => {
  it('get fresh ids in the file order and keep every field', async () => {
    let next = 100;
    const picture = { ...imported('Resimli', 'ali', 'p'), image: 'iVBORw0KGgo=' };
    const entries = await toEntries([imported('A', 'a', ' p '), picture], () => String(next++));
    expect(entries.map((entry) => entry.toJson())).toEqual([
      {
        id: '100',
        name: 'A',
        category: 'M1',
        address: '',
        login: 'a',
        password: ' p ',
        image: null,
      },
      {
        id: '101',
        name: 'Resimli',
        category: 'M1',
        address: '',
        login: 'ali',
        password: 'p',
        image: 'iVBORw0KGgo=',
      },
    ]);
  });
});

describe('what is left out, in words', () => {
  it.each([
    [{}, ''],
    [{ notes: 3 }, '3 not'],
    [
      { notes: 1, oneTimeCodes: 2, cards: 1, otherItems: 4, withoutPassword: 1, extras: 2 },
      '1 not, 2 tek kullanımlık kod anahtarı, 1 kart, 4 başka türde öğe, 1 parolasız kayıt, 2 kayıttaki ek alanlar ve dosyalar',
    ],
  ])('%o', (counts, text) => {
    expect(leftOutText(fullCounts(counts))).toBe(text);
  });
});

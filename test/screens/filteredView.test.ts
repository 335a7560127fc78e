import { describe, expect, it } from 'vitest';
import { FilteredViewCache } from '../../src/screens/home/filteredViewCache.ts';
import { filteredView, type Section } from '../../src/screens/home/listRules.ts';
import { Entry } from '../../src/store/entry.ts';

let nextId = 1;
function entry(name: string, category: string, login = '', address = '', password = ''): Entry {
  return new Entry(String(nextId++), name, category, address, login, password);
}

function shape(sections: readonly Section[]): [string, string[]][] {
  return sections.map((section) => [section.category, section.entries.map((e) => e.name)]);
}

const ankara = entry('Ankara', 'Şehir', 'ali');
const yeniAnkara = entry('Yeni Ankara', 'Şehir', 'veli');
const vault = [
  entry('zeytin', 'b', 'z@x'),
  entry('Çiçek', 'A', 'c@x'),
  entry('ahmet', 'A', 'mehmet'),
  entry('Mavi', 'M1', 'm'),
  entry('cam', 'c', 'c'),
  entry('Ziraat', 'Banka', 'zz', 'ankara caddesi', 'gizliAnk'),
  entry('akbank', 'banka', 'aa'),
  entry('Ütü', 'Dükkan', 'u'),
  entry('Pazar', 'Çarşı', 'p'),
];

const cases: readonly [string, readonly Entry[], string, [string, string[]][]][] = [
  ['ANK finds Ankara', [ankara], 'ANK', [['Şehir', ['Ankara']]]],
  ['a leading space must match too', [ankara, yeniAnkara], ' ank', [['Şehir', ['Yeni Ankara']]]],
  ['a trailing space is kept', [ankara, yeniAnkara], 'yeni ', [['Şehir', ['Yeni Ankara']]]],
  ['login matches', [ankara, yeniAnkara], 'VEL', [['Şehir', ['Yeni Ankara']]]],
  ['category matches', vault, 'dükk', [['Dükkan', ['Ütü']]]],
  ['address and password are never searched', vault, 'caddesi', []],
  ['password is never searched', vault, 'gizli', []],
  ['no match lists nothing', vault, 'qqq', []],
  [
    'empty search: every entry, sections by category order, names by code units',
    vault,
    '',
    [
      ['A', ['ahmet', 'Çiçek']],
      ['b', ['zeytin']],
      ['Banka', ['Ziraat']],
      ['banka', ['akbank']],
      ['c', ['cam']],
      ['Dükkan', ['Ütü']],
      ['M1', ['Mavi']],
      ['Çarşı', ['Pazar']],
    ],
  ],
  // Categories equal once lower-cased follow their exact text, whatever the search.
  [
    'Banka and banka are two sections, each counting its matches',
    vault,
    'bank',
    [
      ['Banka', ['Ziraat']],
      ['banka', ['akbank']],
    ],
  ],
  ['no locale rule: I lower-cases to i', [entry('IŞIK', 'Ev', 'x')], 'işik', [['Ev', ['IŞIK']]]],
];

describe('the filtered view', () => {
  it.each(cases)('%s', (_name, entries, query, expected) => {
    expect(shape(filteredView(entries, query))).toEqual(expected);
    expect(shape(new FilteredViewCache().view(entries, query))).toEqual(expected);
  });

  it('places several entries renamed at once among each other', () => {
    const list = ['a', 'b', 'c', 'd', 'e'].map((name) => entry(name, 'Ev'));
    const cache = new FilteredViewCache();
    cache.view(list, '');
    const [, b, , d, e] = list;
    if (b === undefined || d === undefined || e === undefined) throw new Error('no entries');
    b.name = 'z';
    d.name = 'ca';
    e.name = 'aa';
    expect(shape(cache.view(list, ''))).toEqual([['Ev', ['a', 'aa', 'c', 'ca', 'z']]]);
    expect(shape(cache.view(list, 'a'))).toEqual([['Ev', ['a', 'aa', 'ca']]]);
  });

  it('finds entries renamed at once whose later placing shifted an earlier one', () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => entry(name, 'Ev'));
    const cache = new FilteredViewCache();
    cache.view(list, '');
    const [a, b] = list;
    if (a === undefined || b === undefined) throw new Error('no entries');
    // Both go to the end; the second one placed lands before the first and pushes it on.
    a.name = 'y';
    b.name = 'x';
    expect(shape(cache.view(list, ''))).toEqual([['Ev', ['c', 'd', 'e', 'f', 'x', 'y']]]);
    expect(shape(cache.view(list, 'y'))).toEqual([['Ev', ['y']]]);
    expect(shape(cache.view(list, 'x'))).toEqual([['Ev', ['x']]]);
  });

  it('looks only at the replaced position when told, and at all of them when it may not be the only change', () => {
    let seed = 11;
    const random = (n: number) => {
      seed = (Math.imul(seed, 1_664_525) + 1_013_904_223) >>> 0;
      return (seed >>> 8) % n;
    };
    const words = ['Ank', 'ara', 'b', 'B', 'ş', 'İ', 'M1', '', '10', '9'];
    const text = () => `${words[random(words.length)]}${words[random(words.length)]}`;
    const list = Array.from({ length: 40 }, () => entry(text(), text(), text()));
    const cache = new FilteredViewCache();
    let version = 0;
    for (let round = 0; round < 300; round++) {
      const at = random(list.length);
      const change = random(3);
      // A change in place the cache is told of only by the version: the next version then
      // follows one it has not checked, so a replaced position told with it is not all.
      if (change === 0) {
        const other = list[random(list.length)];
        if (other !== undefined) other.name = text();
        version++;
      }
      list[at] = entry(text(), change === 1 ? text() : (list[at]?.category ?? ''), text());
      version++;
      const query = words[random(words.length)] ?? '';
      expect(cache.view(list, query, version, at)).toEqual(filteredView(list, query));
    }
  });

  it('runs the loops ahead of typing without changing a view or a kept search', () => {
    const empty = new FilteredViewCache();
    empty.warmUp();
    expect(empty.view([], 'a')).toEqual([]);
    const list = vault.slice();
    const cache = new FilteredViewCache();
    const before = cache.view(list, 'a');
    cache.warmUp();
    // The kept search is answered as it was, the same sections, and a longer search narrows it.
    expect(cache.view(list, 'a')).toBe(before);
    expect(cache.view(list, 'ah')).toEqual(filteredView(list, 'ah'));
  });

  it('checks the list again when its version changes, and trusts it while the version stays', () => {
    const list = [entry('Ankara', 'Şehir'), entry('İzmir', 'Şehir')];
    const cache = new FilteredViewCache();
    expect(shape(cache.view(list, '', 1))).toEqual([['Şehir', ['Ankara', 'İzmir']]]);
    const [ankara] = list;
    if (ankara === undefined) throw new Error('no entry');
    ankara.name = 'Bursa';
    // Version 1 is vouched unchanged, so the entry is still found by the name it had.
    expect(shape(cache.view(list, 'ank', 1))).toEqual([['Şehir', ['Bursa']]]);
    expect(shape(cache.view(list, 'ank', 2))).toEqual([]);
    // A new list is checked whatever the version says.
    const longer = [...list, entry('Antalya', 'Şehir')];
    expect(shape(cache.view(longer, 'an', 2))).toEqual([['Şehir', ['Antalya']]]);
  });

  // The second list shares one text in every login, so its searches for that text keep every
  // entry, the way the first keystrokes over a long list do.
  it.each([
    ['varied lists', '', []],
    ['lists where searches keep every entry', 'ortak', ['o', 'or', 'ort', 'ortak', 'ORT']],
  ])(
    'the cached view equals the plain one through in-place changes and new lists: %s',
    (_name, shared, sharedQueries) => {
      let seed = 7;
      const random = (n: number) => {
        seed = (Math.imul(seed, 1_664_525) + 1_013_904_223) >>> 0;
        return (seed >>> 8) % n;
      };
      const words = [
        'Ank',
        'ara',
        'çay',
        'Zil',
        'b',
        'B',
        ' ',
        'ş',
        'İ',
        'ı',
        'M1',
        'ü',
        '\u0000',
        '',
        '🔑',
        '\ud83d',
        '10',
        '9',
        ...sharedQueries,
      ];
      const text = () =>
        Array.from({ length: 1 + random(3) }, () => words[random(words.length)]).join('');
      const login = () => shared + text();
      const entries = Array.from({ length: 60 }, () => entry(text(), text(), login()));
      const cache = new FilteredViewCache();
      // Told the list's version, as the home screen does: a new one after every change.
      const versioned = new FilteredViewCache();
      // Asked for the whole list after every change, so that each change meets the sections
      // the last view made, which a rename keeps where it did not touch them.
      const whole = new FilteredViewCache();
      let version = 0;
      let list = entries;
      let query = '';
      for (let round = 0; round < 400; round++) {
        const target = list[random(list.length)];
        const change = random(14);
        if (change <= 8 || change >= 12) version++;
        if (target !== undefined && change === 0) target.name = text();
        if (target !== undefined && change === 1) target.login = login();
        if (target !== undefined && change === 2) target.category = text();
        if (change === 3) list = [...list, entry(text(), text(), login())];
        if (change === 4) list = list.filter((item) => item !== target);
        if (change === 5 && target !== undefined) {
          list = list.map((item) => (item === target ? entry(text(), text(), login()) : item));
        }
        // A few names at once, and so many that the whole order is made again.
        if (change === 6) {
          for (let k = random(5); k >= 0; k--) {
            const renamed = list[random(list.length)];
            if (renamed !== undefined) renamed.name = text();
          }
        }
        if (change === 7) for (const item of list) if (random(4) !== 0) item.name = text();
        // A restore puts a whole new list in place (of any length, none too); an import adds
        // several records at once.
        if (change === 12) {
          list = Array.from({ length: random(80) }, () => entry(text(), text(), login()));
        }
        if (change === 13) {
          list = [
            ...list,
            ...Array.from({ length: 1 + random(40) }, () => entry(text(), text(), login())),
          ];
        }
        // Running the loops ahead of typing keeps nothing.
        if (change === 9) {
          cache.warmUp();
          versioned.warmUp();
        }
        // Into a section that is there already, which may leave the old one empty.
        const other = list[random(list.length)];
        if (change === 8 && target !== undefined && other !== undefined) {
          target.category = other.category;
        }
        // Typing on, deleting back, or a new search: each way the cache takes a shortcut.
        const step = random(4);
        if (step === 0) query = '';
        else if (step === 1) query += words[random(words.length)] ?? '';
        else if (step === 2) query = query.slice(0, -1);
        else query = words[random(words.length)] ?? '';
        const expected = filteredView(list, query);
        expect(cache.view(list, query)).toEqual(expected);
        expect(versioned.view(list, query, version)).toEqual(expected);
        expect(whole.view(list, '', version)).toEqual(filteredView(list, ''));
      }
    },
  );
});

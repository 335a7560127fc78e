import type { EntryJson } from '../../src/store/entry.ts';

const WORDS = [
  'Banka',
  'Posta',
  'Ankara',
  'İzmir',
  'Çarşı',
  'Dükkan',
  'Oyun',
  'Müzik',
  'Şirket',
  'Okul',
  'Kart',
  'Bulut',
  'Sunucu',
  'Ev',
  'Araba',
  'Sigorta',
  'Fatura',
  'Alışveriş',
  'Film',
  'Kitap',
];
const CATEGORIES = ['Banka', 'E-posta', 'İş', 'Ev', 'M1', 'Oyun', 'Sosyal', 'Alışveriş', 'Okul'];

/** Deterministic records that look like a real vault's: a few categories, varied names. */
export function generateRecords(count: number): EntryJson[] {
  let seed = 12_345;
  const next = (n: number) => {
    seed = (Math.imul(seed, 1_664_525) + 1_013_904_223) >>> 0;
    return (seed >>> 8) % n;
  };
  return Array.from({ length: count }, (_, index) => {
    const name = `${WORDS[next(WORDS.length)]} ${WORDS[next(WORDS.length)]} ${index}`;
    return {
      id: String(1_700_000_000_000_000 + index),
      name,
      category: CATEGORIES[next(CATEGORIES.length)] ?? 'M1',
      address: `https://ornek${index}.com.tr`,
      login: `kullanici${next(100_000)}@posta.com`,
      password: `Parola-${index}-${next(1_000_000)}`,
      image: null,
    };
  });
}

/** What a person types into the search field, one keystroke at a time. */
export const SEARCH_TEXT = 'ankara';

import { describe, expect, it } from 'vitest';
import {
  CHARACTER_SET_NAMES,
  type CharacterSetName,
  LOOK_ALIKES,
  setCharacters,
} from '../../src/passwords/characterSets.ts';
import {
  DEFAULT_GENERATOR_OPTIONS,
  GENERATOR_TEXTS,
  type GeneratorOptions,
  GeneratorOptionsError,
  generatePassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
} from '../../src/passwords/generator.ts';
import { type RandomFill, RandomIndexSource } from '../../src/passwords/randomIndex.ts';

function options(
  sets: readonly CharacterSetName[],
  length = 20,
  avoidLookAlikes = false,
): GeneratorOptions {
  return {
    length,
    avoidLookAlikes,
    sets: {
      upper: sets.includes('upper'),
      lower: sets.includes('lower'),
      digits: sets.includes('digits'),
      symbols: sets.includes('symbols'),
    },
  };
}

/** Every choice of two or more sets, each with and without look-alikes. */
const SET_CHOICES = Array.from({ length: 16 }, (_, bits) =>
  CHARACTER_SET_NAMES.filter((_, bit) => (bits & (1 << bit)) !== 0),
)
  .filter((sets) => sets.length >= 2)
  .flatMap((sets) => [
    { sets, avoidLookAlikes: false },
    { sets, avoidLookAlikes: true },
  ]);

const PASSWORDS_PER_LENGTH = 12;

describe('generatePassword', () => {
  it('offers the eleven choices of two or more sets', () => {
    expect(SET_CHOICES).toHaveLength(22);
  });

  it.each(SET_CHOICES)(
    '$sets, look-alikes left out: $avoidLookAlikes, at every length',
    ({ sets, avoidLookAlikes }) => {
      const chosen = sets.map((name) => setCharacters(name, avoidLookAlikes));
      const alphabet = chosen.join('');
      for (let length = MIN_PASSWORD_LENGTH; length <= MAX_PASSWORD_LENGTH; length += 1) {
        for (let round = 0; round < PASSWORDS_PER_LENGTH; round += 1) {
          const password = generatePassword(options(sets, length, avoidLookAlikes));
          const characters = [...password];
          const broken = [
            characters.length !== length && 'wrong length',
            characters.some((c) => !alphabet.includes(c)) && 'a character of no chosen set',
            chosen.some((set) => !characters.some((c) => set.includes(c))) &&
              'a chosen set missing',
            avoidLookAlikes && characters.some((c) => LOOK_ALIKES.includes(c)) && 'a look-alike',
          ].filter((fault) => fault !== false);
          expect(broken, `${length} characters`).toEqual([]);
        }
      }
    },
  );

  it('makes 20 characters of all four sets by default', () => {
    const password = generatePassword(DEFAULT_GENERATOR_OPTIONS);
    expect(password).toHaveLength(20);
    expect(password).toMatch(/[A-Z]/);
    expect(password).toMatch(/[a-z]/);
    expect(password).toMatch(/[0-9]/);
    expect(password).toMatch(/[^A-Za-z0-9]/);
  });

  it.each([
    ['a length below 8', options(['upper', 'lower'], 7), GENERATOR_TEXTS.lengthOutOfRange],
    ['a length above 64', options(['upper', 'lower'], 65), GENERATOR_TEXTS.lengthOutOfRange],
    ['a fractional length', options(['upper', 'lower'], 12.5), GENERATOR_TEXTS.lengthOutOfRange],
    [
      'a length that is no number',
      options(['upper', 'lower'], Number.NaN),
      GENERATOR_TEXTS.lengthOutOfRange,
    ],
    ['one set', options(['digits']), GENERATOR_TEXTS.tooFewSets],
    ['no set', options([]), GENERATOR_TEXTS.tooFewSets],
  ])('refuses %s with a Turkish message', (_label, refused, message) => {
    expect(() => generatePassword(refused)).toThrow(new GeneratorOptionsError(message));
  });

  it('leaves out 0 O o 1 l I and the bar on request, and only those', () => {
    const all = CHARACTER_SET_NAMES.map((name) => setCharacters(name, false)).join('');
    const kept = CHARACTER_SET_NAMES.map((name) => setCharacters(name, true)).join('');
    const dropped = [...all].filter((character) => !kept.includes(character)).join('');
    expect(dropped).toBe('IOlo01|');
  });
});

describe('RandomIndexSource', () => {
  /** A source that walks through every byte value in turn, as many times as asked. */
  function cyclingFill(): RandomFill {
    let next = 0;
    return (bytes) => {
      for (let i = 0; i < bytes.length; i += 1) {
        bytes[i] = next;
        next = (next + 1) % 256;
      }
    };
  }

  it.each([2, 3, 7, 10, 26, 62, 83, 90, 100, 129, 255, 256])(
    'turns three passes over all 256 byte values into equal counts below %i',
    (bound) => {
      const random = new RandomIndexSource(cyclingFill());
      // With the bytes at or above the largest multiple of the bound thrown away, three passes
      // give exactly this many draws, each index the same number of times.
      const perPass = Math.floor(256 / bound);
      const draws = 3 * perPass * bound;
      const counts = new Array<number>(bound).fill(0);
      for (let i = 0; i < draws; i += 1) {
        const index = random.below(bound);
        counts[index] = (counts[index] ?? 0) + 1;
      }
      expect(new Set(counts)).toEqual(new Set([3 * perPass]));
    },
  );

  it.each([0, -1, 1.5, 257])('refuses the bound %d', (bound) => {
    expect(() => new RandomIndexSource().below(bound)).toThrow(RangeError);
  });
});

/**
 * Pearson's statistic of observed counts against equal expected counts, and the value that a
 * uniform source exceeds with a probability of one in a million (Wilson and Hilferty's
 * approximation of the chi-square quantile), so the check does not fail by chance.
 */
function chiSquare(counts: readonly number[]): { statistic: number; critical: number } {
  const total = counts.reduce((sum, count) => sum + count, 0);
  const expected = total / counts.length;
  const statistic = counts.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
  const degrees = counts.length - 1;
  const z = 4.753;
  const a = 2 / (9 * degrees);
  const critical = degrees * (1 - a + z * Math.sqrt(a)) ** 3;
  return { statistic, critical };
}

/** How often each character of the full alphabet occurs in many 64-character passwords. */
function characterCounts(fill?: RandomFill): number[] {
  const sets = ['upper', 'lower', 'digits', 'symbols'] as const;
  const alphabet = sets.map((name) => setCharacters(name, false)).join('');
  const counts = new Array<number>(alphabet.length).fill(0);
  const generator = options(sets, MAX_PASSWORD_LENGTH);
  // 3,000 passwords of 64 characters: about 2,100 of each of the 90 characters. At this length
  // a draw misses a set once in about 2,000, so the thrown-away draws do not move the counts.
  for (let round = 0; round < 3_000; round += 1) {
    for (const character of generatePassword(generator, fill)) {
      const index = alphabet.indexOf(character);
      counts[index] = (counts[index] ?? 0) + 1;
    }
  }
  return counts;
}

describe('the spread of generated characters', () => {
  it('is uniform over the alphabet (chi-square)', () => {
    const { statistic, critical } = chiSquare(characterCounts());
    expect(statistic).toBeLessThan(critical);
  });

  it('the same check refuses a source that favours low bytes a little', () => {
    // One byte in forty is replaced by a low one: a bias of the size a modulo reduction gives.
    const skewed: RandomFill = (bytes) => {
      crypto.getRandomValues(bytes);
      for (let i = 0; i < bytes.length; i += 40) bytes[i] = (bytes[i] ?? 0) % 16;
    };
    const { statistic, critical } = chiSquare(characterCounts(skewed));
    expect(statistic).toBeGreaterThan(critical);
  });
});

import { CHARACTER_SET_NAMES, type CharacterSetName, setCharacters } from './characterSets.ts';
import { type RandomFill, RandomIndexSource, secureRandomFill } from './randomIndex.ts';

/** What the generator makes: a length, the sets in use, and whether look-alikes are left out. */
export interface GeneratorOptions {
  readonly length: number;
  readonly sets: Readonly<Record<CharacterSetName, boolean>>;
  readonly avoidLookAlikes: boolean;
}

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 64;
/** Fewer sets would make a password of one kind of character only. */
export const MIN_CHARACTER_SETS = 2;

export const DEFAULT_GENERATOR_OPTIONS: GeneratorOptions = Object.freeze({
  length: 20,
  sets: Object.freeze({ upper: true, lower: true, digits: true, symbols: true }),
  avoidLookAlikes: false,
});

export const GENERATOR_TEXTS = Object.freeze({
  lengthOutOfRange: `Şifre uzunluğu ${MIN_PASSWORD_LENGTH} ile ${MAX_PASSWORD_LENGTH} arasında olmalı.`,
  tooFewSets: `En az ${MIN_CHARACTER_SETS} karakter türü seçilmeli.`,
} as const);

/** Options the generator refuses; the message is meant for the person using the app. */
export class GeneratorOptionsError extends Error {
  override readonly name = 'GeneratorOptionsError';
}

/** The Turkish reason the options cannot be used, or `undefined` when they can. */
export function generatorOptionsProblem(options: GeneratorOptions): string | undefined {
  const { length } = options;
  if (!Number.isInteger(length) || length < MIN_PASSWORD_LENGTH || length > MAX_PASSWORD_LENGTH) {
    return GENERATOR_TEXTS.lengthOutOfRange;
  }
  if (chosenSets(options).length < MIN_CHARACTER_SETS) return GENERATOR_TEXTS.tooFewSets;
  return undefined;
}

export function chosenSets(options: GeneratorOptions): CharacterSetName[] {
  return CHARACTER_SET_NAMES.filter((name) => options.sets[name]);
}

/**
 * A new random password. Every character is drawn uniformly from all chosen sets together, and a
 * draw that misses one of the sets is thrown away as a whole and drawn again. That keeps every
 * valid password equally likely (placing one character of each set first would not), and costs
 * little: the worst case, eight characters from all four sets without look-alikes, keeps about
 * two draws in five.
 */
export function generatePassword(
  options: GeneratorOptions,
  fill: RandomFill = secureRandomFill,
): string {
  const problem = generatorOptionsProblem(options);
  if (problem !== undefined) throw new GeneratorOptionsError(problem);
  const sets = chosenSets(options).map((name) => setCharacters(name, options.avoidLookAlikes));
  const alphabet = sets.join('');
  const random = new RandomIndexSource(fill);
  try {
    for (;;) {
      const characters: string[] = [];
      for (let i = 0; i < options.length; i += 1) {
        characters.push(alphabet.charAt(random.below(alphabet.length)));
      }
      if (sets.every((set) => characters.some((character) => set.includes(character)))) {
        return characters.join('');
      }
    }
  } finally {
    random.wipe();
  }
}

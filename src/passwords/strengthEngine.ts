import { isStrengthScore, type StrengthScore } from './strengthScore.ts';

/** Rates a password; synchronous once loaded, so it runs off the interface thread. */
export interface StrengthEngine {
  /** `userInputs` are words of the record itself (its name, its login) that make a guess easy. */
  score(password: string, userInputs: readonly string[]): StrengthScore;
}

/**
 * Only the first characters are rated: the estimator's time grows with the length, and a
 * password that is not guessable within its first 64 characters is strong anyway.
 */
const RATED_LENGTH = 64;

/**
 * The estimator tries every combination of up to this many look-alike substitutions (4 for a,
 * 0 for o…). Its default of 100 makes a random 64-character password take a quarter of a second
 * to rate; four find the same common passwords behind their usual disguises.
 */
const MAX_SUBSTITUTIONS = 4;

/**
 * A name such as "Zeynep Kaya" or a login such as "zeynep.kaya@posta.com" is guessed word by word:
 * each input counts whole and in the parts between blanks and punctuation.
 */
function guessableWords(userInputs: readonly string[]): string[] {
  const words = new Set<string>();
  for (const input of userInputs) {
    words.add(input);
    for (const part of input.split(/[\s\p{P}\p{S}]+/u)) if (part.length > 1) words.add(part);
  }
  return [...words];
}

/**
 * Loads the estimator with its common-password list, word list and keyboard layouts. The
 * library and its lists are a chunk of their own, fetched only here. It reads no network and
 * keeps nothing between calls.
 */
export async function loadStrengthEngine(): Promise<StrengthEngine> {
  const [{ ZxcvbnFactory }, { dictionary, adjacencyGraphs }] = await Promise.all([
    import('@zxcvbn-ts/core'),
    import('@zxcvbn-ts/language-common'),
  ]);
  const estimator = new ZxcvbnFactory({
    dictionary,
    graphs: adjacencyGraphs,
    maxLength: RATED_LENGTH,
    l33tMaxSubstitutions: MAX_SUBSTITUTIONS,
  });
  return {
    score(password, userInputs) {
      const { score } = estimator.check(password, guessableWords(userInputs));
      if (!isStrengthScore(score)) throw new RangeError('The estimator gave no step of five');
      return score;
    },
  };
}

/** The five steps of the strength estimate, weakest first, and their one-word verdicts. */

export type StrengthScore = 0 | 1 | 2 | 3 | 4;

export const STRENGTH_SCORES: readonly StrengthScore[] = Object.freeze([0, 1, 2, 3, 4]);

export const STRENGTH_VERDICTS: Readonly<Record<StrengthScore, string>> = Object.freeze({
  0: 'Tehlikeli',
  1: 'Zayıf',
  2: 'Orta',
  3: 'İyi',
  4: 'Güçlü',
});

/**
 * The steps the security report counts as weak: the two red steps of the bar, where a password
 * falls to an online attacker within days.
 */
export function isWeakScore(score: StrengthScore): boolean {
  return score <= 1;
}

export function isStrengthScore(value: unknown): value is StrengthScore {
  return value === 0 || value === 1 || value === 2 || value === 3 || value === 4;
}

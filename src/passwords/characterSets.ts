/** The character sets a generated password is drawn from. */

export type CharacterSetName = 'upper' | 'lower' | 'digits' | 'symbols';

/** The sets in the order the options sheet lists them. */
export const CHARACTER_SET_NAMES: readonly CharacterSetName[] = Object.freeze([
  'upper',
  'lower',
  'digits',
  'symbols',
]);

/**
 * Symbols that every phone keyboard offers on its first symbol page and that survive being pasted
 * into a web form: no blank, no quotes, no backslash, no back-tick.
 */
const ALL_CHARACTERS: Readonly<Record<CharacterSetName, string>> = Object.freeze({
  upper: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  lower: 'abcdefghijklmnopqrstuvwxyz',
  digits: '0123456789',
  symbols: '!#$%&()*+,-./:;<=>?@[]^_{|}~',
});

/**
 * Characters that are easily mistaken for one another when a password is read off a screen and
 * typed elsewhere: zero and the letters O and o, one and the letters l and I, and the bar that
 * looks like them in many fonts.
 */
export const LOOK_ALIKES = '0Oo1lI|';

/** The characters of one set, with or without the look-alikes. */
export function setCharacters(name: CharacterSetName, avoidLookAlikes: boolean): string {
  const all = ALL_CHARACTERS[name];
  if (!avoidLookAlikes) return all;
  return [...all].filter((character) => !LOOK_ALIKES.includes(character)).join('');
}

/** Text rules shared by the store and the screens. */

// JavaScript's \s is Unicode white space plus U+FEFF, except U+0085 (NEXT LINE).
const LEADING_SPACE = /^[\s\u0085]+/;
const TRAILING_SPACE = /[\s\u0085]+$/;

/** Removes Unicode white space and the byte-order mark U+FEFF at both ends. */
export function trimText(text: string): string {
  return text.replace(LEADING_SPACE, '').replace(TRAILING_SPACE, '');
}

/** Language-independent lower-casing: never a Turkish (or other locale's) rule. */
export function lowerCase(text: string): string {
  return text.toLowerCase();
}

/** Compares by UTF-16 code units; a prefix sorts first. */
export function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/** The one order of category names: lower-cased, then by UTF-16 code units. */
export function compareCategories(a: string, b: string): number {
  return compareCodeUnits(lowerCase(a), lowerCase(b));
}

/** The category a record gets when it has none. */
export const DEFAULT_CATEGORY = 'M1';

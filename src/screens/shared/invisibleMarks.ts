/**
 * Characters that take no room on screen: the format characters (zero-width spaces and joiners,
 * direction marks and overrides, the byte-order mark, the soft hyphen...) and the blank letters
 * some scripts have. Two names that differ only by them look the same.
 */
const INVISIBLE = /\p{Cf}|\u034F|[\u115F\u1160\u3164\uFFA0]/u;

/** One run of a text as drawn: visible characters as they are, an invisible one as its mark. */
export type TextPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'mark'; readonly mark: string };

/** The code point's usual written form, "U+200B". */
function markOf(character: string): string {
  const code = character.codePointAt(0) ?? 0;
  return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** `text` cut into visible runs and marks, so that look-alike names can be told apart. */
export function withInvisibleMarks(text: string): TextPart[] {
  // Nearly every name has none: one test of the whole text instead of one per character.
  if (!INVISIBLE.test(text)) return text === '' ? [] : [{ kind: 'text', text }];
  const parts: TextPart[] = [];
  let run = '';
  for (const character of text) {
    if (!INVISIBLE.test(character)) {
      run += character;
      continue;
    }
    if (run !== '') parts.push({ kind: 'text', text: run });
    run = '';
    parts.push({ kind: 'mark', mark: markOf(character) });
  }
  if (run !== '') parts.push({ kind: 'text', text: run });
  return parts;
}

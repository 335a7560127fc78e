/** First-strong isolate, right-to-left isolate, left-to-right isolate; and their common end. */
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * The person's part of a text built into one string, set apart in its own direction: a
 * right-to-left name, or one carrying a direction override, cannot reorder the words around it.
 * An end of isolate inside the text that would close this isolate early is dropped, and one that
 * the text left open is closed, so that the isolate ends exactly where the text does.
 */
export function isolated(text: string): string {
  let open = 0;
  let inner = '';
  for (const character of text) {
    if (ISOLATE_OPENERS.has(character)) open++;
    else if (character === PDI) {
      if (open === 0) continue;
      open--;
    }
    inner += character;
  }
  return FSI + inner + PDI.repeat(open) + PDI;
}

import { describe, expect, it } from 'vitest';
import { isolated } from '../../src/screens/shared/bidiIsolate.ts';
import { withInvisibleMarks } from '../../src/screens/shared/invisibleMarks.ts';

const FSI = '\u2068';
const PDI = '\u2069';

describe('isolated', () => {
  it.each([
    ['a plain name', 'Posta', `${FSI}Posta${PDI}`],
    ['an empty name', '', `${FSI}${PDI}`],
    ['a right-to-left override', '\u202EPosta', `${FSI}\u202EPosta${PDI}`],
    ['an isolate of its own', `a${FSI}b${PDI}c`, `${FSI}a${FSI}b${PDI}c${PDI}`],
    ['an end of isolate that would close it early', `a${PDI}\u202Eb`, `${FSI}a\u202Eb${PDI}`],
    ['an isolate left open', 'a\u2067b', `${FSI}a\u2067b${PDI}${PDI}`],
  ])('%s', (_case, text, expected) => {
    expect(isolated(text)).toBe(expected);
  });
});

describe('withInvisibleMarks', () => {
  it.each([
    ['a plain name', 'Banka', [{ kind: 'text', text: 'Banka' }]],
    [
      'a zero-width space inside',
      'Ban\u200Bka',
      [
        { kind: 'text', text: 'Ban' },
        { kind: 'mark', mark: 'U+200B' },
        { kind: 'text', text: 'ka' },
      ],
    ],
    [
      'a joiner at the end and an override at the start',
      '\u202EBanka\u200D',
      [
        { kind: 'mark', mark: 'U+202E' },
        { kind: 'text', text: 'Banka' },
        { kind: 'mark', mark: 'U+200D' },
      ],
    ],
    [
      'a byte-order mark, a soft hyphen and a blank letter',
      '\uFEFFBa\u00ADnka\u3164',
      [
        { kind: 'mark', mark: 'U+FEFF' },
        { kind: 'text', text: 'Ba' },
        { kind: 'mark', mark: 'U+00AD' },
        { kind: 'text', text: 'nka' },
        { kind: 'mark', mark: 'U+3164' },
      ],
    ],
    [
      'an invisible character beyond the first plane',
      'a\u{E0041}',
      [
        { kind: 'text', text: 'a' },
        { kind: 'mark', mark: 'U+E0041' },
      ],
    ],
    ['visible letters of other scripts', 'Ünal كريم 😀', [{ kind: 'text', text: 'Ünal كريم 😀' }]],
  ])('%s', (_case, text, expected) => {
    expect(withInvisibleMarks(text)).toEqual(expected);
  });
});

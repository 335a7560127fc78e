/**
 * Finds where a JSON text first breaks the grammar, and how. The store never shows a decoder's
 * own message: V8 quotes pieces of the text in it, and that text is decrypted payload. This
 * checker says only where the fault is and what kind it is. It runs only after `JSON.parse` has
 * refused a text, so its speed does not matter; it keeps its own stack, so deep nesting is fine.
 */

export type JsonFaultKind =
  | 'unexpected-character'
  | 'unexpected-end'
  | 'unterminated-string'
  | 'control-character'
  | 'bad-escape'
  | 'bad-number';

export interface JsonFault {
  /** Index of the offending UTF-16 unit in the text (the text's length for an early end). */
  readonly at: number;
  readonly kind: JsonFaultKind;
}

type Expect = 'value' | 'value-or-close' | 'key' | 'key-or-close' | 'colon' | 'comma-or-close';

const LITERALS = ['true', 'false', 'null'] as const;
const SIMPLE_ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);

/** The first fault of `text` as one JSON value, or `null` when it is valid JSON. */
export function findJsonFault(text: string): JsonFault | null {
  const containers: ('array' | 'object')[] = [];
  let expect: Expect | 'end' = 'value';
  let at = 0;
  const afterValue = (): Expect | 'end' => (containers.length === 0 ? 'end' : 'comma-or-close');

  for (;;) {
    at = skipSpace(text, at);
    if (at >= text.length) return expect === 'end' ? null : { at, kind: 'unexpected-end' };
    const char = text.charAt(at);
    const top = containers.at(-1);
    switch (expect) {
      case 'end':
        return { at, kind: 'unexpected-character' };
      case 'colon':
        if (char !== ':') return { at, kind: 'unexpected-character' };
        at++;
        expect = 'value';
        continue;
      case 'comma-or-close':
        if (char === ',') {
          at++;
          expect = top === 'array' ? 'value' : 'key';
        } else if ((char === ']' && top === 'array') || (char === '}' && top === 'object')) {
          containers.pop();
          at++;
          expect = afterValue();
        } else {
          return { at, kind: 'unexpected-character' };
        }
        continue;
      case 'key':
      case 'key-or-close': {
        if (expect === 'key-or-close' && char === '}') {
          containers.pop();
          at++;
          expect = afterValue();
          continue;
        }
        if (char !== '"') return { at, kind: 'unexpected-character' };
        const end = scanString(text, at);
        if (typeof end !== 'number') return end;
        at = end;
        expect = 'colon';
        continue;
      }
      case 'value':
      case 'value-or-close': {
        if (expect === 'value-or-close' && char === ']') {
          containers.pop();
          at++;
          expect = afterValue();
          continue;
        }
        if (char === '{' || char === '[') {
          containers.push(char === '{' ? 'object' : 'array');
          at++;
          expect = char === '{' ? 'key-or-close' : 'value-or-close';
          continue;
        }
        const end =
          char === '"'
            ? scanString(text, at)
            : char === '-' || isDigit(text.charCodeAt(at))
              ? scanNumber(text, at)
              : scanLiteral(text, at);
        if (typeof end !== 'number') return end;
        at = end;
        expect = afterValue();
        continue;
      }
    }
  }
}

/** The index after the string that opens at `quote`, or its fault. */
function scanString(text: string, quote: number): number | JsonFault {
  let at = quote + 1;
  for (;;) {
    if (at >= text.length) return { at, kind: 'unterminated-string' };
    const code = text.charCodeAt(at);
    if (code === 0x22) return at + 1;
    if (code < 0x20) return { at, kind: 'control-character' };
    if (code !== 0x5c) {
      at++;
      continue;
    }
    const escaped = text.charAt(at + 1);
    if (escaped === '') return { at: at + 1, kind: 'unterminated-string' };
    if (SIMPLE_ESCAPES.has(escaped)) {
      at += 2;
      continue;
    }
    if (escaped !== 'u') return { at: at + 1, kind: 'bad-escape' };
    for (let digit = at + 2; digit < at + 6; digit++) {
      if (digit >= text.length) return { at: digit, kind: 'unterminated-string' };
      if (!isHexDigit(text.charCodeAt(digit))) return { at: digit, kind: 'bad-escape' };
    }
    at += 6;
  }
}

/** JSON's number: -? (0 | [1-9][0-9]*) (. [0-9]+)? ([eE] [+-]? [0-9]+)? */
function scanNumber(text: string, start: number): number | JsonFault {
  let at = start;
  if (text.charAt(at) === '-') at++;
  const digitsFrom = (from: number, required: boolean): number | JsonFault => {
    let end = from;
    while (isDigit(text.charCodeAt(end))) end++;
    if (required && end === from) {
      return { at: from, kind: from >= text.length ? 'unexpected-end' : 'bad-number' };
    }
    return end;
  };
  if (text.charAt(at) === '0') {
    at++;
  } else {
    const whole = digitsFrom(at, true);
    if (typeof whole !== 'number') return whole;
    at = whole;
  }
  if (text.charAt(at) === '.') {
    const fraction = digitsFrom(at + 1, true);
    if (typeof fraction !== 'number') return fraction;
    at = fraction;
  }
  if (text.charAt(at) === 'e' || text.charAt(at) === 'E') {
    at++;
    if (text.charAt(at) === '+' || text.charAt(at) === '-') at++;
    const exponent = digitsFrom(at, true);
    if (typeof exponent !== 'number') return exponent;
    at = exponent;
  }
  return at;
}

function scanLiteral(text: string, start: number): number | JsonFault {
  for (const literal of LITERALS) {
    if (literal.charAt(0) !== text.charAt(start)) continue;
    for (let i = 1; i < literal.length; i++) {
      if (start + i >= text.length) return { at: start + i, kind: 'unexpected-end' };
      if (text.charAt(start + i) !== literal.charAt(i)) {
        return { at: start + i, kind: 'unexpected-character' };
      }
    }
    return start + literal.length;
  }
  return { at: start, kind: 'unexpected-character' };
}

/** JSON's own white space: blank, tab, line feed, carriage return. */
export function skipSpace(text: string, from: number): number {
  let at = from;
  for (;;) {
    const code = text.charCodeAt(at);
    if (code !== 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return at;
    at++;
  }
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isHexDigit(code: number): boolean {
  return isDigit(code) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);
}

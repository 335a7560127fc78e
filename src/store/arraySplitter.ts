import type { JsonFaultKind } from './jsonFault.ts';

/** One top-level element of the payload's array: its whole text and where it starts. */
export interface ElementText {
  readonly text: string;
  /** Index of the element's first UTF-16 unit in the whole payload text. */
  readonly start: number;
}

/** A fault found by the splitter itself, at an index of the whole payload text. */
export class SplitFault extends Error {
  override readonly name = 'SplitFault';
  readonly at: number;
  readonly kind: JsonFaultKind;
  /** The text of the element the fault lies in, when it was short enough to keep. */
  readonly element: ElementText | undefined;

  constructor(at: number, kind: JsonFaultKind, element?: ElementText) {
    super(`${kind} at ${at}`);
    this.at = at;
    this.kind = kind;
    this.element = element;
  }
}

/** An element (or a text that is not an array) longer than the longest text allowed. */
export class ElementTooLongError extends Error {
  override readonly name = 'ElementTooLongError';
  /** 1 for the first element; 0 for a whole text that is not an array. */
  readonly index: number;

  constructor(index: number) {
    super(`element ${index} is too long`);
    this.index = index;
  }
}

type Phase = 'before' | 'first' | 'element' | 'after' | 'not-an-array';

/**
 * Cuts the payload text, as it arrives chunk by chunk, into the texts of its top-level array's
 * elements, so that no string longer than one element is ever made: a vault of many pictures
 * can be far longer than the longest string the engine holds. It follows only strings and
 * brackets; each element's text is checked by `JSON.parse` afterwards. The text is exactly "["
 * + the elements joined by "," + "]" (with blanks around), so it is valid JSON precisely when
 * every element is. A text that does not start as an array is kept whole for the caller, who
 * reads it in one piece for its verdict.
 */
export class ArraySplitter {
  readonly #longest: number;
  #phase: Phase = 'before';
  #depth = 0;
  #inString = false;
  /** A backslash in a string ended the previous chunk: the next unit is escaped. */
  #escapePending = false;
  #pieces: string[] = [];
  #pieceLength = 0;
  #start = 0;
  #index = 0;

  constructor(longestText: number) {
    this.#longest = longestText;
  }

  /** Takes the next chunk of text, which starts at `base` in the whole text. */
  feed(chunk: string, base: number): ElementText[] {
    const done: ElementText[] = [];
    let at = 0;
    let pieceFrom = 0;
    // The next backslash of this chunk, found once and reused until passed, so that strings
    // without any (pictures) cost one search per chunk, not one per string.
    let backslash = -2;
    while (at < chunk.length) {
      if (this.#phase === 'not-an-array') {
        at = chunk.length;
        break;
      }
      if (this.#phase === 'before' || this.#phase === 'first' || this.#phase === 'after') {
        const code = chunk.charCodeAt(at);
        if (isSpace(code)) {
          at++;
          continue;
        }
        if (this.#phase === 'after') throw new SplitFault(base + at, 'unexpected-character');
        if (this.#phase === 'before') {
          if (code !== 0x5b) {
            this.#phase = 'not-an-array';
            this.#start = base + at;
            pieceFrom = at;
            continue;
          }
          this.#phase = 'first';
          at++;
          continue;
        }
        if (code === 0x5d) {
          this.#phase = 'after';
          at++;
          continue;
        }
        this.#beginElement(base + at);
        pieceFrom = at;
      }
      if (this.#inString) {
        if (this.#escapePending) {
          this.#escapePending = false;
          at++;
          continue;
        }
        const quote = chunk.indexOf('"', at);
        if (backslash !== -1 && backslash < at) backslash = chunk.indexOf('\\', at);
        if (backslash !== -1 && (quote === -1 || backslash < quote)) {
          if (backslash + 1 >= chunk.length) this.#escapePending = true;
          at = backslash + 2;
          continue;
        }
        if (quote === -1) {
          at = chunk.length;
          break;
        }
        this.#inString = false;
        at = quote + 1;
        continue;
      }
      const code = chunk.charCodeAt(at);
      if (code === 0x22) {
        this.#inString = true;
      } else if (code === 0x5b || code === 0x7b) {
        this.#depth++;
      } else if ((code === 0x5d || code === 0x7d) && this.#depth > 0) {
        this.#depth--;
      } else if (this.#depth === 0 && (code === 0x2c || code === 0x5d)) {
        this.#keep(chunk.slice(pieceFrom, at));
        done.push(this.#endElement());
        // After a comma an element must follow, even an empty one ("[1,]" is refused by it).
        if (code === 0x2c) this.#beginElement(base + at + 1);
        else this.#phase = 'after';
        pieceFrom = at + 1;
      }
      at++;
    }
    if (this.#phase === 'element' || this.#phase === 'not-an-array') {
      this.#keep(chunk.slice(pieceFrom));
    }
    return done;
  }

  /**
   * The input has ended. For an array, every element has been handed out and nothing is left;
   * for a text that is not an array, its text from the first non-blank on comes back for the
   * caller's verdict.
   */
  finish(total: number): ElementText | undefined {
    if (this.#phase === 'after') return undefined;
    if (this.#phase === 'not-an-array') return this.#elementSoFar();
    if (this.#phase === 'before') return { text: '', start: total };
    // The input ended inside the array: the last element, as far as it got, says where.
    const element = this.#phase === 'element' ? this.#elementSoFar() : undefined;
    throw new SplitFault(total, 'unexpected-end', element);
  }

  #beginElement(start: number): void {
    this.#phase = 'element';
    this.#start = start;
    this.#index++;
    this.#pieces = [];
    this.#pieceLength = 0;
  }

  #keep(piece: string): void {
    if (piece === '') return;
    this.#pieceLength += piece.length;
    if (this.#pieceLength > this.#longest) throw new ElementTooLongError(this.#index);
    this.#pieces.push(piece);
  }

  #endElement(): ElementText {
    const element = { text: this.#joined(), start: this.#start };
    this.#pieces = [];
    this.#pieceLength = 0;
    return element;
  }

  #elementSoFar(): ElementText {
    return { text: this.#joined(), start: this.#start };
  }

  #joined(): string {
    try {
      return this.#pieces.join('');
    } catch (error) {
      // The engine's own limit may lie below the one given (a 32-bit device, say).
      if (error instanceof RangeError) throw new ElementTooLongError(this.#index);
      throw error;
    }
  }
}

/** JSON's own white space: blank, tab, line feed, carriage return. */
function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

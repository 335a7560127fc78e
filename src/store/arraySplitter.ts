import type { JsonFaultKind } from './jsonFault.ts';

/**
 * Long member values without escapes (a picture's Base64) are this long at least. The reader
 * may make such a value straight from the payload's bytes, as a string of its own: through the
 * element's text it would be copied twice, and each copy of a picture is a large object that
 * costs the collector far more to free than a text the decoder made.
 */
export const LONG_STRING = 1 << 12;

/** A long member value without escapes: where its content lies in the whole payload text. */
export class LongString {
  /** Index of its first unit, just after the opening quote. */
  readonly start: number;
  /** Index of its closing quote. */
  readonly end: number;
  /** The content, once the reader has made it from the bytes; else it stays in the text. */
  value: string | undefined;

  constructor(start: number, end: number) {
    this.start = start;
    this.end = end;
  }
}

/** One top-level element of the payload's array: its text and where it starts. */
export class ElementText {
  /** Index of the element's first UTF-16 unit in the whole payload text. */
  readonly start: number;
  /** Its long member values, in text order. */
  readonly longStrings: readonly LongString[];
  /**
   * A comma or the array's closing bracket follows it in the text; else the input ended. A value
   * cut short there ("", "tru", "1.") is faulted at that unit, not at an early end.
   */
  readonly closed: boolean;
  readonly #pieces: readonly string[];
  readonly #index: number;
  #text: string | undefined;

  constructor(
    pieces: readonly string[],
    start: number,
    index: number,
    longs: LongString[],
    closed = false,
  ) {
    this.#pieces = pieces;
    this.start = start;
    this.#index = index;
    this.longStrings = longs;
    this.closed = closed;
  }

  /** The element's whole text, joined when first asked for. */
  get text(): string {
    if (this.#text === undefined) {
      try {
        this.#text = this.#pieces.join('');
      } catch (error) {
        // The engine's own limit may lie below the one given (a 32-bit device, say).
        if (error instanceof RangeError) throw new ElementTooLongError(this.#index);
        throw error;
      }
    }
    return this.#text;
  }

  /**
   * The text with the content of every long string that has a `value` replaced by `mark(n)`,
   * n counting those strings from 0; the quotes around it stay.
   */
  textWithout(mark: (n: number) => string): string {
    const taken = this.longStrings.filter((long) => long.value !== undefined);
    const parts: string[] = [];
    let next = 0;
    let pieceStart = this.start;
    for (const piece of this.#pieces) {
      const pieceEnd = pieceStart + piece.length;
      let at = pieceStart;
      while (at < pieceEnd) {
        const long = taken[next];
        if (long === undefined || long.start >= pieceEnd) {
          parts.push(piece.slice(at - pieceStart));
          break;
        }
        if (at < long.start) {
          parts.push(piece.slice(at - pieceStart, long.start - pieceStart));
          at = long.start;
        }
        if (at === long.start) parts.push(mark(next));
        at = Math.min(pieceEnd, long.end);
        if (at === long.end) next++;
      }
      pieceStart = pieceEnd;
    }
    return parts.join('');
  }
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
  /** The last unit outside strings that is not a blank: a colon before a member's value. */
  #last = 0;
  /** Where the open string's content starts if it may be a long string; else -1. */
  #longFrom = -1;
  #longStrings: LongString[] = [];
  /** Long strings closed during the last `feed`, for the reader to make from the bytes. */
  #closed: LongString[] = [];
  /** A fault the last `feed` met after the elements it handed out. */
  #fault: SplitFault | ElementTooLongError | undefined;

  constructor(longestText: number) {
    this.#longest = longestText;
  }

  /**
   * Takes the next chunk of text, which starts at `base` in the whole text, and hands out the
   * elements it completes. A fault met in the chunk is held back until `raiseFault`: the
   * elements before it come earlier in the text, and a fault in one of them is the first.
   */
  feed(chunk: string, base: number): ElementText[] {
    this.raiseFault();
    const done: ElementText[] = [];
    try {
      this.#scan(chunk, base, done);
    } catch (error) {
      if (!(error instanceof SplitFault || error instanceof ElementTooLongError)) throw error;
      this.#fault = error;
    }
    return done;
  }

  /** Throws the fault the last `feed` met, if it met one. */
  raiseFault(): void {
    if (this.#fault !== undefined) throw this.#fault;
  }

  #scan(chunk: string, base: number, done: ElementText[]): void {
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
          this.#longFrom = -1;
          at = backslash + 2;
          continue;
        }
        if (quote === -1) {
          at = chunk.length;
          break;
        }
        this.#inString = false;
        this.#closeString(base + quote);
        at = quote + 1;
        continue;
      }
      const code = chunk.charCodeAt(at);
      if (code === 0x22) {
        this.#inString = true;
        // Only a member's value directly inside the element's object may be taken apart.
        this.#longFrom = this.#depth === 1 && this.#last === 0x3a ? base + at + 1 : -1;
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
      if (!isSpace(code)) this.#last = code;
      at++;
    }
    if (this.#phase === 'element' || this.#phase === 'not-an-array') {
      this.#keep(chunk.slice(pieceFrom));
    }
  }

  /**
   * The input has ended. For an array, every element has been handed out and nothing is left;
   * for a text that is not an array, its text from the first non-blank on comes back for the
   * caller's verdict.
   */
  finish(total: number): ElementText | undefined {
    this.raiseFault();
    if (this.#phase === 'after') return undefined;
    if (this.#phase === 'not-an-array') return this.#elementSoFar();
    if (this.#phase === 'before') return new ElementText([], total, 0, []);
    // The input ended inside the array: the last element, as far as it got, says where.
    const element = this.#phase === 'element' ? this.#elementSoFar() : undefined;
    throw new SplitFault(total, 'unexpected-end', element);
  }

  /** The long strings closed since the last call, in text order. */
  takeLongStrings(): LongString[] {
    const closed = this.#closed;
    this.#closed = [];
    return closed;
  }

  #closeString(quote: number): void {
    if (this.#longFrom >= 0 && quote - this.#longFrom >= LONG_STRING) {
      const long = new LongString(this.#longFrom, quote);
      this.#longStrings.push(long);
      this.#closed.push(long);
    }
    this.#longFrom = -1;
  }

  #beginElement(start: number): void {
    this.#phase = 'element';
    this.#start = start;
    this.#index++;
    this.#pieces = [];
    this.#pieceLength = 0;
    this.#longStrings = [];
    this.#last = 0;
  }

  #keep(piece: string): void {
    if (piece === '') return;
    this.#pieceLength += piece.length;
    if (this.#pieceLength > this.#longest) throw new ElementTooLongError(this.#index);
    this.#pieces.push(piece);
  }

  /** The element just ended; its text is joined only if the reader asks for it. */
  #endElement(): ElementText {
    const element = new ElementText(
      this.#pieces,
      this.#start,
      this.#index,
      this.#longStrings,
      true,
    );
    this.#pieces = [];
    this.#pieceLength = 0;
    this.#longStrings = [];
    return element;
  }

  /** The text so far, joined at once: its length fault must show here, as the input ends. */
  #elementSoFar(): ElementText {
    const element = new ElementText(this.#pieces, this.#start, this.#index, []);
    void element.text;
    return element;
  }
}

/** JSON's own white space: blank, tab, line feed, carriage return. */
function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

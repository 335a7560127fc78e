/** Where a password typed at the terminal stands after some keystrokes. */
export type EditorState = 'typing' | 'done' | 'cancelled';

type EscapeState = 'none' | 'escape' | 'csi' | 'ss3';

const ENTER = new Set(['\r', '\n']);
const INTERRUPT = '\u0003';
const END_OF_INPUT = '\u0004';
const BACKSPACES = new Set(['\u007f', '\b']);
const KILL_LINE = '\u0015';
const ESCAPE = '\u001b';

/**
 * The line editing of a password prompt whose terminal echoes nothing: keystrokes in, the
 * password out. Enter ends the line, Backspace removes the last character, Ctrl-U the whole
 * line, Ctrl-C (or Ctrl-D on an empty line) cancels. Other control keys and the escape
 * sequences of arrow and function keys are dropped, so they never become part of a password.
 */
export class PasswordLineEditor {
  #characters: string[] = [];
  #escape: EscapeState = 'none';
  #state: EditorState = 'typing';
  #leftover = '';

  get state(): EditorState {
    return this.#state;
  }

  /** The password typed so far. */
  get text(): string {
    return this.#characters.join('');
  }

  /** What came after Enter in the same input, such as the next line of a paste. */
  get leftover(): string {
    return this.#leftover;
  }

  feed(input: string): EditorState {
    if (this.#state !== 'typing') {
      this.#leftover += input;
      return this.#state;
    }
    let offset = 0;
    // for...of walks code points, so a character outside the BMP is one character.
    for (const character of input) {
      offset += character.length;
      this.#key(character);
      if (this.#state !== 'typing') {
        this.#leftover = input.slice(offset);
        break;
      }
    }
    return this.#state;
  }

  /** Clears the typed text from memory once it has been handed over. */
  wipe(): void {
    this.#characters = [];
    this.#leftover = '';
  }

  #key(character: string): void {
    if (this.#escape !== 'none') {
      this.#skipEscape(character);
      return;
    }
    if (ENTER.has(character)) {
      this.#state = 'done';
    } else if (character === INTERRUPT) {
      this.#state = 'cancelled';
    } else if (character === END_OF_INPUT) {
      if (this.#characters.length === 0) this.#state = 'cancelled';
    } else if (BACKSPACES.has(character)) {
      this.#characters.pop();
    } else if (character === KILL_LINE) {
      this.#characters = [];
    } else if (character === ESCAPE) {
      this.#escape = 'escape';
    } else if (!isControl(character)) {
      this.#characters.push(character);
    }
  }

  /** ESC [ parameters final, ESC O final, or ESC and one key (Alt with a key). */
  #skipEscape(character: string): void {
    const code = character.codePointAt(0) ?? 0;
    if (this.#escape === 'escape') {
      this.#escape = character === '[' ? 'csi' : character === 'O' ? 'ss3' : 'none';
    } else if (this.#escape === 'ss3' || (code >= 0x40 && code <= 0x7e)) {
      this.#escape = 'none';
    }
  }
}

function isControl(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code < 0x20 || (code >= 0x7f && code < 0xa0);
}

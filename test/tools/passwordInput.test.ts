import { describe, expect, it } from 'vitest';
import { UsageError } from '../../src/store/errors.ts';
import { PasswordLineEditor } from '../../src/tools/backup/passwordEditor.ts';
import { readLines } from '../../src/tools/backup/pipedLines.ts';

describe('PasswordLineEditor', () => {
  it.each([
    ['Enter ends the line', ['abc\r'], 'done', 'abc'],
    ['a line feed ends it too', ['abc\n'], 'done', 'abc'],
    ['blanks are kept', [' ğüşİı \r'], 'done', ' ğüşİı '],
    ['Backspace removes the last character', ['ab\u007fc\r'], 'done', 'ac'],
    ['Ctrl-H is Backspace', ['ab\bc\r'], 'done', 'ac'],
    ['Backspace removes a whole astral character', ['x🔑\u007f\r'], 'done', 'x'],
    ['Backspace on nothing does nothing', ['\u007f\u007fa\r'], 'done', 'a'],
    ['Ctrl-U clears the line', ['abc\u0015de\r'], 'done', 'de'],
    ['arrow keys are dropped', ['a\u001b[Db\u001b[C\r'], 'done', 'ab'],
    ['the Delete key is dropped', ['a\u001b[3~b\r'], 'done', 'ab'],
    ['function keys are dropped', ['a\u001bOPb\u001b[15~\r'], 'done', 'ab'],
    ['Alt with a key is dropped', ['a\u001bxb\r'], 'done', 'ab'],
    ['an escape sequence split over reads', ['a\u001b', '[', 'A', 'b\r'], 'done', 'ab'],
    ['other control keys are dropped', ['a\tb\u0000c\u0085\r'], 'done', 'abc'],
    ['Ctrl-C cancels', ['secret\u0003'], 'cancelled', 'secret'],
    ['Ctrl-D on an empty line cancels', ['\u0004'], 'cancelled', ''],
    ['Ctrl-D after some text is ignored', ['a\u0004b\r'], 'done', 'ab'],
    ['without Enter it is still typing', ['abc'], 'typing', 'abc'],
  ])('%s', (_case, reads, state, text) => {
    const editor = new PasswordLineEditor();
    for (const read of reads) editor.feed(read);
    expect(editor.state).toBe(state);
    expect(editor.text).toBe(text);
  });

  it('keeps what follows Enter for the next prompt, and wipes on request', () => {
    const editor = new PasswordLineEditor();
    expect(editor.feed('ilk\rikinci\r')).toBe('done');
    expect(editor.text).toBe('ilk');
    expect(editor.leftover).toBe('ikinci\r');
    editor.wipe();
    expect([editor.text, editor.leftover]).toEqual(['', '']);
  });
});

async function* chunks(...parts: (string | number[])[]): AsyncGenerator<Uint8Array> {
  for (const part of parts) {
    yield typeof part === 'string' ? new TextEncoder().encode(part) : Uint8Array.from(part);
  }
}

describe('readLines', () => {
  it.each([
    ['a LF line', ['pw\n'], 1, ['pw']],
    ['CRLF lines', ['pw\r\n', 'tekrar\r\n'], 2, ['pw', 'tekrar']],
    ['a line across reads, blanks kept', ['p', 'w \r', '\nfazlası'], 1, ['pw ']],
    ['a last line without a line ending', ['son'], 2, ['son']],
    ['a lone CR at the end is no line ending', ['a\r'], 1, ['a\r']],
    ['a leading byte-order mark is kept', ['\uFEFFpw\n'], 1, ['\uFEFFpw']],
    ['an empty line is an empty password', ['\n'], 1, ['']],
    ['an empty stream has no lines', [], 1, []],
    ['a letter split between reads', [[0xc4], [0x9f, 0x0a]], 1, ['ğ']],
  ])('%s', async (_case, parts, count, lines) => {
    expect(await readLines(chunks(...parts), count)).toEqual(lines);
  });

  it('stops reading once it has its lines', async () => {
    async function* thenFail(): AsyncGenerator<Uint8Array> {
      yield new TextEncoder().encode('bir\niki\n');
      throw new Error('read past the lines');
    }
    expect(await readLines(thenFail(), 2)).toEqual(['bir', 'iki']);
  });

  it.each([
    [
      'bytes that are not UTF-8',
      chunks([0x70, 0xff, 0x0a]),
      'Parola geçerli bir UTF-8 metni değil.',
    ],
    [
      'a line without end',
      (async function* () {
        for (let i = 0; i < 20; i++) yield new Uint8Array(64 * 1024).fill(0x61);
      })(),
      'Parola satırı çok uzun.',
    ],
  ])('refuses %s as a usage error', async (_case, input, message) => {
    const failure = readLines(input, 1);
    await expect(failure).rejects.toThrow(UsageError);
    await expect(failure).rejects.toThrow(message);
  });
});

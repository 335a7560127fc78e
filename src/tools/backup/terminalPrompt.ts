import { UsageError } from '../../store/errors.ts';
import { PromptCancelledError, StreamError } from './failures.ts';
import { PasswordLineEditor } from './passwordEditor.ts';

/**
 * Asks each prompt in turn on a terminal that echoes nothing: raw mode on standard input, the
 * prompt on standard error, keystrokes read by a `PasswordLineEditor`. The terminal's mode is
 * restored whatever happens, and a cancel ends with a `PromptCancelledError`.
 */
export async function promptOnTerminal(
  input: NodeJS.ReadStream,
  output: NodeJS.WritableStream,
  prompts: readonly string[],
): Promise<string[]> {
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const answers: string[] = [];
  let carried = '';
  input.setRawMode(true);
  try {
    for (const prompt of prompts) {
      output.write(prompt);
      const editor = new PasswordLineEditor();
      if (editor.feed(carried) === 'typing') await typeLine(input, editor, decoder);
      // Enter was not echoed either; end the prompt's line.
      output.write('\n');
      if (editor.state === 'cancelled') throw new PromptCancelledError('İptal edildi.');
      answers.push(editor.text);
      carried = editor.leftover;
      editor.wipe();
    }
    return answers;
  } finally {
    input.setRawMode(false);
    input.pause();
  }
}

/** Feeds keystrokes to the editor until the line is done or cancelled. */
function typeLine(
  input: NodeJS.ReadStream,
  editor: PasswordLineEditor,
  decoder: TextDecoder,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const finish = (error?: Error) => {
      input.off('data', onData);
      input.off('end', onEnd);
      input.off('error', onError);
      input.pause();
      if (error === undefined) resolve();
      else reject(error);
    };
    const onData = (chunk: unknown) => {
      let text: string;
      try {
        const bytes = chunk instanceof Uint8Array ? chunk : new TextEncoder().encode(String(chunk));
        text = decoder.decode(bytes, { stream: true });
      } catch (error) {
        finish(
          new UsageError('Terminalden gelen metin geçerli bir UTF-8 metni değil.', {
            cause: error,
          }),
        );
        return;
      }
      if (editor.feed(text) !== 'typing') finish();
    };
    // A terminal that goes away mid-line is a cancel, never a shorter password.
    const onEnd = () => {
      editor.feed('\u0003');
      finish();
    };
    const onError = (error: Error) => {
      finish(new StreamError(`Terminal okunamadı: ${error.message}`, { cause: error }));
    };
    input.on('data', onData);
    input.on('end', onEnd);
    input.on('error', onError);
    input.resume();
  });
}

import { UsageError } from '../../store/errors.ts';
import { StreamError } from './failures.ts';

const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
/** Far beyond any password; a stream without line ends must not fill the memory. */
const MAX_LINE_BYTES = 1 << 20;

/**
 * The first `count` lines of a stream that is not a terminal, each with only its line ending
 * ("\n" or "\r\n") removed: blanks, tabs and a byte-order mark stay part of the text. A last
 * line without a line ending counts as a line. Fewer lines come back when the stream ends
 * early. Reading stops as soon as the lines are there.
 */
export async function readLines(input: AsyncIterable<unknown>, count: number): Promise<string[]> {
  const lines: string[] = [];
  let pending: Uint8Array = new Uint8Array(0);
  if (count === 0) return lines;
  try {
    for await (const chunk of input) {
      pending = concat(pending, asBytes(chunk));
      let start = 0;
      let end = pending.indexOf(LINE_FEED, start);
      while (end !== -1) {
        lines.push(decodeLine(pending.subarray(start, end)));
        if (lines.length === count) return lines;
        start = end + 1;
        end = pending.indexOf(LINE_FEED, start);
      }
      pending = pending.slice(start);
      if (pending.length > MAX_LINE_BYTES) throw new UsageError('Parola satırı çok uzun.');
    }
  } catch (error) {
    if (error instanceof UsageError) throw error;
    throw new StreamError(`Standart girdi okunamadı: ${messageOf(error)}`, { cause: error });
  }
  if (pending.length > 0) lines.push(decodeText(pending));
  return lines;
}

function decodeLine(line: Uint8Array): string {
  const withoutReturn = line.at(-1) === CARRIAGE_RETURN ? line.subarray(0, -1) : line;
  return decodeText(withoutReturn);
}

function decodeText(bytes: Uint8Array): string {
  try {
    // ignoreBOM keeps a leading U+FEFF: nothing but the line ending is taken away.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (error) {
    throw new UsageError('Parola geçerli bir UTF-8 metni değil.', { cause: error });
  }
}

function asBytes(chunk: unknown): Uint8Array {
  if (chunk instanceof Uint8Array) return chunk;
  return new TextEncoder().encode(String(chunk));
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

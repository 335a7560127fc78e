import { StreamError } from './failures.ts';

/** Writes to standard output and waits until the stream has taken it, or fails with why. */
export function writeToStream(stream: NodeJS.WritableStream, data: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      reject(new StreamError(`Standart çıktıya yazılamadı: ${error.message}`, { cause: error }));
    };
    // A closed pipe is reported as an event as well as to the callback; either ends the wait.
    stream.once('error', onError);
    stream.write(data, (error) => {
      stream.off('error', onError);
      if (error) onError(error);
      else resolve();
    });
  });
}

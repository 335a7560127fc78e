import type { Clipboard } from '../ports.ts';

/**
 * The asynchronous Clipboard API. A refused read (no permission, page not focused) is passed on
 * as the browser's error, so that a caller can tell "could not read" from "holds other text".
 */
export class WebClipboard implements Clipboard {
  read(): Promise<string | null> {
    return navigator.clipboard.readText();
  }

  write(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}

import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../ports.ts';
import { unlessRefusedWith } from './pluginRefusal.ts';

export type ClipboardPort = Pick<ClipboardPlugin, 'read' | 'write'>;

/** The plugin's refusal when the clipboard is empty: that is "no text", not a failure. */
const EMPTY_CLIPBOARD = 'There is no data on the clipboard';

/**
 * Plain text through the clipboard plugin. The plugin cannot mark a copied text as sensitive, so
 * the system's clipboard preview may show it. Since Android 10 the system hides the clipboard
 * from an app without focus, and the plugin then answers as it does for an empty one: `null`
 * here, which the clearing at pause treats as "cannot tell" (writing still works).
 */
export class AndroidClipboard implements Clipboard {
  readonly #clipboard: ClipboardPort;

  constructor(clipboard: ClipboardPort) {
    this.#clipboard = clipboard;
  }

  /**
   * The clip as text. The plugin's `type` is only a guess from a "data:" prefix, and the text is
   * what a comparison with a copied secret needs, so the value is taken whatever the type says.
   */
  async read(): Promise<string | null> {
    const clip = await unlessRefusedWith(EMPTY_CLIPBOARD, null, () => this.#clipboard.read());
    return clip?.value ?? null;
  }

  async write(text: string): Promise<void> {
    await this.#clipboard.write({ string: text });
  }
}

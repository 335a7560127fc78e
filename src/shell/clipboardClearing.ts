import type { Clipboard } from '../platform/ports.ts';

/** Where the last copied secret is remembered: the static side of `MavrelApp`. */
export interface CopiedSecret {
  lastCopiedText: string | undefined;
}

/**
 * The clipboard's text; `undefined` when the platform refused the read or showed no text at all,
 * which says nothing about what the clipboard holds.
 */
export async function shownText(clipboard: Clipboard): Promise<string | undefined> {
  try {
    return (await clipboard.read()) ?? undefined;
  } catch (_refused: unknown) {
    return undefined;
  }
}

/**
 * Removes the copied secret when the app leaves the foreground, which is exactly when real
 * platforms refuse the clipboard: Android 10 and later hide it from an app without focus (the
 * plugin then answers as if it were empty) but still take a write; a browser refuses both to a
 * document without focus. So a read that tells nothing is followed by a clearing unseen, as long
 * as the secret is still the last copy; and a clearing that cannot write is owed to the next
 * return to the app, which clears only if the clipboard then still holds the secret.
 *
 * Every step runs in one queue, so that a return that comes while the pause's clearing still
 * waits for the clipboard finds out whether a clearing is owed.
 */
export class ClipboardClearing {
  readonly #clipboard: Clipboard;
  readonly #copied: CopiedSecret;
  #owed = false;
  #queue: Promise<void> = Promise.resolve();

  constructor(clipboard: Clipboard, copied: CopiedSecret) {
    this.#clipboard = clipboard;
    this.#copied = copied;
  }

  /** A clearing could not write and waits for the next return to the app. */
  get owed(): boolean {
    return this.#owed;
  }

  /** The clearing at pause; completes when done. Never fails: a refusal is an outcome here. */
  atPause(): Promise<void> {
    return this.#inTurn(() => this.#clearLeaving());
  }

  /** The clearing owed by an earlier pause, if any; completes when done. Never fails. */
  atResume(): Promise<void> {
    return this.#inTurn(() => this.#clearOwed());
  }

  async #clearLeaving(): Promise<void> {
    const secret = this.#copied.lastCopiedText;
    if (secret === undefined) return;
    const current = await this.#read();
    if (current === undefined) {
      // Nothing tells whether the secret is still there: it is cleared unseen while it is still
      // the last copy, since a secret left behind costs more than an empty clipboard.
      if (this.#copied.lastCopiedText !== secret) return;
      await this.#clear(secret);
      return;
    }
    if (current === secret) {
      await this.#clear(secret);
      return;
    }
    this.#forget(secret);
  }

  async #clearOwed(): Promise<void> {
    if (!this.#owed) return;
    const secret = this.#copied.lastCopiedText;
    if (secret === undefined) {
      this.#owed = false;
      return;
    }
    const current = await this.#read();
    // Not readable yet (the window's focus may come after the return): owed to the next one.
    if (current === undefined) return;
    if (current === secret) {
      await this.#clear(secret);
      return;
    }
    this.#owed = false;
    this.#forget(secret);
  }

  /** Writes the empty text; a refused write leaves the clearing owed and the secret remembered. */
  async #clear(secret: string): Promise<void> {
    try {
      await this.#clipboard.write('');
    } catch (_refused: unknown) {
      this.#owed = true;
      return;
    }
    this.#owed = false;
    this.#forget(secret);
  }

  #read(): Promise<string | undefined> {
    return shownText(this.#clipboard);
  }

  #forget(secret: string): void {
    if (this.#copied.lastCopiedText === secret) this.#copied.lastCopiedText = undefined;
  }

  #inTurn(step: () => Promise<void>): Promise<void> {
    const next = this.#queue.then(step);
    this.#queue = next;
    return next;
  }
}

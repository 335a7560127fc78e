import { Observable } from '../../shell/observable.ts';
import type { ScreenClock } from '../seam/screenServices.ts';

/** How long a transient message stays at the bottom of the screen. */
export const MESSAGE_DURATION_MS = 4000;

/** Where a screen sends its transient messages. */
export interface MessageSink {
  show(text: string): void;
}

/**
 * Transient messages shown one at a time at the bottom of the screen, each for 4 seconds; a
 * message that arrives while another is shown waits until that one is gone.
 */
export class MessageQueue extends Observable implements MessageSink {
  readonly #clock: Pick<ScreenClock, 'after'>;
  readonly #waiting: string[] = [];
  #current: string | undefined;
  /** Cancels the timer of the message on the screen. */
  #cancelTimer: (() => void) | undefined;

  constructor(clock: Pick<ScreenClock, 'after'>) {
    super();
    this.#clock = clock;
  }

  /** The message on the screen now, or `undefined`. */
  get current(): string | undefined {
    return this.#current;
  }

  show(text: string): void {
    this.#waiting.push(text);
    if (this.#current === undefined) this.#showNext();
  }

  /** The screen is gone: nothing more is shown and no timer stays behind. */
  dispose(): void {
    this.#cancelTimer?.();
    this.#cancelTimer = undefined;
    this.#waiting.length = 0;
    this.#current = undefined;
  }

  #showNext(): void {
    this.#current = this.#waiting.shift();
    this.refresh();
    if (this.#current === undefined) return;
    this.#cancelTimer = this.#clock.after(MESSAGE_DURATION_MS, () => {
      this.#cancelTimer = undefined;
      this.#current = undefined;
      this.#showNext();
    });
  }
}

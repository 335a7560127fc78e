import type { ScreenProtection } from '../platform/ports.ts';
import { Observable } from './observable.ts';

/**
 * Whether the window is kept out of screenshots, screen recordings and the recent-apps view. A
 * failure to secure it is not hidden: the root shows it for as long as the app runs.
 */
export class WindowProtection extends Observable {
  #failed = false;

  get failed(): boolean {
    return this.#failed;
  }

  /** Asks the platform to secure the window; a refusal is kept, to be shown. */
  async secure(port: ScreenProtection): Promise<void> {
    try {
      await port.secureWindow();
    } catch (_error: unknown) {
      // Shown on screen instead: the person must know that the window can be captured.
      this.#failed = true;
      this.refresh();
    }
  }
}

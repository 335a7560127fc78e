import type { SystemBars } from '../ports.ts';

/** A browser tab has no system bars of its own to style. */
export class WebSystemBars implements SystemBars {
  async applyAppStyle(): Promise<void> {
    // Nothing to style: the browser owns its frame.
  }
}

import type { ScreenProtection } from '../ports.ts';

/** A browser tab cannot keep its page out of screenshots; the web build is for development. */
export class WebScreenProtection implements ScreenProtection {
  async secureWindow(): Promise<void> {
    // Nothing a page can ask of the browser here.
  }
}

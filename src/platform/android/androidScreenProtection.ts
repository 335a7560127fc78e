import type { PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { ScreenProtection } from '../ports.ts';

export type PrivacyScreenPort = Pick<PrivacyScreenPlugin, 'enable'>;

/** The plugin reports a window it could not secure as an answer, not as a rejection. */
export class ScreenProtectionError extends Error {
  override readonly name = 'ScreenProtectionError';
}

/**
 * The window marked secure (FLAG_SECURE) through the privacy-screen plugin. The activity already
 * sets the flag natively before its first frame; this call keeps it set from the web view's side
 * and is the one that can tell the app that it did not hold.
 */
export class AndroidScreenProtection implements ScreenProtection {
  readonly #privacyScreen: PrivacyScreenPort;

  constructor(privacyScreen: PrivacyScreenPort) {
    this.#privacyScreen = privacyScreen;
  }

  async secureWindow(): Promise<void> {
    const { success } = await this.#privacyScreen.enable();
    if (!success) throw new ScreenProtectionError('the window could not be marked secure');
  }
}

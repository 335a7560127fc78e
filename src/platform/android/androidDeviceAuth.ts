import type { AuthenticateOptions, BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import type { AuthOutcome, DeviceAuth } from '../ports.ts';

export type BiometricAuthPort = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/**
 * Endings of the prompt that mean "the person did not prove who they are": a cancel by the person,
 * the app or the system, a failed match, or a switch to another method. Every other code (lockout,
 * nothing enrolled, no screen lock, no hardware) is a platform error with its message.
 */
const NOT_AUTHENTICATED_CODES: ReadonlySet<string> = new Set([
  'userCancel',
  'appCancel',
  'systemCancel',
  'authenticationFailed',
  'userFallback',
]);

/**
 * The prompt's texts other than the reason are the facility's English ones; the plugin's own
 * defaults differ, so they are given here.
 */
const PROMPT_TITLE = 'Authentication required';
const PROMPT_SUBTITLE = 'Verify identity';
const PROMPT_CANCEL = 'Cancel';

/**
 * Biometrics or the screen-lock credential through the biometric plugin. The device credential is
 * always allowed, and explicit confirmation is required (the prompt's form of a sensitive
 * transaction). The plugin has no "sticky" and no "error dialogs" switch: the system prompt stays
 * up while the app is away, and it shows no error dialogs of its own.
 */
export class AndroidDeviceAuth implements DeviceAuth {
  readonly #biometric: BiometricAuthPort;

  constructor(biometric: BiometricAuthPort) {
    this.#biometric = biometric;
  }

  async isSupported(): Promise<boolean> {
    const check = await this.#biometric.checkBiometry();
    return check.isAvailable || check.deviceIsSecure;
  }

  async authenticate(reason: string): Promise<AuthOutcome> {
    const options: AuthenticateOptions = {
      reason,
      androidTitle: PROMPT_TITLE,
      androidSubtitle: PROMPT_SUBTITLE,
      cancelTitle: PROMPT_CANCEL,
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    };
    try {
      await this.#biometric.authenticate(options);
      return 'authenticated';
    } catch (error) {
      if (isNotAuthenticated(error)) return 'not-authenticated';
      throw error;
    }
  }
}

function isNotAuthenticated(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string' &&
    NOT_AUTHENTICATED_CODES.has(error.code)
  );
}

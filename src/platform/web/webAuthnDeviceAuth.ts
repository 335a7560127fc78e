import type { AuthOutcome, DeviceAuth } from '../ports.ts';
import type { WebDatabase } from './webDatabase.ts';

const CREDENTIAL_KEY = 'unlock';
const USER_VERIFIED_FLAG = 0x04;
const FLAGS_OFFSET = 32;
const TIMEOUT_MS = 120_000;
const ES256 = -7;
const RS256 = -257;

/**
 * Device authentication through this origin's platform authenticator. The first unlock registers
 * a credential (with user verification, so it counts as an unlock itself); every later one asks
 * for an assertion of it. No server checks the signature: like the phone's biometric prompt, this
 * is a local proof that the person passed the device's own verification, and the answer's
 * "user verified" flag is required.
 */
export class WebAuthnDeviceAuth implements DeviceAuth {
  readonly #db: WebDatabase;

  constructor(db: WebDatabase) {
    this.#db = db;
  }

  async isSupported(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined') return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  /** The browser shows its own prompt; it has no place for the app's reason text. */
  async authenticate(): Promise<AuthOutcome> {
    try {
      const credentialId = await this.#db.get('device-credentials', CREDENTIAL_KEY);
      const verified =
        credentialId instanceof ArrayBuffer
          ? await assertUserVerified(credentialId)
          : await this.#register();
      return verified ? 'authenticated' : 'not-authenticated';
    } catch (error) {
      if (isRefusal(error)) return 'not-authenticated';
      throw error;
    }
  }

  async #register(): Promise<boolean> {
    const credential = await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Mavrel' },
        user: { id: randomBytes(16), name: 'mavrel', displayName: 'Mavrel' },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: ES256 },
          { type: 'public-key', alg: RS256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          residentKey: 'discouraged',
          userVerification: 'required',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    if (!(credential.response instanceof AuthenticatorAttestationResponse)) return false;
    if (!userVerified(credential.response.getAuthenticatorData())) return false;
    await this.#db.put('device-credentials', CREDENTIAL_KEY, credential.rawId);
    return true;
  }
}

async function assertUserVerified(credentialId: ArrayBuffer): Promise<boolean> {
  const credential = await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: credentialId, transports: ['internal'] }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  });
  if (!(credential instanceof PublicKeyCredential)) return false;
  if (!(credential.response instanceof AuthenticatorAssertionResponse)) return false;
  return userVerified(credential.response.authenticatorData);
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_VERIFIED_FLAG) !== 0;
}

/** The person cancelled, refused, or let the prompt time out. */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotAllowedError' || error.name === 'AbortError')
  );
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/**
 * The failure kinds of the store. Callers tell them apart with `instanceof`; only a
 * `FormatError` carries a message meant for the person using the app. Platform errors
 * (secure store, folders, files) are never wrapped: they arrive as the platform raised them.
 */

export abstract class VaultError extends Error {}

/** Bad Base64 in the device key, bad UTF-8 or JSON in a payload, a bad backup header. */
export class FormatError extends VaultError {
  override readonly name = 'FormatError';
}

/** A payload of the wrong shape, or a record that breaks the record rules. */
export class PayloadTypeError extends VaultError {
  override readonly name = 'PayloadTypeError';
}

/** A key of another length than 32 bytes, or a sealed box shorter than 28 bytes. */
export class InvalidArgumentError extends VaultError {
  override readonly name = 'InvalidArgumentError';
}

/** The tag did not match: wrong key or password, or changed bytes. */
export class AuthenticationError extends VaultError {
  override readonly name = 'AuthenticationError';
}

/** An operation called in a state that does not allow it. */
export class UsageError extends VaultError {
  override readonly name = 'UsageError';
}

/**
 * No device key is stored, yet a vault file (or its temporary file) exists. A new key would
 * make that file unreadable for good, so nothing is written; a key that comes back still
 * opens it, and a restore starts afresh with a new key.
 */
export class DeviceKeyMissingError extends VaultError {
  override readonly name = 'DeviceKeyMissingError';
}

/** The rules a backup password must meet, shared by the app's dialog and the computer tool. */

export const PASSWORD_MESSAGES = Object.freeze({
  newTooShort: 'Yedek parolası en az 12 karakter olmalı.',
  existingTooShort: 'Parola en az 6 karakter olmalı.',
  onlyDigits: 'Sadece rakamlardan oluşan parola zayıf.',
  mismatch: 'Parolalar aynı değil.',
} as const);

const ONLY_ASCII_DIGITS = /^[0-9]*$/;

/**
 * Checks the password exactly as typed (never trimmed; lengths in UTF-16 code units). With
 * `confirm` it is a new password, typed twice in `repeat`. Returns the first rule broken, or
 * `null` when the password is acceptable.
 */
export function checkBackupPassword(
  password: string,
  options: { confirm: boolean; repeat?: string },
): string | null {
  if (!options.confirm) return password.length < 6 ? PASSWORD_MESSAGES.existingTooShort : null;
  if (password.length < 12) return PASSWORD_MESSAGES.newTooShort;
  if (ONLY_ASCII_DIGITS.test(password)) return PASSWORD_MESSAGES.onlyDigits;
  if (options.repeat !== password) return PASSWORD_MESSAGES.mismatch;
  return null;
}

/**
 * Where the lock stands. The first route shows the lock screen in every phase but 'unlocked';
 * 'authenticating' shows its progress indicator and makes every lifecycle event pass unheard.
 * `reauthOnResume` is set when a pause locked the vault: the next resume asks again.
 */
export type LockPhase =
  | { readonly name: 'locked'; readonly reauthOnResume: boolean }
  | { readonly name: 'authenticating'; readonly reauthOnResume: boolean }
  | { readonly name: 'unlocked' };

export const INITIAL_PHASE: LockPhase = { name: 'locked', reauthOnResume: false };

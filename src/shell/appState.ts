import type { AppLifecycle, Clipboard, DeviceAuth, LifecycleState } from '../platform/ports.ts';
import { ClipboardClearing } from './clipboardClearing.ts';
import { INITIAL_PHASE, type LockPhase } from './lockPhase.ts';
import type { NavigatorKey } from './navigator.ts';
import { Observable } from './observable.ts';
import { LOCK_TEXTS } from './texts.ts';

/** The platform services the root needs. */
export interface ShellPorts {
  readonly deviceAuth: DeviceAuth;
  readonly prepareForUnlock?: () => void;
  readonly lifecycle: AppLifecycle;
  readonly clipboard: Clipboard;
}

/** The process-wide values the root reads and clears: the static side of `MavrelApp`. */
export interface ProcessWide {
  readonly navigatorKey: NavigatorKey;
  readonly isLockIgnored: boolean;
  lastCopiedText: string | undefined;
}

/**
 * The root's state: the lock, the privacy cover and the clipboard policy. It decides whether
 * any content of the vault can be seen. Views subscribe and redraw on every change.
 */
export class _MavrelAppState extends Observable {
  readonly _auth: DeviceAuth;
  /** The lock itself; `_locked`, `_authenticating` and `_reauthOnResume` are read from it. */
  phase: LockPhase = INITIAL_PHASE;
  /** The privacy cover is requested; it shows only while unlocked. */
  _obscured = false;
  _status: string = LOCK_TEXTS.initial;

  readonly #ports: ShellPorts;
  readonly #shared: ProcessWide;
  readonly #clipboardClearing: ClipboardClearing;
  #started = false;
  #mounted = true;

  constructor(ports: ShellPorts, shared: ProcessWide) {
    super();
    this.#ports = ports;
    this.#shared = shared;
    this._auth = ports.deviceAuth;
    this.#clipboardClearing = new ClipboardClearing(ports.clipboard, shared);
  }

  get _locked(): boolean {
    return this.phase.name !== 'unlocked';
  }

  get _authenticating(): boolean {
    return this.phase.name === 'authenticating';
  }

  get _reauthOnResume(): boolean {
    return this.phase.name !== 'unlocked' && this.phase.reauthOnResume;
  }

  /** Runs once: registers for lifecycle changes and starts the first authentication. */
  initState(): void {
    if (this.#started) return;
    this.#started = true;
    this.#ports.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    void this._authenticate();
  }

  /** The root has been taken down: pending answers change nothing any more. */
  dispose(): void {
    this.#mounted = false;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // A clearing owed by an earlier pause is no reaction of the lock: it is tried on every
    // return, also while the prompt is up, until the clipboard can be read.
    if (state === 'resumed') void this.#clipboardClearing.atResume();
    if (this._authenticating) return;
    switch (state) {
      case 'inactive':
        if (this.#shared.isLockIgnored) return;
        this._obscured = true;
        this.refresh();
        return;
      case 'paused':
        if (this.#shared.isLockIgnored) {
          this._obscured = false;
          this.refresh();
          return;
        }
        // Not waited for: a slow or refusing clipboard never delays the lock.
        void this._clearClipboardIfNeeded();
        this._lock(LOCK_TEXTS.lockedForSafety, { reauthOnResume: true });
        return;
      case 'resumed':
        this._obscured = false;
        if (this.phase.name === 'locked' && this.phase.reauthOnResume) {
          this.phase = { name: 'locked', reauthOnResume: false };
          this.refresh();
          void this._authenticate();
          return;
        }
        this.refresh();
        return;
      case 'hidden':
      case 'detached':
        return;
    }
  }

  async _authenticate(): Promise<void> {
    const before = this.phase;
    // Only a locked vault is unlocked; the unlocked app has nothing to ask for.
    if (before.name !== 'locked') return;
    this.phase = { name: 'authenticating', reauthOnResume: before.reauthOnResume };
    this._status = LOCK_TEXTS.waiting;
    this.refresh();
    let outcome: 'authenticated' | 'not-authenticated';
    try {
      // The prompt takes a while; what the vault's read will need starts meanwhile. A failure
      // to start it is told like any other, and the lock screen offers the button again.
      this.#ports.prepareForUnlock?.();
      if (!(await this._auth.isSupported())) {
        if (!this.#mounted) return;
        this.#backToLocked(LOCK_TEXTS.notSupported);
        return;
      }
      outcome = await this._auth.authenticate(LOCK_TEXTS.reason);
    } catch (error) {
      if (!this.#mounted) return;
      this.#backToLocked(LOCK_TEXTS.errorPrefix + platformErrorText(error));
      return;
    }
    if (!this.#mounted) return;
    if (outcome === 'authenticated') {
      this.phase = { name: 'unlocked' };
      this._obscured = false;
      this.refresh();
      return;
    }
    this.#backToLocked(this._status);
    this._lock(LOCK_TEXTS.notCompleted);
  }

  /** The running authentication has ended without unlocking; the button is shown again. */
  #backToLocked(status: string): void {
    const reauthOnResume = this.phase.name === 'authenticating' && this.phase.reauthOnResume;
    this.phase = { name: 'locked', reauthOnResume };
    this._status = status;
    this.refresh();
  }

  /** Locks with `message`; a lock on pause also asks again at the next resume. */
  _lock(message: string, { reauthOnResume = this._reauthOnResume } = {}): void {
    this.phase = { name: 'locked', reauthOnResume };
    this._obscured = true;
    this._status = message;
    this.refresh();
    const navigator = this.#shared.navigatorKey.currentState;
    if (navigator?.canPop()) navigator.popToFirst();
  }

  /**
   * Empties the clipboard of the last copied secret as the app leaves; where the platform hides
   * the clipboard, as long as the secret is the last copy, and where it refuses the write too, at
   * the next return. Never fails.
   */
  _clearClipboardIfNeeded(): Promise<void> {
    return this.#clipboardClearing.atPause();
  }

  /** Whether the privacy cover is to be drawn: requested and unlocked. */
  get showsCover(): boolean {
    return this._obscured && !this._locked;
  }
}

/** The message of a platform error, or the word null when it carries none. */
function platformErrorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? 'null' : error.message;
  if (typeof error === 'string' && error !== '') return error;
  return 'null';
}

import type { Clock, Platform } from '../platform/ports.ts';
import { SystemClock } from '../platform/systemClock.ts';
import { _MavrelAppState } from './appState.ts';
import { NavigatorKey } from './navigator.ts';

/** How long `ignoreLockFor` suppresses the cover and the lock. */
const LOCK_SUPPRESSION_MS = 90_000;

/**
 * The root of the app. Exactly one exists for the life of the process; its static members are
 * the only process-wide state.
 */
export class MavrelApp {
  static #navigatorKey: NavigatorKey | undefined;

  /** End of the lock suppression in milliseconds since 1970, or `undefined` when off. */
  static _ignoreLockUntil: number | undefined;

  /** The secret last copied with automatic clearing, or `undefined`. */
  static lastCopiedText: string | undefined;

  /** The last record id handed out in this run, so that no id is handed out twice. */
  static lastEntryId: string | undefined;

  /** The clock behind the lock suppression: the platform's, from the moment the root exists. */
  static #clock: Pick<Clock, 'now'> = new SystemClock();

  /** The app navigator's global key, created at its first use and never replaced. */
  static get navigatorKey(): NavigatorKey {
    MavrelApp.#navigatorKey ??= new NavigatorKey();
    return MavrelApp.#navigatorKey;
  }

  /** Suppresses the privacy cover and the lock for the next 90 seconds. */
  static ignoreLockFor(): void {
    MavrelApp._ignoreLockUntil = MavrelApp.#clock.now() + LOCK_SUPPRESSION_MS;
  }

  /** True strictly before the deadline; at or after it the suppression is switched off. */
  static get isLockIgnored(): boolean {
    const until = MavrelApp._ignoreLockUntil;
    if (until === undefined) return false;
    if (MavrelApp.#clock.now() < until) return true;
    MavrelApp._ignoreLockUntil = undefined;
    return false;
  }

  static endIgnoreLock(): void {
    MavrelApp._ignoreLockUntil = undefined;
  }

  readonly #platform: Platform;

  constructor(platform: Platform) {
    this.#platform = platform;
    MavrelApp.#clock = platform.clock;
  }

  /** The one root state, with the lock state's initial values. */
  createState(): _MavrelAppState {
    return new _MavrelAppState(this.#platform, MavrelApp);
  }
}

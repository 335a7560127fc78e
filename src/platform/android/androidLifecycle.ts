import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from '../ports.ts';

export type AppPort = Pick<AppPlugin, 'addListener'>;

/**
 * The activity's lifecycle through the app plugin: its "pause" event comes when the activity
 * loses the foreground (a system dialog, the recent-apps screen) and is inactive; the state
 * change to not active comes when the app is no longer visible and is paused; the change back to
 * active is resumed. The plugin's own "resume" event repeats that last one and is not used.
 */
export class AndroidLifecycle implements AppLifecycle {
  readonly #app: AppPort;

  constructor(app: AppPort) {
    this.#app = app;
  }

  subscribe(listener: (state: LifecycleState) => void): void {
    void this.#app.addListener('pause', () => listener('inactive'));
    void this.#app.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
  }
}

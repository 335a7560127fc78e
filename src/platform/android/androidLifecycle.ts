import type { AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, LifecycleState } from '../ports.ts';

/** The two events of the app plugin that carry the lifecycle. */
export interface AppPort {
  addListener(eventName: 'pause', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle>;
}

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

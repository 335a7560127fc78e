import type { AppLifecycle, LifecycleState } from '../ports.ts';

/**
 * App lifecycle from the window's focus and the page's visibility: losing focus is inactive,
 * a hidden page is paused, and focus or visibility coming back is resumed.
 */
export class WebLifecycle implements AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): void {
    window.addEventListener('blur', () => listener('inactive'));
    window.addEventListener('focus', () => listener('resumed'));
    document.addEventListener('visibilitychange', () =>
      listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
  }
}

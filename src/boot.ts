import { afterFirstFrame } from './shell/afterFirstFrame.ts';
import { showStartFailure } from './shell/startFailure.ts';

/**
 * The page's entry, the one script that runs before the lock screen written into the page is
 * painted: once that frame is out it loads the app's module and starts it. A module in the page
 * is compiled as soon as it is in, so the app itself is not one: its chunks are only fetched
 * beside the style sheet (the build hints them as plain preloads) and compiled here, after the
 * frame.
 */
export function boot(): void {
  afterFirstFrame(() => {
    // A module that cannot be fetched or a start-up that throws must not leave the lock screen
    // waiting for ever; the error still goes on to the page's own report of it.
    void import('./main.tsx')
      .then(({ main }) => main())
      .catch((error: unknown) => {
        showStartFailure();
        throw error;
      });
  });
}

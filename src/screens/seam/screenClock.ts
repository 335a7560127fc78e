import type { ScreenClock } from './screenServices.ts';

/**
 * The screens' clock on the device's: the high-resolution clock for record ids (finer than the
 * millisecond clock; browsers coarsen it to some microseconds, and the ids cover the rest) and
 * the event loop's timers.
 */
export function systemScreenClock(): ScreenClock {
  return {
    nowMicros: () => BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000)),
    after: (ms, task) => {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
  };
}

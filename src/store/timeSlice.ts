/**
 * Long store work (a vault of many pictures is tens of megabytes of JSON) runs in slices, so the
 * interface thread is never held for long: after each slice it yields to pending input and paint.
 */
const SLICE_MS = 8;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Lets pending input and paint run before the work goes on. */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (scheduler !== undefined && typeof scheduler.yield === 'function') return scheduler.yield();
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class TimeSlicer {
  #sliceStart = performance.now();

  /** Yields when the current slice has used its time; call it between units of work. */
  async pause(): Promise<void> {
    if (performance.now() - this.#sliceStart < SLICE_MS) return;
    await yieldToEventLoop();
    this.#sliceStart = performance.now();
  }
}

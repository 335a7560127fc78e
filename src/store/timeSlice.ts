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

/** Bytes copied between two looks at the clock: about a third of a millisecond of copying. */
const COPY_STEP = 1 << 20;

/**
 * Copies `source` into `target` from `offset` on in steps of a megabyte, yielding between them
 * once a slice has used its time: one copy of a large vault would hold the thread for tens of
 * milliseconds.
 */
export async function copyInSlices(
  source: Uint8Array,
  target: Uint8Array,
  offset: number,
): Promise<void> {
  const slicer = new TimeSlicer();
  for (let at = 0; at < source.length; at += COPY_STEP) {
    target.set(source.subarray(at, at + COPY_STEP), offset + at);
    await slicer.pause();
  }
}

/** A copy of the bytes in a buffer of their own, made in slices. */
export async function ownCopy(bytes: Uint8Array): Promise<Uint8Array> {
  const copy = new Uint8Array(bytes.length);
  await copyInSlices(bytes, copy, 0);
  return copy;
}

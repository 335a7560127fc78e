import { TimeSlicer } from '../store/timeSlice.ts';

/** Element moves between two checks of the slice's time. */
const MOVES_PER_CHECK = 256;

/**
 * A stable merge sort that yields to the interface thread between slices, for lists long enough
 * that one `Array.prototype.sort` would hold it for a frame or more. The items are moved, never
 * copied: sorting records by their password keeps only the references.
 */
export async function sortInSlices<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  slicer: TimeSlicer = new TimeSlicer(),
  signal?: AbortSignal,
): Promise<T[]> {
  let from = [...items];
  let to = new Array<T>(from.length);
  let moves = 0;
  for (let width = 1; width < from.length; width *= 2) {
    for (let start = 0; start < from.length; start += 2 * width) {
      const middle = Math.min(start + width, from.length);
      const end = Math.min(start + 2 * width, from.length);
      let left = start;
      let right = middle;
      for (let at = start; at < end; at += 1) {
        const a = from[left] as T;
        const b = from[right] as T;
        if (left < middle && (right >= end || compare(a, b) <= 0)) {
          to[at] = a;
          left += 1;
        } else {
          to[at] = b;
          right += 1;
        }
        moves += 1;
        if (moves % MOVES_PER_CHECK === 0) {
          await slicer.pause();
          signal?.throwIfAborted();
        }
      }
    }
    [from, to] = [to, from];
  }
  return from;
}

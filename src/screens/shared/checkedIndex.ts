/**
 * Reads that the code knows to be in range: the index of a loop bound by the list's length, a key
 * put in the map beforehand. A miss is a fault of this code, never of the data, so it throws
 * instead of passing on a made-up default.
 */
export function elementAt<T>(list: ArrayLike<T>, index: number): T {
  const value = list[index];
  if (value === undefined) throw new RangeError(`index ${index} is outside 0..${list.length - 1}`);
  return value;
}

/** The value stored under `key`, which the code put there itself. */
export function valueFor<K, V>(map: ReadonlyMap<K, V>, key: K): V {
  const value = map.get(key);
  if (value === undefined) throw new RangeError('a key the map was built with is missing');
  return value;
}

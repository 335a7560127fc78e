/** Where the last record id handed out in this run is kept (the root's static side). */
export interface EntryIdHolder {
  _lastEntryId: string | undefined;
}

const DIGITS = /^[0-9]+$/;

/**
 * The id of a new record: the current time in microseconds since 1970 as decimal digits, or the
 * previous id plus one when the clock has not moved past it, so that two records made within
 * one clock step still get different ids and no id is handed out twice in one run.
 */
export function nextEntryId(previous: string | undefined, nowMicros: () => bigint): string {
  const now = nowMicros();
  if (previous !== undefined && DIGITS.test(previous)) {
    const last = BigInt(previous);
    if (now <= last) return (last + 1n).toString();
  }
  return now.toString();
}

/**
 * Microseconds since 1970 from the high-resolution clock, which is finer than the millisecond
 * wall clock (browsers coarsen it to some microseconds; `nextEntryId` covers the rest).
 */
export function clockMicros(): bigint {
  return BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000));
}

/** Hands out the next id and remembers it in `holder`. */
export function issueEntryId(holder: EntryIdHolder, nowMicros: () => bigint = clockMicros): string {
  const id = nextEntryId(holder._lastEntryId, nowMicros);
  holder._lastEntryId = id;
  return id;
}

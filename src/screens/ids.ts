import type { EntryIds, ScreenClock } from './seam/screenServices.ts';

/** Where the last record id handed out in this run is kept (the root's static side). */
export interface EntryIdHolder {
  lastEntryId: string | undefined;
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

/** Ids from `clock`, each remembered in `holder` so that the next one comes after it. */
export function entryIds(holder: EntryIdHolder, clock: Pick<ScreenClock, 'nowMicros'>): EntryIds {
  return {
    next: () => {
      const id = nextEntryId(holder.lastEntryId, () => clock.nowMicros());
      holder.lastEntryId = id;
      return id;
    },
  };
}

import { type EntryIdHolder, entryIds } from '../../screens/ids.ts';
import { systemScreenClock } from '../../screens/seam/screenClock.ts';
import type { Entry } from '../../store/entry.ts';

const DIGITS = /^[0-9]+$/;

/**
 * Ids for new records as the entry form makes them (microseconds since 1970), each past every
 * numeric id the records already have, so none is handed out twice.
 */
export function newIdsAfter(existing: readonly Entry[]): () => string {
  let highest: bigint | undefined;
  for (const entry of existing) {
    if (!DIGITS.test(entry.id)) continue;
    const id = BigInt(entry.id);
    if (highest === undefined || id > highest) highest = id;
  }
  const holder: EntryIdHolder = { lastEntryId: highest?.toString() };
  const ids = entryIds(holder, systemScreenClock());
  return () => ids.next();
}

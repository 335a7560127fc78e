import { Entry } from '../store/entry.ts';
import { trimText } from '../store/text.ts';
import { TimeSlicer } from '../store/timeSlice.ts';
import type { ImportedRecord } from './importedRecords.ts';

/** The fields by which a record counts as one the vault already holds. */
interface Identity {
  readonly name: string;
  readonly login: string;
  readonly password: string;
}

/** The records of a reading that are new to the vault, and how many it already holds. */
export interface ImportPlan {
  readonly fresh: readonly ImportedRecord[];
  readonly duplicates: number;
}

/**
 * A record is already there when one with the same name, login and password is: in the vault,
 * or earlier in the same file. Names and logins are compared trimmed, passwords exactly. Runs
 * in time slices, so that thousands of records never hold the interface thread for long.
 */
export async function planImport(
  existing: readonly Identity[],
  records: readonly ImportedRecord[],
): Promise<ImportPlan> {
  const slicer = new TimeSlicer();
  const known = new Set<string>();
  for (const [index, record] of existing.entries()) {
    known.add(identityKey(record));
    if (index % 256 === 0) await slicer.pause();
  }
  const fresh: ImportedRecord[] = [];
  for (const [index, record] of records.entries()) {
    const key = identityKey(record);
    if (index % 256 === 0) await slicer.pause();
    if (known.has(key)) continue;
    known.add(key);
    fresh.push(record);
  }
  return { fresh, duplicates: records.length - fresh.length };
}

function identityKey(record: Identity): string {
  return JSON.stringify([trimText(record.name), trimText(record.login), record.password]);
}

/**
 * The new records as vault entries, each with a fresh id from `newId`, in the file's order; in
 * time slices like the plan.
 */
export async function toEntries(
  records: readonly ImportedRecord[],
  newId: () => string,
): Promise<Entry[]> {
  const slicer = new TimeSlicer();
  const entries: Entry[] = [];
  for (const [index, record] of records.entries()) {
    entries.push(
      new Entry(
        newId(),
        record.name,
        record.category,
        record.address,
        record.login,
        record.password,
        record.image,
      ),
    );
    if (index % 256 === 0) await slicer.pause();
  }
  return entries;
}

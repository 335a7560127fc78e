import type { Entry } from '../store/entry.ts';
import { compareCodeUnits, lowerCase, trimText } from '../store/text.ts';
import { TimeSlicer } from '../store/timeSlice.ts';
import { sortInSlices } from './sortInSlices.ts';
import { isWeakScore, type StrengthScore } from './strengthScore.ts';

/** A record whose password the estimator rates at one of the weak steps. */
export interface WeakRecord {
  readonly entry: Entry;
  readonly score: StrengthScore;
}

/**
 * What the security report lists. It holds the vault's own record objects and nothing else: no
 * password text, no digest of one.
 */
export interface SecurityReport {
  /** Records that share one password, two or more to a group. */
  readonly reused: readonly (readonly Entry[])[];
  readonly weak: readonly WeakRecord[];
  /** Records whose address is plain http. */
  readonly plainHttp: readonly Entry[];
}

export type Estimate = (password: string, userInputs: readonly string[]) => Promise<StrengthScore>;

export interface ReportProgress {
  readonly rated: number;
  readonly total: number;
}

export interface ReportOptions {
  readonly signal?: AbortSignal;
  readonly onProgress?: (progress: ReportProgress) => void;
}

/** Estimates waiting in the worker at once: enough that it never idles between two. */
const ESTIMATES_IN_FLIGHT = 32;

/**
 * Works the report out in slices on the interface thread, yielding between them; the ratings
 * themselves run in the strength worker. Shared passwords are found by sorting references to
 * the records by their password and reading off runs of equal ones, so no password is copied
 * into a map or reduced to a digest that would outlive the report.
 */
export async function computeSecurityReport(
  entries: readonly Entry[],
  estimate: Estimate,
  options: ReportOptions = {},
): Promise<SecurityReport> {
  const { signal } = options;
  const slicer = new TimeSlicer();
  const plainHttp: Entry[] = [];
  for (const entry of entries) {
    if (isPlainHttp(entry.address)) plainHttp.push(entry);
    await slicer.pause();
  }
  signal?.throwIfAborted();
  const reused = await sharedPasswords(entries, slicer, signal);
  const weak = await weakRecords(entries, estimate, slicer, options);
  const sort = <T>(items: readonly T[], compare: (a: T, b: T) => number) =>
    sortInSlices(items, compare, slicer, signal);
  const groups: Entry[][] = [];
  for (const group of reused) groups.push(await sort(group, compareNames));
  return {
    reused: await sort(groups, (a, b) => compareNames(a[0], b[0])),
    weak: await sort(weak, (a, b) => compareNames(a.entry, b.entry)),
    plainHttp: await sort(plainHttp, compareNames),
  };
}

/** The scheme alone decides: "http:" in any case, with or without blanks around the address. */
export function isPlainHttp(address: string): boolean {
  return lowerCase(trimText(address).slice(0, 5)) === 'http:';
}

async function sharedPasswords(
  entries: readonly Entry[],
  slicer: TimeSlicer,
  signal: AbortSignal | undefined,
): Promise<Entry[][]> {
  const sorted = await sortInSlices(
    entries,
    (a, b) => compareCodeUnits(a.password, b.password),
    slicer,
    signal,
  );
  const groups: Entry[][] = [];
  let run: Entry[] = [];
  for (const entry of sorted) {
    if (run.length > 0 && run[0]?.password !== entry.password) {
      if (run.length > 1) groups.push(run);
      run = [];
    }
    run.push(entry);
    await slicer.pause();
  }
  if (run.length > 1) groups.push(run);
  signal?.throwIfAborted();
  return groups;
}

async function weakRecords(
  entries: readonly Entry[],
  estimate: Estimate,
  slicer: TimeSlicer,
  { signal, onProgress }: ReportOptions,
): Promise<WeakRecord[]> {
  const weak: WeakRecord[] = [];
  for (let start = 0; start < entries.length; start += ESTIMATES_IN_FLIGHT) {
    const batch = entries.slice(start, start + ESTIMATES_IN_FLIGHT);
    const scores = await Promise.all(
      batch.map((entry) => estimate(entry.password, [entry.name, entry.login])),
    );
    signal?.throwIfAborted();
    scores.forEach((score, index) => {
      const entry = batch[index];
      if (entry !== undefined && isWeakScore(score)) weak.push({ entry, score });
    });
    onProgress?.({ rated: start + batch.length, total: entries.length });
    await slicer.pause();
  }
  return weak;
}

function compareNames(a: Entry | undefined, b: Entry | undefined): number {
  return compareCodeUnits(lowerCase(a?.name ?? ''), lowerCase(b?.name ?? ''));
}

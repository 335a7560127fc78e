import type { Entry } from '../../store/entry.ts';
import { compareCategories, compareCodeUnits, lowerCase } from '../../store/text.ts';
import { valueFor } from '../shared/checkedIndex.ts';

/** One category of the home list with the entries that match the search, in list order. */
export interface Section {
  readonly category: string;
  readonly entries: readonly Entry[];
}

/**
 * The home list's rules, the plain view that `FilteredViewCache` makes fast: keep the entries
 * whose lower-cased name, login or category contains the lower-cased query, sort them by
 * lower-cased name in code-unit order, group them by exact category and order the groups by the
 * category order.
 * Entries whose names are equal once lower-cased keep their list order.
 */
export function filteredView(entries: readonly Entry[], query: string): Section[] {
  const q = lowerCase(query);
  const kept = entries.filter(
    (entry) =>
      lowerCase(entry.name).includes(q) ||
      lowerCase(entry.login).includes(q) ||
      lowerCase(entry.category).includes(q),
  );
  kept.sort((a, b) => compareCodeUnits(lowerCase(a.name), lowerCase(b.name)));
  return groupByCategory(kept);
}

function groupByCategory(sorted: Iterable<Entry>): Section[] {
  const groups = new Map<string, Entry[]>();
  for (const entry of sorted) {
    const group = groups.get(entry.category);
    if (group === undefined) groups.set(entry.category, [entry]);
    else group.push(entry);
  }
  return [...groups.keys()]
    .sort(compareSections)
    .map((category) => ({ category, entries: valueFor(groups, category) }));
}

/**
 * The category order; categories that are equal once lower-cased (Banka, banka) follow their
 * exact text, so their order never depends on the search.
 */
export function compareSections(a: string, b: string): number {
  return compareCategories(a, b) || compareCodeUnits(a, b);
}

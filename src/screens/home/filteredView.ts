import type { Entry } from '../../store/entry.ts';
import { compareCategories, compareCodeUnits, lowerCase } from '../../store/text.ts';

/** One category of the home list with the entries that match the search, in list order. */
export interface Section {
  readonly category: string;
  readonly entries: readonly Entry[];
}

/**
 * The home list straight from its rules: keep the entries whose lower-cased name, login or
 * category contains the lower-cased query, sort them by lower-cased name in code-unit order,
 * group them by exact category and order the groups by the category order.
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
    .sort(compareCategories)
    .map((category) => ({ category, entries: groups.get(category) ?? [] }));
}

/** An entry's searched fields as they were when their lower-cased forms were made. */
interface Keys {
  readonly entry: Entry;
  readonly name: string;
  readonly login: string;
  readonly category: string;
  readonly lowerName: string;
  readonly lowerLogin: string;
  readonly lowerCategory: string;
}

function keysOf(entry: Entry): Keys {
  return {
    entry,
    name: entry.name,
    login: entry.login,
    category: entry.category,
    lowerName: lowerCase(entry.name),
    lowerLogin: lowerCase(entry.login),
    lowerCategory: lowerCase(entry.category),
  };
}

function isCurrent(keys: Keys | undefined, entry: Entry): boolean {
  return (
    keys !== undefined &&
    keys.entry === entry &&
    keys.name === entry.name &&
    keys.login === entry.login &&
    keys.category === entry.category
  );
}

/**
 * The same view as `filteredView`, fast enough for every keystroke over a long list. It keeps
 * each entry's lower-cased keys and the list's order by lower-cased name, and checks them
 * against the live entries on every call, because screens change entries in place.
 */
export class FilteredViewCache {
  #keys: Keys[] = [];
  /** Positions in `#keys`, ordered by lower-cased name; ties keep list order. */
  #byName: number[] = [];

  view(entries: readonly Entry[], query: string): Section[] {
    this.#update(entries);
    const q = lowerCase(query);
    const keys = this.#keys;
    const kept: Entry[] = [];
    for (const index of this.#byName) {
      const key = keys[index];
      if (key === undefined) continue;
      if (
        q === '' ||
        key.lowerName.includes(q) ||
        key.lowerLogin.includes(q) ||
        key.lowerCategory.includes(q)
      ) {
        kept.push(key.entry);
      }
    }
    return groupByCategory(kept);
  }

  #update(entries: readonly Entry[]): void {
    const old = this.#keys;
    let resort = old.length !== entries.length;
    let next: Keys[] | undefined;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      const key = old[i];
      if (entry === undefined || isCurrent(key, entry)) continue;
      next ??= old.slice(0, entries.length);
      next[i] = keysOf(entry);
      if (key === undefined || key.entry !== entry || key.name !== entry.name) resort = true;
    }
    if (next !== undefined) this.#keys = next;
    else if (old.length !== entries.length) this.#keys = old.slice(0, entries.length);
    if (!resort) return;
    const keys = this.#keys;
    this.#byName = keys
      .map((_key, index) => index)
      .sort((a, b) => {
        const byName = compareCodeUnits(keys[a]?.lowerName ?? '', keys[b]?.lowerName ?? '');
        return byName !== 0 ? byName : a - b;
      });
  }
}

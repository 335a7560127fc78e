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
    .map((category) => ({ category, entries: groups.get(category) ?? [] }));
}

/**
 * The category order; categories that are equal once lower-cased (Banka, banka) follow their
 * exact text, so their order never depends on the search.
 */
export function compareSections(a: string, b: string): number {
  return compareCategories(a, b) || compareCodeUnits(a, b);
}

/** Never part of a typed search: it keeps a match inside one field of the joined keys. */
const FIELD_BREAK = '\u0000';

/** How many recent searches are kept, so that deleting typed characters costs nothing. */
const RECENT_RESULTS = 64;

/** A computed view: the matching list positions in ascending order, and their sections. */
interface Result {
  readonly query: string;
  readonly kept: Int32Array;
  readonly sections: Section[];
}

/**
 * The same view as `filteredView`, fast enough for every keystroke over a long list.
 *
 * It keeps each entry's lower-cased keys (joined into one text, so one substring test serves
 * all three fields), each entry's rank in the order by lower-cased name and its section, and
 * checks them against the live entries on every call, because screens change entries in place.
 * The search walks the keys in list order, which is the order they lie in memory, and marks
 * ranks; the sections are then read off in rank order. While the entries stay as they are it
 * also keeps recent results: a search that contains the previous one only looks among that
 * one's matches, and a search met before is answered at once.
 */
export class FilteredViewCache {
  #entries: Entry[] = [];
  #names: string[] = [];
  #logins: string[] = [];
  #categories: string[] = [];
  #lowerNames: string[] = [];
  #lowerLogins: string[] = [];
  #lowerCategories: string[] = [];
  #joined: string[] = [];
  /** List position → rank in the order by lower-cased name (ties keep list order). */
  #rankOf = new Int32Array(0);
  #entryAt: Entry[] = [];
  /** Rank → position of the entry's section in the section order. */
  #sectionAt = new Int32Array(0);
  #sectionNames: string[] = [];
  #marks = new Uint8Array(0);
  #recent = new Map<string, Result>();
  #last: Result | undefined;

  view(entries: readonly Entry[], query: string): Section[] {
    if (this.#update(entries)) {
      this.#recent.clear();
      this.#last = undefined;
    }
    const q = lowerCase(query);
    const known = this.#recent.get(q);
    if (known !== undefined) {
      this.#remember(known);
      return known.sections;
    }
    const last = this.#last;
    const kept = this.#search(
      q,
      last !== undefined && q.includes(last.query) ? last.kept : undefined,
    );
    const result: Result = { query: q, kept, sections: this.#sections(kept) };
    this.#remember(result);
    return result.sections;
  }

  /** The list positions that match, in ascending order; only among `among` when given. */
  #search(q: string, among: Int32Array | undefined): Int32Array {
    const count = this.#entries.length;
    if (q === '') {
      if (among !== undefined) return among;
      const all = new Int32Array(count);
      for (let i = 0; i < count; i++) all[i] = i;
      return all;
    }
    const joined = this.#joined;
    const found = new Int32Array(among?.length ?? count);
    let size = 0;
    if (q.includes(FIELD_BREAK)) {
      const names = this.#lowerNames;
      const logins = this.#lowerLogins;
      const categories = this.#lowerCategories;
      const test = (i: number) =>
        (names[i] ?? '').includes(q) ||
        (logins[i] ?? '').includes(q) ||
        (categories[i] ?? '').includes(q);
      if (among === undefined) {
        for (let i = 0; i < count; i++) if (test(i)) found[size++] = i;
      } else {
        for (const i of among) if (test(i)) found[size++] = i;
      }
    } else if (among === undefined) {
      for (let i = 0; i < count; i++) if ((joined[i] ?? '').includes(q)) found[size++] = i;
    } else {
      for (const i of among) if ((joined[i] ?? '').includes(q)) found[size++] = i;
    }
    return found.subarray(0, size);
  }

  /** The ranks of the kept positions, ascending: sorted when few, read off marks when many. */
  #ranks(kept: Int32Array): Int32Array {
    const rankOf = this.#rankOf;
    const ranks = new Int32Array(kept.length);
    if (kept.length * 8 < rankOf.length) {
      kept.forEach((i, at) => {
        ranks[at] = rankOf[i] ?? 0;
      });
      return ranks.sort();
    }
    const marks = this.#marks;
    marks.fill(0);
    for (const i of kept) marks[rankOf[i] ?? 0] = 1;
    let size = 0;
    for (let rank = 0; rank < marks.length; rank++) if (marks[rank] === 1) ranks[size++] = rank;
    return ranks;
  }

  #sections(kept: Int32Array): Section[] {
    const groups: Entry[][] = [];
    const entryAt = this.#entryAt;
    const sectionAt = this.#sectionAt;
    for (const rank of this.#ranks(kept)) {
      const entry = entryAt[rank];
      if (entry === undefined) continue;
      const slot = sectionAt[rank] ?? 0;
      const group = groups[slot];
      if (group === undefined) groups[slot] = [entry];
      else group.push(entry);
    }
    const sections: Section[] = [];
    groups.forEach((group, slot) => {
      sections.push({ category: this.#sectionNames[slot] ?? '', entries: group });
    });
    return sections;
  }

  #remember(result: Result): void {
    this.#last = result;
    this.#recent.delete(result.query);
    this.#recent.set(result.query, result);
    if (this.#recent.size > RECENT_RESULTS) {
      const oldest = this.#recent.keys().next();
      if (oldest.done !== true) this.#recent.delete(oldest.value);
    }
  }

  /** Brings the keys up to date with the live entries; true when anything changed. */
  #update(entries: readonly Entry[]): boolean {
    const count = entries.length;
    let reorder = count !== this.#entries.length;
    let regroup = reorder;
    let changed = reorder;
    if (reorder) this.#resize(count);
    for (let i = 0; i < count; i++) {
      const entry = entries[i];
      if (entry === undefined) continue;
      const same = this.#entries[i] === entry;
      const nameSame = same && this.#names[i] === entry.name;
      const categorySame = same && this.#categories[i] === entry.category;
      if (nameSame && categorySame && this.#logins[i] === entry.login) continue;
      changed = true;
      if (!same) reorder = true;
      if (!nameSame) reorder = true;
      if (!categorySame) regroup = true;
      this.#entries[i] = entry;
      this.#names[i] = entry.name;
      this.#logins[i] = entry.login;
      this.#categories[i] = entry.category;
      const lowerName = lowerCase(entry.name);
      const lowerLogin = lowerCase(entry.login);
      const lowerCategory = lowerCase(entry.category);
      this.#lowerNames[i] = lowerName;
      this.#lowerLogins[i] = lowerLogin;
      this.#lowerCategories[i] = lowerCategory;
      // `join` makes one flat text; a `+` chain would be flattened again by the first search.
      this.#joined[i] = [lowerName, lowerLogin, lowerCategory].join(FIELD_BREAK);
    }
    if (reorder) this.#rank();
    if (reorder || regroup) this.#assignSections();
    return changed;
  }

  #resize(count: number): void {
    for (const list of [
      this.#entries,
      this.#names,
      this.#logins,
      this.#categories,
      this.#lowerNames,
      this.#lowerLogins,
      this.#lowerCategories,
      this.#joined,
    ]) {
      list.length = Math.min(list.length, count);
    }
    // Positions past the old end are filled in by the caller's loop; none stays a hole.
    this.#rankOf = new Int32Array(count);
    this.#sectionAt = new Int32Array(count);
    this.#marks = new Uint8Array(count);
  }

  #rank(): void {
    const names = this.#lowerNames;
    const order = Array.from({ length: names.length }, (_, i) => i).sort((a, b) => {
      const byName = compareCodeUnits(names[a] ?? '', names[b] ?? '');
      return byName !== 0 ? byName : a - b;
    });
    this.#entryAt = order.map((i) => this.#entries[i] as Entry);
    order.forEach((i, rank) => {
      this.#rankOf[i] = rank;
    });
  }

  #assignSections(): void {
    const categories = this.#categories;
    this.#sectionNames = [...new Set(categories)].sort(compareSections);
    const slots = new Map(this.#sectionNames.map((category, slot) => [category, slot]));
    const rankOf = this.#rankOf;
    categories.forEach((category, i) => {
      this.#sectionAt[rankOf[i] ?? 0] = slots.get(category) ?? 0;
    });
  }
}

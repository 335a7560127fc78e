import type { Entry } from '../../store/entry.ts';
import { compareCodeUnits, lowerCase } from '../../store/text.ts';
import { elementAt, valueFor } from '../shared/checkedIndex.ts';
import { compareSections, type Section } from './listRules.ts';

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
 * The same view as `filteredView` of the list's rules, fast enough for every keystroke over a
 * long list.
 *
 * It keeps each entry's lower-cased keys (joined into one text, so one substring test serves
 * all three fields) and the list's display order (by section, then by lower-cased name), and
 * checks them against the live entries on every call, because screens change entries in place.
 * The search walks the keys in list order, which is the order they lie in memory; the kept
 * entries are then read off in display order, where each section is one run. A search that
 * keeps every entry shares the sections of the whole list. While the entries stay as they are
 * it also keeps recent results: a search that contains the previous one only looks among that
 * one's matches, and a search met before is answered at once.
 */
export class FilteredViewCache {
  #entries: Entry[] = [];
  #names: string[] = [];
  #logins: string[] = [];
  #categories: string[] = [];
  #joined: string[] = [];
  /** List positions in the order by lower-cased name (ties keep list order). */
  #byName = new Int32Array(0);
  /** List position → place in the display order. */
  #placeOf = new Int32Array(0);
  /** Place in the display order → its entry. */
  #entryAt: Entry[] = [];
  /** Section → its first place in the display order; one more at the end closes the last. */
  #sectionStarts = new Int32Array(1);
  #sectionNames: string[] = [];
  /** Every list position, ascending: what the empty search keeps. */
  #everyPosition = new Int32Array(0);
  /** The sections of the whole list, made when first needed. */
  #everySection: Section[] | undefined;
  /** Work space of one search or one build of sections, never kept past it. */
  #found = new Int32Array(0);
  #places = new Int32Array(0);
  #marks = new Uint8Array(0);
  #recent = new Map<string, Result>();
  #last: Result | undefined;

  view(entries: readonly Entry[], query: string): Section[] {
    if (this.#update(entries)) {
      this.#recent.clear();
      this.#last = undefined;
      this.#everySection = undefined;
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
    const candidates = among ?? this.#everyPosition;
    if (q === '') return candidates;
    const found = this.#found;
    let size = 0;
    // Counted loops: `for...of` over a typed array is markedly slower in these hot loops.
    if (q.includes(FIELD_BREAK)) {
      // Only the joined keys are kept: a search holding the field break, which no one types,
      // lower-cases each field again.
      const names = this.#names;
      const logins = this.#logins;
      const categories = this.#categories;
      for (let at = 0; at < candidates.length; at++) {
        const i = elementAt(candidates, at);
        if (
          lowerCase(elementAt(names, i)).includes(q) ||
          lowerCase(elementAt(logins, i)).includes(q) ||
          lowerCase(elementAt(categories, i)).includes(q)
        ) {
          found[size++] = i;
        }
      }
    } else {
      const joined = this.#joined;
      for (let at = 0; at < candidates.length; at++) {
        const i = elementAt(candidates, at);
        if (elementAt(joined, i).includes(q)) found[size++] = i;
      }
    }
    // A search that drops nothing shares its candidates, so keeping everything costs no copy.
    return size === candidates.length ? candidates : found.slice(0, size);
  }

  #sections(kept: Int32Array): Section[] {
    if (kept.length === this.#entries.length) {
      this.#everySection ??= this.#sectionsOf(this.#allPlaces());
      return this.#everySection;
    }
    return this.#sectionsOf(this.#placesOf(kept));
  }

  /** Every place of the display order, ascending. */
  #allPlaces(): Int32Array {
    const places = this.#places;
    for (let place = 0; place < places.length; place++) places[place] = place;
    return places;
  }

  /** The display places of the kept positions, ascending: sorted when few, read off marks when many. */
  #placesOf(kept: Int32Array): Int32Array {
    const placeOf = this.#placeOf;
    const places = this.#places.subarray(0, kept.length);
    if (kept.length * 8 < placeOf.length) {
      for (let at = 0; at < kept.length; at++) places[at] = elementAt(placeOf, elementAt(kept, at));
      return places.sort();
    }
    const marks = this.#marks;
    marks.fill(0);
    for (let at = 0; at < kept.length; at++) marks[elementAt(placeOf, elementAt(kept, at))] = 1;
    let size = 0;
    for (let place = 0; place < marks.length; place++)
      if (marks[place] === 1) places[size++] = place;
    return places;
  }

  /** The sections of the given ascending display places: each section is one run of them. */
  #sectionsOf(places: Int32Array): Section[] {
    const entryAt = this.#entryAt;
    const starts = this.#sectionStarts;
    const sections: Section[] = [];
    let at = 0;
    for (let slot = 0; slot < this.#sectionNames.length && at < places.length; slot++) {
      const end = elementAt(starts, slot + 1);
      let runEnd = at;
      while (runEnd < places.length && elementAt(places, runEnd) < end) runEnd++;
      if (runEnd === at) continue;
      const group = new Array<Entry>(runEnd - at);
      for (let k = 0; k < group.length; k++)
        group[k] = elementAt(entryAt, elementAt(places, at + k));
      sections.push({ category: elementAt(this.#sectionNames, slot), entries: group });
      at = runEnd;
    }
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
    // Read once into locals: this check runs over the whole list on every call.
    const known = this.#entries;
    const names = this.#names;
    const logins = this.#logins;
    const categories = this.#categories;
    for (let i = 0; i < count; i++) {
      const entry = elementAt(entries, i);
      const same = known[i] === entry;
      const nameSame = same && names[i] === entry.name;
      const categorySame = same && categories[i] === entry.category;
      if (nameSame && categorySame && logins[i] === entry.login) continue;
      changed = true;
      if (!nameSame) reorder = true;
      if (!categorySame) regroup = true;
      this.#keep(i, entry);
    }
    if (reorder) this.#rank();
    if (reorder || regroup) this.#arrange();
    return changed;
  }

  #keep(i: number, entry: Entry): void {
    this.#entries[i] = entry;
    this.#names[i] = entry.name;
    this.#logins[i] = entry.login;
    this.#categories[i] = entry.category;
    // `join` makes one flat text; a `+` chain would be flattened again by the first search.
    this.#joined[i] = [
      lowerCase(entry.name),
      lowerCase(entry.login),
      lowerCase(entry.category),
    ].join(FIELD_BREAK);
  }

  #resize(count: number): void {
    for (const list of [this.#entries, this.#names, this.#logins, this.#categories, this.#joined]) {
      list.length = Math.min(list.length, count);
    }
    // Positions past the old end are filled in by the caller's loop; none stays a hole.
    this.#byName = new Int32Array(count);
    this.#placeOf = new Int32Array(count);
    this.#everyPosition = Int32Array.from({ length: count }, (_, i) => i);
    this.#found = new Int32Array(count);
    this.#places = new Int32Array(count);
    this.#marks = new Uint8Array(count);
  }

  #rank(): void {
    const names = this.#names.map(lowerCase);
    this.#byName.set(
      Array.from({ length: names.length }, (_, i) => i).sort((a, b) => {
        const byName = compareCodeUnits(elementAt(names, a), elementAt(names, b));
        return byName !== 0 ? byName : a - b;
      }),
    );
  }

  /** The display order: the sections in their order, each one's entries in name order. */
  #arrange(): void {
    const categories = this.#categories;
    this.#sectionNames = [...new Set(categories)].sort(compareSections);
    const slots = new Map(this.#sectionNames.map((category, slot) => [category, slot]));
    const starts = new Int32Array(this.#sectionNames.length + 1);
    for (const category of categories) {
      const slot = valueFor(slots, category);
      starts[slot + 1] = elementAt(starts, slot + 1) + 1;
    }
    for (let slot = 1; slot < starts.length; slot++) {
      starts[slot] = elementAt(starts, slot) + elementAt(starts, slot - 1);
    }
    this.#sectionStarts = starts;
    const next = starts.slice(0, -1);
    const entryAt = new Array<Entry>(categories.length);
    for (const i of this.#byName) {
      const slot = valueFor(slots, elementAt(categories, i));
      const place = elementAt(next, slot);
      next[slot] = place + 1;
      this.#placeOf[i] = place;
      entryAt[place] = elementAt(this.#entries, i);
    }
    this.#entryAt = entryAt;
  }
}

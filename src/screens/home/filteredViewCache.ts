import type { Entry } from '../../store/entry.ts';
import { compareCodeUnits, lowerCase } from '../../store/text.ts';
import { elementAt, valueFor } from '../shared/checkedIndex.ts';
import { compareSections, type Section } from './listRules.ts';

/** Never part of a typed search: it keeps a match inside one field of the joined keys. */
const FIELD_BREAK = '\u0000';

/** How many recent searches are kept, so that deleting typed characters costs nothing. */
const RECENT_RESULTS = 64;

/**
 * Up to this many renamed entries are moved one by one within the name order; more are sorted
 * again as a whole, which costs about as much as moving a few dozen over a long list.
 */
const MOVED_ONE_BY_ONE = 32;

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
 * A change of a few names or categories moves only those entries within the kept orders: the
 * whole list is sorted again only when entries come or go, or many change at once.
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
  #lowerNames: string[] = [];
  /** List positions in the order by lower-cased name (ties keep list order). */
  #byName = new Int32Array(0);
  /** List position → place in the display order. */
  #placeOf = new Int32Array(0);
  /** Place in the display order → its list position. */
  #positionAt = new Int32Array(0);
  /** Section → its first place in the display order; one more at the end closes the last. */
  #sectionStarts = new Int32Array(1);
  #sectionNames: string[] = [];
  /** Category → its section. */
  #slots = new Map<string, number>();
  /** List position → its section. */
  #slotOf = new Int32Array(0);
  /** Every list position, ascending: what the empty search keeps. */
  #everyPosition = new Int32Array(0);
  /** The sections of the whole list, made when first needed. */
  #everySection: Section[] | undefined;
  /**
   * Section → that section whole, as last made; `undefined` until made and once its entries or
   * their order change. A rename makes again only the sections it touches.
   */
  #wholeSections: (Section | undefined)[] = [];
  /** Work space of one search, one check of the list or one build of sections, kept no longer. */
  #found = new Int32Array(0);
  #places = new Int32Array(0);
  #marks = new Uint8Array(0);
  #recent = new Map<string, Result>();
  #last: Result | undefined;
  /** The list and the caller's version of it as last checked. */
  #checkedList: readonly Entry[] | undefined;
  #checkedVersion: number | undefined;

  /**
   * The view of `entries` for `query`. `listVersion` is the caller's count of its changes to
   * the list: while the same list comes with the same version, the caller vouches that no entry
   * was added, removed or changed, and the check over the whole list is left out. Without it
   * every call checks. `replaced` is the one position the caller changed (a record put in place
   * of another): when the same list comes with the version after the one last checked, only
   * that position is looked at.
   */
  view(
    entries: readonly Entry[],
    query: string,
    listVersion?: number,
    replaced?: number,
  ): Section[] {
    const unchanged =
      listVersion !== undefined &&
      listVersion === this.#checkedVersion &&
      entries === this.#checkedList;
    const onlyReplaced =
      replaced !== undefined &&
      listVersion !== undefined &&
      this.#checkedVersion !== undefined &&
      listVersion === this.#checkedVersion + 1 &&
      entries === this.#checkedList &&
      entries.length === this.#entries.length;
    if (!unchanged && this.#update(entries, onlyReplaced ? replaced : undefined)) {
      this.#recent.clear();
      this.#last = undefined;
      this.#everySection = undefined;
    }
    this.#checkedList = entries;
    this.#checkedVersion = listVersion;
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

  /**
   * Runs a keystroke's loops once over the list as last seen, for a short and a longer piece of
   * its first name, and the check of the list for changes, and keeps nothing: the search, the
   * places, the sections and the check are then compiled before the first keystroke or change
   * instead of during it. Views and recent searches stay as they were.
   */
  warmUp(): void {
    const name = this.#lowerNames[0];
    if (name === undefined) return;
    this.#findChanged(this.#checkedList ?? []);
    for (const q of new Set([name.slice(0, 1), name.slice(0, 3)])) {
      if (q === '' || q.includes(FIELD_BREAK)) continue;
      this.#sectionsOf(this.#placesOf(this.#search(q, undefined)));
    }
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
      this.#everySection ??= this.#everySectionOf();
      return this.#everySection;
    }
    return this.#sectionsOf(this.#placesOf(kept));
  }

  /** The entries of the display places from `start` up to `end`. */
  #entriesAt(start: number, end: number): Entry[] {
    const entries = this.#entries;
    const positionAt = this.#positionAt;
    const group = new Array<Entry>(end - start);
    for (let k = 0; k < group.length; k++)
      group[k] = elementAt(entries, elementAt(positionAt, start + k));
    return group;
  }

  /**
   * Every section whole: each one is the run of the display order between its starts. Those
   * made before and untouched since are taken as they are.
   */
  #everySectionOf(): Section[] {
    const starts = this.#sectionStarts;
    const whole = this.#wholeSections;
    const sections: Section[] = [];
    this.#sectionNames.forEach((category, slot) => {
      const start = elementAt(starts, slot);
      const end = elementAt(starts, slot + 1);
      if (end === start) return;
      let section = whole[slot];
      if (section === undefined) {
        section = { category, entries: this.#entriesAt(start, end) };
        whole[slot] = section;
      }
      sections.push(section);
    });
    return sections;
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
    const entries = this.#entries;
    const positionAt = this.#positionAt;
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
        group[k] = elementAt(entries, elementAt(positionAt, elementAt(places, at + k)));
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

  /**
   * Brings the keys up to date with the live entries; true when anything changed. Only the
   * position `replaced` is looked at when given.
   */
  #update(entries: readonly Entry[], replaced: number | undefined): boolean {
    const count = entries.length;
    const resized = count !== this.#entries.length;
    if (resized) this.#resize(count);
    const renamed: number[] = [];
    /** The lower-cased names the renamed entries had, by which the name order holds them. */
    const formerNames: string[] = [];
    const moved: number[] = [];
    const found = this.#found;
    const known = this.#entries;
    // Positions past the kept ones (all of them at the first view) are new: none is compared.
    let changes = 1;
    if (replaced === undefined) changes = this.#findChanged(entries);
    else found[0] = replaced;
    for (let i = known.length; i < count; i++) found[changes++] = i;
    const names = this.#names;
    const categories = this.#categories;
    for (let at = 0; at < changes; at++) {
      const i = elementAt(found, at);
      const entry = elementAt(entries, i);
      const same = known[i] === entry;
      const nameSame = same && names[i] === entry.name;
      const categorySame = same && categories[i] === entry.category;
      // A list of another length is ranked and grouped whole below: no one to move.
      if (!resized && !nameSame) {
        renamed.push(i);
        formerNames.push(elementAt(this.#lowerNames, i));
      }
      if (!resized && !categorySame) moved.push(i);
      this.#keep(i, entry);
    }
    const changed = resized || changes > 0;
    if (resized) {
      this.#rank();
      this.#group();
      this.#arrange();
      return changed;
    }
    const many = renamed.length > MOVED_ONE_BY_ONE;
    if (many) this.#rank();
    else if (renamed.length > 0) this.#moveInNameOrder(renamed, formerNames);
    const fromSlots = new Map(moved.map((i) => [i, elementAt(this.#slotOf, i)]));
    const sameSections = this.#moveToSections(moved);
    if (!sameSections) this.#group();
    // A replaced entry counts as renamed and moved; `moved` adds those whose category alone
    // changed in place.
    const placedAgain = [...new Set([...renamed, ...moved])];
    if (many || !sameSections || placedAgain.length > MOVED_ONE_BY_ONE) this.#arrange();
    else if (placedAgain.length > 0) this.#placeAgain(placedAgain, fromSlots);
    return changed;
  }

  /**
   * Writes the kept positions whose entry, name, category or login differ from the kept ones
   * into `#found`, in ascending order, and returns how many there are. The loop has no branch
   * that depends on the entries, so once compiled for a list with no change it serves one with
   * a change as it is, instead of going back to the interpreter halfway through the list.
   */
  #findChanged(entries: readonly Entry[]): number {
    // Read once into locals: this check runs over the whole list on every call.
    const known = this.#entries;
    const names = this.#names;
    const logins = this.#logins;
    const categories = this.#categories;
    const found = this.#found;
    const count = Math.min(entries.length, known.length);
    let size = 0;
    for (let i = 0; i < count; i++) {
      // Read here, not through `elementAt`: that helper reads lists of every kind, and its read
      // is then the generic one, which costs more than the rest of this check.
      const entry = entries[i];
      if (entry === undefined) throw new RangeError(`index ${i} is outside the list`);
      found[size] = i;
      size +=
        Number(known[i] !== entry) |
        Number(names[i] !== entry.name) |
        Number(categories[i] !== entry.category) |
        Number(logins[i] !== entry.login);
    }
    return size;
  }

  #keep(i: number, entry: Entry): void {
    const lowerName = lowerCase(entry.name);
    this.#entries[i] = entry;
    this.#names[i] = entry.name;
    this.#logins[i] = entry.login;
    this.#categories[i] = entry.category;
    this.#lowerNames[i] = lowerName;
    // `join` makes one flat text; a `+` chain would be flattened again by the first search.
    this.#joined[i] = [lowerName, lowerCase(entry.login), lowerCase(entry.category)].join(
      FIELD_BREAK,
    );
  }

  #resize(count: number): void {
    for (const list of [
      this.#entries,
      this.#names,
      this.#logins,
      this.#categories,
      this.#joined,
      this.#lowerNames,
    ]) {
      list.length = Math.min(list.length, count);
    }
    // Positions past the old end are filled in by the caller's loop; none stays a hole.
    this.#byName = new Int32Array(count);
    this.#placeOf = new Int32Array(count);
    this.#slotOf = new Int32Array(count);
    this.#positionAt = new Int32Array(count);
    this.#everyPosition = Int32Array.from({ length: count }, (_, i) => i);
    this.#found = new Int32Array(count);
    this.#places = new Int32Array(count);
    this.#marks = new Uint8Array(count);
  }

  #rank(): void {
    const names = this.#lowerNames;
    this.#byName.set(
      Array.from({ length: names.length }, (_, i) => i).sort((a, b) => this.#nameOrder(a, b)),
    );
  }

  /** The name order of two list positions: by lower-cased name, ties by list position. */
  #nameOrder(a: number, b: number): number {
    const names = this.#lowerNames;
    return compareCodeUnits(elementAt(names, a), elementAt(names, b)) || a - b;
  }

  /**
   * Takes the renamed positions out of the name order, each found by binary search under the
   * name it was ordered by, and puts each back where its new name belongs: the work is a few
   * searches and shifts of the array, not a pass over the whole list.
   */
  #moveInNameOrder(renamed: readonly number[], formerNames: readonly string[]): void {
    const byName = this.#byName;
    const names = this.#lowerNames;
    // While they are taken out, the renamed ones still in the order are compared by their
    // former names, the rest by their names, which are the ones the order was made with.
    const former = new Map(renamed.map((i, at) => [i, elementAt(formerNames, at)]));
    const orderedBy = (i: number) => former.get(i) ?? elementAt(names, i);
    let size = byName.length;
    for (const i of renamed) {
      const name = orderedBy(i);
      let low = 0;
      let high = size;
      while (low < high) {
        const middle = (low + high) >>> 1;
        const other = elementAt(byName, middle);
        if ((compareCodeUnits(orderedBy(other), name) || other - i) < 0) low = middle + 1;
        else high = middle;
      }
      if (byName[low] !== i) throw new RangeError(`position ${i} is not where its name puts it`);
      byName.copyWithin(low, low + 1, size);
      size--;
      former.delete(i);
    }
    for (const i of renamed) {
      let low = 0;
      let high = size;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (this.#nameOrder(elementAt(byName, middle), i) < 0) low = middle + 1;
        else high = middle;
      }
      byName.copyWithin(low + 1, low, size);
      byName[low] = i;
      size++;
    }
  }

  /**
   * Takes the given positions out of the display order, then puts each back in its section by
   * its name, so that every search runs over places in order; only the places between the first
   * and the last one touched shift. `fromSlots` holds the former section of those whose section
   * changed. The sections they leave or enter are made again when next asked for.
   */
  #placeAgain(positions: readonly number[], fromSlots: ReadonlyMap<number, number>): void {
    const positionAt = this.#positionAt;
    const starts = this.#sectionStarts;
    const placeOf = this.#placeOf;
    const slotOf = this.#slotOf;
    // The last place first, so that each removal leaves the places still to remove where they are.
    const leaving = [...positions].sort((a, b) => elementAt(placeOf, b) - elementAt(placeOf, a));
    const whole = this.#wholeSections;
    let end = positionAt.length;
    let firstTouched = end;
    let lastTouched = -1;
    for (const i of leaving) {
      const from = elementAt(placeOf, i);
      positionAt.copyWithin(from, from + 1, end);
      end--;
      firstTouched = Math.min(firstTouched, from);
      lastTouched = Math.max(lastTouched, from);
      const fromSlot = fromSlots.get(i) ?? elementAt(slotOf, i);
      whole[fromSlot] = undefined;
      for (let slot = fromSlot + 1; slot < starts.length; slot++) {
        starts[slot] = elementAt(starts, slot) - 1;
      }
    }
    for (const i of positions) {
      const slot = elementAt(slotOf, i);
      let low = elementAt(starts, slot);
      let high = elementAt(starts, slot + 1);
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (this.#nameOrder(elementAt(positionAt, middle), i) < 0) low = middle + 1;
        else high = middle;
      }
      positionAt.copyWithin(low + 1, low, end);
      end++;
      positionAt[low] = i;
      firstTouched = Math.min(firstTouched, low);
      lastTouched = Math.max(lastTouched, low);
      whole[slot] = undefined;
      for (let later = slot + 1; later < starts.length; later++) {
        starts[later] = elementAt(starts, later) + 1;
      }
    }
    // A place beyond every removal and insertion plus the number moved holds what it held: each
    // removal before it and each insertion before it shifted it once, and they cancel out.
    const through = Math.min(positionAt.length - 1, lastTouched + positions.length);
    for (let place = firstTouched; place <= through; place++) {
      placeOf[elementAt(positionAt, place)] = place;
    }
  }

  /** The sections and each position's section, from every category of the list. */
  #group(): void {
    const categories = this.#categories;
    this.#sectionNames = [...new Set(categories)].sort(compareSections);
    const slots = new Map(this.#sectionNames.map((category, slot) => [category, slot]));
    const slotOf = this.#slotOf;
    for (let i = 0; i < categories.length; i++)
      slotOf[i] = valueFor(slots, elementAt(categories, i));
    this.#slots = slots;
  }

  /**
   * Moves the positions whose category changed to their new sections when the sections stay the
   * same ones; false when a section would be new or left empty, which needs `#group`.
   */
  #moveToSections(moved: readonly number[]): boolean {
    if (moved.length === 0) return true;
    const sizes = new Int32Array(this.#sectionNames.length);
    const starts = this.#sectionStarts;
    for (let slot = 0; slot < sizes.length; slot++) {
      sizes[slot] = elementAt(starts, slot + 1) - elementAt(starts, slot);
    }
    const slotOf = this.#slotOf;
    const wanted: number[] = [];
    for (const i of moved) {
      const slot = this.#slots.get(elementAt(this.#categories, i));
      if (slot === undefined) return false;
      const from = elementAt(slotOf, i);
      sizes[from] = elementAt(sizes, from) - 1;
      sizes[slot] = elementAt(sizes, slot) + 1;
      wanted.push(slot);
    }
    if (sizes.includes(0)) return false;
    moved.forEach((i, at) => {
      slotOf[i] = elementAt(wanted, at);
    });
    return true;
  }

  /** The display order: the sections in their order, each one's entries in name order. */
  #arrange(): void {
    const slotOf = this.#slotOf;
    const starts = new Int32Array(this.#sectionNames.length + 1);
    for (let i = 0; i < slotOf.length; i++) {
      const slot = elementAt(slotOf, i);
      starts[slot + 1] = elementAt(starts, slot + 1) + 1;
    }
    for (let slot = 1; slot < starts.length; slot++) {
      starts[slot] = elementAt(starts, slot) + elementAt(starts, slot - 1);
    }
    this.#sectionStarts = starts;
    this.#wholeSections = [];
    const next = starts.slice(0, -1);
    const byName = this.#byName;
    const placeOf = this.#placeOf;
    const positionAt = this.#positionAt;
    for (let at = 0; at < byName.length; at++) {
      const i = elementAt(byName, at);
      const slot = elementAt(slotOf, i);
      const place = elementAt(next, slot);
      next[slot] = place + 1;
      placeOf[i] = place;
      positionAt[place] = i;
    }
  }
}

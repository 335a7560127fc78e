import { elementAt } from '../shared/checkedIndex.ts';
import type { Section } from './listRules.ts';

/** The lines' heights in CSS pixels, as drawn at the text size in force. */
export interface LineSizes {
  readonly header: number;
  readonly row: number;
  readonly gap: number;
  readonly end: number;
}

/** One line of the virtual list: a section's header, one of its rows, or empty space. */
export type Item =
  | { readonly type: 'header'; readonly section: Section; readonly open: boolean }
  | { readonly type: 'row'; readonly section: Section; readonly row: number }
  | { readonly type: 'gap'; readonly section: Section }
  | { readonly type: 'end' };

const END_ITEM: Item = { type: 'end' };

/** The lines drawn: from `first` to `last`, both included. */
export interface LineRange {
  readonly first: number;
  readonly last: number;
}

/**
 * Where every section's lines begin in the virtual list, by index and in pixels. Headers, rows
 * and gaps each have one height, so a line's place is worked out from its index when it is
 * drawn: opening every section of a long list builds nothing per row, and a keystroke that
 * changes the sections' sizes costs one step per section, not per line.
 */
export class ListLines {
  readonly count: number;
  /** The height of every line together, the list's end included. */
  readonly totalSize: number;
  readonly #sections: readonly Section[];
  readonly #open: readonly boolean[];
  readonly #sizes: LineSizes;
  /** Index of each section's first line: its gap above, or its header for the first one. */
  readonly #starts: Int32Array;
  /** Where each section's first line begins, in pixels; one more at the end, where the end is. */
  readonly #offsets: Float64Array;

  constructor(sections: readonly Section[], open: readonly boolean[], sizes: LineSizes) {
    this.#sections = sections;
    this.#open = open;
    this.#sizes = sizes;
    this.#starts = new Int32Array(sections.length);
    this.#offsets = new Float64Array(sections.length + 1);
    let next = 0;
    let offset = 0;
    sections.forEach((section, index) => {
      this.#starts[index] = next;
      this.#offsets[index] = offset;
      const rows = open[index] === true ? section.entries.length : 0;
      next += (index > 0 ? 2 : 1) + rows;
      offset += (index > 0 ? sizes.gap : 0) + sizes.header + rows * sizes.row;
    });
    this.#offsets[sections.length] = offset;
    this.count = next + 1;
    this.totalSize = offset + sizes.end;
  }

  itemAt(index: number): Item {
    if (index >= this.count - 1) return END_ITEM;
    const at = this.#sectionAt(index);
    const section = elementAt(this.#sections, at);
    const offset = this.#lineInSection(index, at);
    if (offset < 0) return { type: 'gap', section };
    if (offset === 0) return { type: 'header', section, open: this.#open[at] === true };
    return { type: 'row', section, row: offset - 1 };
  }

  heightAt(index: number): number {
    if (index >= this.count - 1) return this.#sizes.end;
    const offset = this.#lineInSection(index, this.#sectionAt(index));
    if (offset < 0) return this.#sizes.gap;
    return offset === 0 ? this.#sizes.header : this.#sizes.row;
  }

  /** Where the line begins, in pixels from the top of the list. */
  startOf(index: number): number {
    if (index >= this.count - 1) return elementAt(this.#offsets, this.#sections.length);
    const at = this.#sectionAt(index);
    const begin = elementAt(this.#offsets, at);
    const offset = this.#lineInSection(index, at);
    if (offset < 0) return begin;
    const header = begin + (at > 0 ? this.#sizes.gap : 0);
    return offset === 0 ? header : header + this.#sizes.header + (offset - 1) * this.#sizes.row;
  }

  /**
   * The lines that show in a window of `height` pixels scrolled `offset` down, with `overscan`
   * more on each side: from the last line beginning at or above the window's top to the first
   * one reaching its bottom.
   */
  range(offset: number, height: number, overscan: number): LineRange {
    const first = this.#lineAt(offset);
    let last = first;
    const bottom = offset + height;
    // The loop stops at the first line that reaches the bottom: a few steps, one per line shown.
    while (last < this.count - 1 && this.startOf(last) + this.heightAt(last) < bottom) last++;
    return {
      first: Math.max(first - overscan, 0),
      last: Math.min(last + overscan, this.count - 1),
    };
  }

  /** The last line that begins at or above `offset`; the first line for an offset above the list. */
  #lineAt(offset: number): number {
    const sections = this.#sections.length;
    if (sections === 0) return 0;
    if (offset >= elementAt(this.#offsets, sections)) return this.count - 1;
    let low = 0;
    let high = sections - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (elementAt(this.#offsets, middle) <= offset) low = middle;
      else high = middle - 1;
    }
    let within = offset - elementAt(this.#offsets, low);
    let line = elementAt(this.#starts, low);
    if (low > 0) {
      if (within < this.#sizes.gap) return line;
      within -= this.#sizes.gap;
      line++;
    }
    if (within < this.#sizes.header) return line;
    within -= this.#sizes.header;
    const rows = this.#open[low] === true ? elementAt(this.#sections, low).entries.length : 0;
    return line + 1 + Math.min(Math.floor(within / this.#sizes.row), rows - 1);
  }

  /** The line's place among its section's lines: -1 for the gap above, 0 the header, then rows. */
  #lineInSection(index: number, at: number): number {
    return index - elementAt(this.#starts, at) - (at > 0 ? 1 : 0);
  }

  /** The last section that begins at or before the line. */
  #sectionAt(index: number): number {
    let low = 0;
    let high = this.#starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (elementAt(this.#starts, middle) <= index) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

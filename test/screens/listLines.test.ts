import { describe, expect, it } from 'vitest';
import { type LineSizes, ListLines } from '../../src/screens/home/listLines.ts';
import type { Section } from '../../src/screens/home/listRules.ts';
import { Entry } from '../../src/store/entry.ts';

function section(category: string, size: number): Section {
  const entries = Array.from(
    { length: size },
    (_, i) => new Entry(`${category}${i}`, `${category} ${i}`, category, '', '', ''),
  );
  return { category, entries };
}

/** The lines written out one by one, each with its height: what the arithmetic must agree with. */
function spelledOut(sections: readonly Section[], open: readonly boolean[], sizes: LineSizes) {
  const lines: { readonly kind: string; readonly height: number }[] = [];
  sections.forEach((s, index) => {
    if (index > 0) lines.push({ kind: `gap ${s.category}`, height: sizes.gap });
    lines.push({ kind: `header ${s.category}`, height: sizes.header });
    if (open[index] === true) {
      s.entries.forEach((_e, row) => {
        lines.push({ kind: `row ${s.category} ${row}`, height: sizes.row });
      });
    }
  });
  lines.push({ kind: 'end', height: sizes.end });
  const starts: number[] = [];
  let offset = 0;
  for (const line of lines) {
    starts.push(offset);
    offset += line.height;
  }
  return { lines, starts, total: offset };
}

function kindOf(lines: ListLines, index: number): string {
  const item = lines.itemAt(index);
  if (item.type === 'end') return 'end';
  if (item.type === 'row') return `row ${item.section.category} ${item.row}`;
  return `${item.type} ${item.section.category}`;
}

describe('the lines of the home list', () => {
  const sizes: LineSizes = { header: 60, row: 68, gap: 12, end: 100 };

  it.each([
    ['closed sections', [3, 1, 4], [false, false, false]],
    ['open sections', [3, 1, 4], [true, true, true]],
    ['some open, one empty when open', [2, 5, 1], [true, false, true]],
    ['one section', [7], [true]],
  ])('place every line where the lines one by one would: %s', (_case, counts, open) => {
    const sections = counts.map((count, i) => section(`k${i}`, count));
    const lines = new ListLines(sections, open, sizes);
    const expected = spelledOut(sections, open, sizes);
    expect(lines.count).toBe(expected.lines.length);
    expect(lines.totalSize).toBe(expected.total);
    expected.lines.forEach((line, index) => {
      expect([kindOf(lines, index), lines.heightAt(index), lines.startOf(index)]).toEqual([
        line.kind,
        line.height,
        expected.starts[index],
      ]);
    });
  });

  it('draws the lines a window shows, as the lines one by one give them, at every scroll', () => {
    let seed = 11;
    const random = (n: number) => {
      seed = (Math.imul(seed, 1_664_525) + 1_013_904_223) >>> 0;
      return (seed >>> 8) % n;
    };
    for (let round = 0; round < 200; round++) {
      const sections = Array.from({ length: 1 + random(6) }, (_, i) => section(`s${i}`, random(9)));
      const open = sections.map(() => random(3) > 0);
      // Heights measured at another text size are not whole pixels.
      const scale = [1, 1.25, 2][random(3)] ?? 1;
      const scaled: LineSizes = {
        header: 60.4 * scale,
        row: 68 * scale,
        gap: 12 * scale,
        end: 100 * scale,
      };
      const lines = new ListLines(sections, open, scaled);
      const { lines: spelled, starts, total } = spelledOut(sections, open, scaled);
      const offset = random(Math.ceil(total) + 50);
      const height = random(900);
      const overscan = random(7);
      // The last line beginning at or above the top, then on to the first reaching the bottom.
      let first = 0;
      starts.forEach((start, index) => {
        if (start <= offset) first = index;
      });
      let last = first;
      while (
        last < spelled.length - 1 &&
        (starts[last] ?? 0) + (spelled[last]?.height ?? 0) < offset + height
      ) {
        last++;
      }
      expect(lines.range(offset, height, overscan)).toEqual({
        first: Math.max(first - overscan, 0),
        last: Math.min(last + overscan, spelled.length - 1),
      });
    }
  });
});

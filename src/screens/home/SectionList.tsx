import { useVirtualizer } from '@tanstack/react-virtual';
import { ellipsisVertical, folder } from 'ionicons/icons';
import { type MouseEvent, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { Icon } from '../../shell/Icon.tsx';
import type { MenuAnchor } from '../../shell/navigator.ts';
import { UserText } from '../shared/UserText.tsx';
import type { _HomePageState } from './homeState.ts';
import type { Section } from './listRules.ts';
import { _Thumb } from './Thumb.tsx';
import { HOME_NAMES } from './texts.ts';
import './SectionList.css';

const THUMB_SIZE = 44;

/** The lines' heights in CSS pixels, as drawn at the text size in force. */
interface LineSizes {
  readonly header: number;
  readonly row: number;
  readonly gap: number;
  readonly end: number;
}

/** At the default text size (a root of 16 pixels): the header's and the row's least heights. */
const DEFAULT_SIZES: LineSizes = { header: 60, row: 68, gap: 12, end: 100 };

/** One line of the virtual list: a section's header, one of its rows, or empty space. */
type Item =
  | { readonly type: 'header'; readonly section: Section; readonly open: boolean }
  | { readonly type: 'row'; readonly section: Section; readonly row: number }
  | { readonly type: 'gap'; readonly section: Section }
  | { readonly type: 'end' };

const END_ITEM: Item = { type: 'end' };

/**
 * Where every section's lines begin in the virtual list. A line is worked out from its index
 * when it is drawn, so opening every section of a long list builds nothing per row.
 */
class ListLines {
  readonly count: number;
  readonly #sections: readonly Section[];
  readonly #open: readonly boolean[];
  readonly #sizes: LineSizes;
  /** Index of each section's first line: its gap above, or its header for the first one. */
  readonly #starts: Int32Array;

  constructor(sections: readonly Section[], open: readonly boolean[], sizes: LineSizes) {
    this.#sections = sections;
    this.#open = open;
    this.#sizes = sizes;
    this.#starts = new Int32Array(sections.length);
    let next = 0;
    sections.forEach((section, index) => {
      this.#starts[index] = next;
      next += (index > 0 ? 2 : 1) + (open[index] === true ? section.entries.length : 0);
    });
    this.count = next + 1;
  }

  itemAt(index: number): Item {
    const at = this.#sectionAt(index);
    const section = this.#sections[at];
    if (section === undefined || index >= this.count - 1) return END_ITEM;
    const offset = index - (this.#starts[at] ?? 0) - (at > 0 ? 1 : 0);
    if (offset < 0) return { type: 'gap', section };
    if (offset === 0) return { type: 'header', section, open: this.#open[at] === true };
    return { type: 'row', section, row: offset - 1 };
  }

  heightAt(index: number): number {
    if (index >= this.count - 1) return this.#sizes.end;
    const at = this.#sectionAt(index);
    const offset = index - (this.#starts[at] ?? 0) - (at > 0 ? 1 : 0);
    if (offset < 0) return this.#sizes.gap;
    return offset === 0 ? this.#sizes.header : this.#sizes.row;
  }

  /** The last section that begins at or before the line. */
  #sectionAt(index: number): number {
    let low = 0;
    let high = this.#starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.#starts[middle] ?? 0) <= index) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/**
 * The line's React key. A row keeps its key while the search narrows, so React moves it
 * instead of redrawing it; a record listed twice gets its position added.
 */
function keyOf(item: Item, drawn: Set<string>): string {
  if (item.type === 'end') return 'end';
  if (item.type === 'gap') return `gap:${item.section.category}`;
  if (item.type === 'header') return `header:${item.section.category}`;
  const id = item.section.entries[item.row]?.id ?? '';
  const key = `row:${item.section.category}:${id}`;
  if (!drawn.has(key)) return key;
  return `${key}:${item.row}`;
}

/**
 * The virtualizer's item key: the line's index, renewed whenever the lines' heights may have
 * moved, so the list is measured again only then and not on every render.
 */
function useLineKey(
  lines: ListLines,
  sections: readonly Section[],
  open: readonly boolean[],
  sizes: LineSizes,
) {
  const shape = `${lines.count}|${sizes.header},${sizes.row},${sizes.gap}|${sections.map((section, index) => `${section.entries.length}${open[index] === true ? '+' : '-'}`).join()}`;
  const kept = useRef<{ readonly shape: string; readonly key: (index: number) => number }>(null);
  if (kept.current?.shape !== shape) kept.current = { shape, key: (index) => index };
  return kept.current.key;
}

export function anchorOf(event: MouseEvent<HTMLElement>): MenuAnchor {
  const rect = event.currentTarget.getBoundingClientRect();
  return { top: rect.top, right: rect.right, bottom: rect.bottom, left: rect.left };
}

export function SectionList({
  state,
  sections,
}: {
  readonly state: _HomePageState;
  readonly sections: readonly Section[];
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [probe, sizes] = useLineSizes();
  const open = sections.map((section) => state.isSectionOpen(section.category));
  const lines = new ListLines(sections, open, sizes);
  const virtualizer = useVirtualizer({
    count: lines.count,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => lines.heightAt(index),
    getItemKey: useLineKey(lines, sections, open, sizes),
    overscan: 6,
  });
  const drawn = new Set<string>();
  return (
    <div className="mv-list" ref={scroller} data-testid="section-list">
      <div className="mv-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        <LineProbe probe={probe} />
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = lines.itemAt(virtual.index);
          const key = keyOf(item, drawn);
          drawn.add(key);
          return (
            <div
              key={key}
              className="mv-list-item"
              style={{ height: virtual.size, transform: `translateY(${virtual.start}px)` }}
            >
              <ItemView state={state} item={item} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function ItemView({ state, item }: { readonly state: _HomePageState; readonly item: Item }) {
  if (item.type === 'gap' || item.type === 'end') return null;
  if (item.type === 'header') {
    const { section, open } = item;
    const classes = ['mv-card-part', 'mv-card-top', open ? 'mv-section-open' : 'mv-card-bottom'];
    return (
      <div className={classes.join(' ')} style={{ height: '100%' }} data-testid="section">
        <button
          type="button"
          className="mv-section-header"
          aria-expanded={open}
          onClick={() => state.toggleSection(section.category)}
        >
          <Icon icon={folder} aria-hidden="true" />
          <span className="mv-section-title">
            <UserText text={section.category} />
          </span>
          <span className="mv-badge" data-testid="badge">
            {section.entries.length}
          </span>
          <span className="mv-visually-hidden">{HOME_NAMES.countSuffix}</span>
        </button>
      </div>
    );
  }
  const entries = item.section.entries;
  const entry = entries[item.row];
  if (entry === undefined) return null;
  const last = item.row === entries.length - 1;
  return (
    <div
      className={last ? 'mv-card-part mv-card-bottom' : 'mv-card-part'}
      style={{ height: '100%', padding: '0 4px', boxSizing: 'border-box' }}
    >
      {/* Two buttons side by side, never one inside the other: the row opens the record, its
          menu button the record's menu. */}
      <div className="mv-row" data-testid="entry-row">
        <button type="button" className="mv-row-open" onClick={() => void state.openDetail(entry)}>
          <_Thumb image={entry.image} size={THUMB_SIZE} />
          <span className="mv-row-text">
            <span className="mv-row-title">
              <UserText text={entry.name} marks />
            </span>
            <span className="mv-row-subtitle">
              <UserText text={entry.login} />
            </span>
          </span>
        </button>
        <button
          type="button"
          className="mv-icon-button"
          aria-label={HOME_NAMES.rowMenu(entry.name)}
          data-testid="row-menu"
          onClick={(event) => void state.openRowMenu(entry, anchorOf(event))}
        >
          <Icon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * The lines' heights as the text size in force draws them: a header and a row, drawn hidden,
 * are measured again whenever they change size (the root's size, the platform's text zoom), so
 * that no line is cut at a large text size. Gaps follow the root's size.
 */
function useLineSizes(): readonly [RefObject<HTMLDivElement | null>, LineSizes] {
  const probe = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState(DEFAULT_SIZES);
  useLayoutEffect(() => {
    const box = probe.current;
    if (box === null) return;
    const measure = () => {
      const [header, row] = [...box.children].map((line) => line.getBoundingClientRect().height);
      const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) / 16;
      const next: LineSizes = {
        header: Math.max(header ?? 0, DEFAULT_SIZES.header * rem),
        row: Math.max(row ?? 0, DEFAULT_SIZES.row * rem),
        gap: DEFAULT_SIZES.gap * rem,
        end: DEFAULT_SIZES.end * rem,
      };
      setSizes((now) =>
        now.header === next.header && now.row === next.row && now.gap === next.gap ? now : next,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const line of box.children) observer.observe(line);
    return () => observer.disconnect();
  }, []);
  return [probe, sizes];
}

/** A hidden header and row with text of the lines' kind, measured by `useLineSizes`. */
function LineProbe({ probe }: { readonly probe: RefObject<HTMLDivElement | null> }) {
  return (
    <div className="mv-line-probe" ref={probe} aria-hidden="true" inert>
      <div className="mv-section-header">
        <span className="mv-section-title">Ag</span>
        <span className="mv-badge">0</span>
      </div>
      <div className="mv-row">
        <span className="mv-row-open">
          <_Thumb image={undefined} size={THUMB_SIZE} />
          <span className="mv-row-text">
            <span className="mv-row-title">Ag</span>
            <span className="mv-row-subtitle">Ag</span>
          </span>
        </span>
      </div>
    </div>
  );
}

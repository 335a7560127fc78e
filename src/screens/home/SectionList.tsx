import { ellipsisVertical, folder } from 'ionicons/icons';
import {
  type MouseEvent,
  memo,
  type RefObject,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { RepeatedSymbol } from '../../shell/Icon.tsx';
import type { MenuAnchor } from '../../shell/navigator.ts';
import type { Entry } from '../../store/entry.ts';
import { UserText } from '../shared/UserText.tsx';
import type { _HomePageState } from './homeState.ts';
import { type Item, type LineRange, type LineSizes, ListLines } from './listLines.ts';
import type { Section } from './listRules.ts';
import { _Thumb, thumbKeySymbol } from './Thumb.tsx';
import { HOME_NAMES } from './texts.ts';
import './SectionList.css';

const THUMB_SIZE = 44;

/**
 * Lines drawn beyond each edge of the window, so that a scroll shows drawn rows at once: about
 * 200 pixels. Only a scroll draws new ones at once; after any other change (a keystroke, a
 * section opened) they are drawn once the frame that shows the window has painted.
 */
const OVERSCAN = 3;

/** At the default text size (a root of 16 pixels): the header's and the row's least heights. */
const DEFAULT_SIZES: LineSizes = { header: 60, row: 68, gap: 12, end: 100 };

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

/** The card's part a line draws: a header opens a card, a section's last row closes it. */
function partClass(item: Item): string {
  if (item.type === 'header') {
    return item.open
      ? 'mv-card-part mv-card-top mv-section-open'
      : 'mv-card-part mv-card-top mv-card-bottom';
  }
  if (item.type === 'row') {
    const last = item.row === item.section.entries.length - 1;
    return last
      ? 'mv-card-part mv-card-bottom mv-row mv-row-line'
      : 'mv-card-part mv-row mv-row-line';
  }
  return '';
}

function testIdOf(item: Item): string | undefined {
  if (item.type === 'header') return 'section';
  if (item.type === 'row') return 'entry-row';
  return undefined;
}

/** The symbols every header or row draws, made once for the list. */
interface ListSymbols {
  readonly folder: RepeatedSymbol;
  readonly menu: RepeatedSymbol;
  readonly key: RepeatedSymbol;
}

function listSymbols(): ListSymbols {
  return {
    folder: new RepeatedSymbol(folder),
    menu: new RepeatedSymbol(ellipsisVertical),
    key: thumbKeySymbol(THUMB_SIZE),
  };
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
  const [symbols] = useState(listSymbols);
  const [probe, sizes] = useLineSizes();
  const open = sections.map((section) => state.isSectionOpen(section.category));
  const lines = new ListLines(sections, open, sizes);
  const { range, shown, whole, before, frame } = useLineRange(scroller, lines);
  const taken = new Set<string>();
  const items = [];
  for (let index = range.first; index <= range.last; index++) {
    const item = lines.itemAt(index);
    // Every line's key is taken, drawn or not, so that a record listed twice keeps its keys.
    const key = keyOf(item, taken);
    taken.add(key);
    const beyond = index < shown.first || index > shown.last;
    if (beyond && !whole && !before.has(key)) {
      frame.deferred = true;
      continue;
    }
    frame.drawn.add(key);
    // Each line is one card part, positioned where the list's arithmetic puts it; a record's
    // line is its row itself.
    items.push(
      <div
        key={key}
        className={`mv-list-item ${partClass(item)}`}
        style={{
          height: lines.heightAt(index),
          transform: `translateY(${lines.startOf(index)}px)`,
        }}
        data-testid={testIdOf(item)}
      >
        <LineContent state={state} item={item} symbols={symbols} />
      </div>,
    );
  }
  return (
    <div className="mv-list" ref={scroller} data-testid="section-list">
      <div className="mv-list-inner" style={{ height: lines.totalSize }}>
        <LineProbe probe={probe} />
        {items}
      </div>
    </div>
  );
}

/** What one drawing of the list leaves for the next: filled in while the lines are made. */
interface LineFrame {
  /** The keys of the lines drawn; those left for after the frame are not among them. */
  readonly drawn: Set<string>;
  /** Whether a line beyond the window was left to be drawn after the frame. */
  deferred: boolean;
}

interface LineWindow {
  /** The lines to draw: those that show, with `OVERSCAN` more on each side. */
  readonly range: LineRange;
  /** The lines that show in the window. */
  readonly shown: LineRange;
  /** Whether the lines beyond the window are drawn now, new ones too (on a scroll). */
  readonly whole: boolean;
  /** The keys of the lines the last drawing made: those beyond the window are kept as they are. */
  readonly before: ReadonlySet<string>;
  readonly frame: LineFrame;
}

/**
 * The lines that show in the scroller, with `OVERSCAN` more on each side. The scroll offset and
 * the window's height are read from the element when it scrolls or changes size; the list is
 * drawn again only when that changes which lines show, at once on a scroll so that the frame
 * that scrolls also shows the rows. When the lines change otherwise, the frame draws the window
 * and keeps the lines already drawn beyond it; those still missing come in a drawing of their
 * own once that frame has painted, so that a keystroke waits only for what it shows.
 */
function useLineRange(scroller: RefObject<HTMLDivElement | null>, lines: ListLines): LineWindow {
  // Read by the listeners below, which outlive a render: the lines and range last drawn, the
  // keys they drew, and whether the next drawing is a scroll's or the one after a frame.
  const [view] = useState(() => ({
    offset: 0,
    height: 0,
    lines,
    drawn: { first: 0, last: 0 },
    keys: new Set<string>() as ReadonlySet<string>,
    whole: false,
  }));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // A change that shortens the list moves the offset back to the list's new end only as the
  // browser lays it out, and the scroll event says so a frame later: the lines are those that
  // show at the offset that frame will have.
  const offset = Math.min(view.offset, Math.max(0, lines.totalSize - view.height));
  const range = lines.range(offset, view.height, OVERSCAN);
  const shown = lines.range(offset, view.height, 0);
  const frame: LineFrame = { drawn: new Set(), deferred: false };
  useLayoutEffect(() => {
    view.lines = lines;
    view.drawn = range;
    view.keys = frame.drawn;
    view.whole = false;
    if (!frame.deferred) return;
    // A task queued from the frame's callback runs after that frame has painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const request = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        view.whole = true;
        redraw();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(request);
      clearTimeout(timer);
    };
  });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const read = (): boolean => {
      // The window's top among the lines: they begin below their box's top margin, which
      // scrolls with them, so a line that shows only in that margin's strip counts as shown.
      const inner = element.firstElementChild;
      view.offset =
        inner === null
          ? element.scrollTop
          : element.getBoundingClientRect().top - inner.getBoundingClientRect().top;
      view.height = element.clientHeight;
      const next = view.lines.range(view.offset, view.height, OVERSCAN);
      return next.first !== view.drawn.first || next.last !== view.drawn.last;
    };
    if (read()) redraw();
    const onScroll = () => {
      if (!read()) return;
      view.whole = true;
      flushSync(redraw);
    };
    // The observer is told of a new size after the frame's layout, before it paints: drawn
    // at once, the lines that come into a grown window show in that frame.
    const observer = new ResizeObserver(() => {
      if (read()) flushSync(redraw);
    });
    element.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scroller, view]);
  return { range, shown, whole: view.whole, before: view.keys, frame };
}

function LineContent({
  state,
  item,
  symbols,
}: {
  readonly state: _HomePageState;
  readonly item: Item;
  readonly symbols: ListSymbols;
}) {
  if (item.type === 'header') {
    return (
      <SectionHeader
        state={state}
        symbols={symbols}
        category={item.section.category}
        count={item.section.entries.length}
        open={item.open}
      />
    );
  }
  if (item.type !== 'row') return null;
  const entry = item.section.entries[item.row];
  if (entry === undefined) return null;
  // The texts drawn are passed beside the record: the detail page changes a record in place.
  return (
    <EntryRow
      state={state}
      symbols={symbols}
      entry={entry}
      name={entry.name}
      login={entry.login}
      image={entry.image}
    />
  );
}

/**
 * A section's header. Drawn again only when what it shows changes: a keystroke redraws the
 * lines that come or change, not those that stay as they were.
 */
const SectionHeader = memo(function SectionHeader({
  state,
  symbols,
  category,
  count,
  open,
}: {
  readonly state: _HomePageState;
  readonly symbols: ListSymbols;
  readonly category: string;
  readonly count: number;
  readonly open: boolean;
}) {
  return (
    // The folder symbol is put first by its ref: the header's children never change.
    <button
      type="button"
      className="mv-section-header"
      aria-expanded={open}
      onClick={() => state.toggleSection(category)}
      ref={symbols.folder.lead}
    >
      <span className="mv-section-title">
        <UserText text={category} />
      </span>
      <span className="mv-badge" data-testid="badge">
        {count}
      </span>
      <span className="mv-visually-hidden">{HOME_NAMES.countSuffix}</span>
    </button>
  );
});

/**
 * What a record's row holds (its line is the row's box): drawn again only when its record or a
 * text it shows changes.
 */
const EntryRow = memo(function EntryRow({
  state,
  symbols,
  entry,
  name,
  login,
  image,
}: {
  readonly state: _HomePageState;
  readonly symbols: ListSymbols;
  readonly entry: Entry;
  readonly name: string;
  readonly login: string;
  readonly image: string | undefined;
}) {
  return (
    // Two buttons side by side, never one inside the other: the row opens the record, its
    // menu button the record's menu.
    <>
      <button type="button" className="mv-row-open" onClick={() => void state.openDetail(entry)}>
        <_Thumb image={image} size={THUMB_SIZE} keySymbol={symbols.key} />
        <span className="mv-row-text">
          <span className="mv-row-title">
            <UserText text={name} marks />
          </span>
          <span className="mv-row-subtitle">
            <UserText text={login} />
          </span>
        </span>
      </button>
      <button
        type="button"
        className="mv-icon-button"
        aria-label={HOME_NAMES.rowMenu(name)}
        data-testid="row-menu"
        onClick={(event) => void state.openRowMenu(entry, anchorOf(event))}
        ref={symbols.menu.lead}
      />
    </>
  );
});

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

/**
 * A hidden header and row with text of the lines' kind, measured by `useLineSizes`; drawn once,
 * not again on every keystroke.
 */
const LineProbe = memo(function LineProbe({
  probe,
}: {
  readonly probe: RefObject<HTMLDivElement | null>;
}) {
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
});

import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ellipsisVertical, folder } from 'ionicons/icons';
import { type MouseEvent, useRef } from 'react';
import type { MenuAnchor } from '../../shell/navigator.ts';
import type { Entry } from '../../store/entry.ts';
import type { Section } from './filteredView.ts';
import type { _HomePageState } from './homeState.ts';
import { _Thumb } from './Thumb.tsx';

const HEADER_HEIGHT = 60;
const ROW_HEIGHT = 68;
const CARD_GAP = 12;
const END_SPACE = 100;
const THUMB_SIZE = 44;

/** One line of the virtual list: a section's header, one of its rows, or empty space. */
type Item =
  | {
      readonly type: 'header';
      readonly key: string;
      readonly section: Section;
      readonly open: boolean;
    }
  | { readonly type: 'row'; readonly key: string; readonly entry: Entry; readonly last: boolean }
  | { readonly type: 'space'; readonly key: string; readonly height: number };

function heightOf(item: Item): number {
  if (item.type === 'header') return HEADER_HEIGHT;
  if (item.type === 'row') return ROW_HEIGHT;
  return item.height;
}

/** The sections flattened into lines, so only the lines on screen are drawn. */
function flatten(state: _HomePageState, sections: readonly Section[]): Item[] {
  const items: Item[] = [];
  sections.forEach((section, index) => {
    const sectionKey = state.sectionKey(section.category);
    if (index > 0) items.push({ type: 'space', key: `gap:${sectionKey}`, height: CARD_GAP });
    const open = state.isSectionOpen(section.category);
    items.push({ type: 'header', key: `header:${sectionKey}`, section, open });
    if (!open) return;
    // A row keeps its key while the search narrows, so React moves it instead of redrawing it.
    const seen = new Set<string>();
    section.entries.forEach((entry, row) => {
      const last = row === section.entries.length - 1;
      const key = seen.has(entry.id)
        ? `row:${sectionKey}:${entry.id}:${row}`
        : `row:${sectionKey}:${entry.id}`;
      seen.add(entry.id);
      items.push({ type: 'row', key, entry, last });
    });
  });
  items.push({ type: 'space', key: 'end', height: END_SPACE });
  return items;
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
  const items = flatten(state, sections);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => {
      const item = items[index];
      return item === undefined ? ROW_HEIGHT : heightOf(item);
    },
    getItemKey: (index) => items[index]?.key ?? index,
    overscan: 6,
  });
  return (
    <div className="mv-list" ref={scroller} data-testid="section-list">
      <div className="mv-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = items[virtual.index];
          if (item === undefined) return null;
          return (
            <div
              key={virtual.key}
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
  if (item.type === 'space') return null;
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
          <IonIcon icon={folder} aria-hidden="true" />
          <span className="mv-section-title">{section.category}</span>
          <span className="mv-badge" data-testid="badge">
            {section.entries.length}
          </span>
        </button>
      </div>
    );
  }
  const { entry, last } = item;
  return (
    <div
      className={last ? 'mv-card-part mv-card-bottom' : 'mv-card-part'}
      style={{ height: '100%', padding: '0 4px', boxSizing: 'border-box' }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a row holds its own menu button, which a button may not contain */}
      <div
        className="mv-row"
        role="button"
        tabIndex={0}
        data-testid="entry-row"
        onClick={() => void state._openDetail(entry)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void state._openDetail(entry);
        }}
      >
        <_Thumb image={entry.image} size={THUMB_SIZE} />
        <div className="mv-row-text">
          <div className="mv-row-title">{entry.name}</div>
          <div className="mv-row-subtitle">{entry.login}</div>
        </div>
        <button
          type="button"
          className="mv-icon-button"
          aria-label="Kayıt menüsü"
          onClick={(event) => {
            event.stopPropagation();
            void state.openRowMenu(entry, anchorOf(event));
          }}
        >
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

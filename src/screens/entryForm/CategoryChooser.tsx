import { caretDown, folderOutline } from 'ionicons/icons';
import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { Icon } from '../../shell/Icon.tsx';
import { useMenuArrowKeys } from '../../shell/menuKeys.ts';
import type { ScreenRoutes } from '../seam/screenServices.ts';
import { UserText } from '../shared/UserText.tsx';
import type { _EntryFormState, ChooserItem } from './entryFormState.ts';
import { newFolderOutline } from './newFolderIcon.ts';
import { FORM_TEXTS } from './texts.ts';
import './CategoryChooser.css';

const LIST_MARGIN = 8;

/** The category drop-down: the category in force, and beneath it the list to choose from. */
export function CategoryChooser({
  state,
  routes,
}: {
  readonly state: _EntryFormState;
  readonly routes: ScreenRoutes;
}) {
  const labelId = useId();
  const valueId = useId();
  const open = async (button: HTMLElement) => {
    const rect = button.getBoundingClientRect();
    const value = await routes.contentMenu<string>(
      (handle) => (
        <ChooserList
          items={state.chooserItems()}
          selected={state.chooserValue}
          anchor={rect}
          onChoose={(chosen) => handle.close(chosen)}
        />
      ),
      FORM_TEXTS.category,
    );
    await state.onChooserChanged(value);
  };
  return (
    <div className="mv-labelled">
      <span className="mv-labelled-text" id={labelId}>
        {FORM_TEXTS.category}
      </span>
      <button
        type="button"
        className="mv-field mv-chooser"
        aria-haspopup="listbox"
        aria-labelledby={`${labelId} ${valueId}`}
        data-testid="category-chooser"
        onClick={(event) => void open(event.currentTarget)}
      >
        <Icon icon={folderOutline} aria-hidden="true" />
        <span className="mv-chooser-text mv-ellipsis" id={valueId}>
          <UserText text={state._category} />
        </span>
        <Icon icon={caretDown} aria-hidden="true" />
      </button>
    </div>
  );
}

interface ChooserListProps {
  readonly items: readonly ChooserItem[];
  readonly selected: string;
  readonly anchor: DOMRect;
  readonly onChoose: (value: string) => void;
}

function ChooserList({ items, selected, anchor, onChoose }: ChooserListProps) {
  const list = useRef<HTMLDivElement>(null);
  // Escape is the route's: it closes the list with no result.
  const onArrowKeys = useMenuArrowKeys();
  // The list opens beneath the field and as wide as it, and stays inside the window.
  useLayoutEffect(() => {
    const box = list.current;
    if (box === null) return;
    const below = window.innerHeight - anchor.bottom - LIST_MARGIN;
    const top = below >= Math.min(box.scrollHeight, 240) ? anchor.bottom : LIST_MARGIN;
    box.style.top = `${top}px`;
    box.style.maxHeight = `${window.innerHeight - top - LIST_MARGIN}px`;
  }, [anchor]);
  useEffect(() => {
    list.current
      ?.querySelector<HTMLElement>('[aria-selected="true"]')
      ?.focus({ preventScroll: false });
  }, []);
  return (
    <div
      ref={list}
      className="mv-menu mv-chooser-list"
      role="listbox"
      aria-label={FORM_TEXTS.category}
      style={{ top: anchor.bottom, left: anchor.left, width: anchor.width }}
      onKeyDown={onArrowKeys}
    >
      {items.map((item) => (
        <button
          key={item.value}
          type="button"
          role="option"
          aria-selected={item.value === selected}
          className="mv-menu-item"
          onClick={() => onChoose(item.value)}
        >
          <Icon icon={item.kind === 'new' ? newFolderOutline : folderOutline} aria-hidden="true" />
          <span className="mv-ellipsis">
            {item.kind === 'category' ? <UserText text={item.label} /> : item.label}
          </span>
        </button>
      ))}
    </div>
  );
}

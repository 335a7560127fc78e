import type { KeyboardEvent } from 'react';
import { useFocusManager } from 'react-aria';

/**
 * The arrow keys move between a menu's items, wrapping at either end, as Tab does; Home and End
 * go to the first and the last. Used inside a route's focus scope, whose items it moves through.
 */
export function useMenuArrowKeys(): (event: KeyboardEvent) => void {
  const focus = useFocusManager();
  return (event) => {
    if (focus === undefined) return;
    if (event.key === 'ArrowDown') focus.focusNext({ wrap: true });
    else if (event.key === 'ArrowUp') focus.focusPrevious({ wrap: true });
    else if (event.key === 'Home') focus.focusFirst();
    else if (event.key === 'End') focus.focusLast();
    else return;
    event.preventDefault();
  };
}

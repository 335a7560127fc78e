import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';
import type { ScreenClock } from '../seam/screenServices.ts';

/** How long a finger rests on a control before the press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this while resting is scrolling, not pressing. */
const SLOP_PX = 10;

export interface TouchLongPressHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onContextMenu: (event: MouseEvent<HTMLElement>) => void;
  readonly onClickCapture: (event: MouseEvent<HTMLElement>) => void;
}

interface Press {
  readonly x: number;
  readonly y: number;
  cancelTimer: (() => void) | undefined;
  long: boolean;
}

/**
 * A long press by touch on a control: `onLongPress` after the finger has rested for 500 ms,
 * `onRelease` when it leaves the glass after that. The tap that ends a long press does not
 * reach the control, and the browser's own long-press menu does not open.
 *
 * Written here rather than taken from the accessibility library: its long press runs through
 * its press handling, which adds an inline style sheet to the page that the content policy
 * refuses.
 */
export function useTouchLongPress(
  clock: Pick<ScreenClock, 'after'>,
  onLongPress: () => void,
  onRelease: () => void,
): TouchLongPressHandlers {
  const press = useRef<Press | undefined>(undefined);
  /** Set once a long press ended, so that the click that follows it is swallowed. */
  const swallowClick = useRef(false);
  const end = (released: boolean) => {
    const current = press.current;
    press.current = undefined;
    current?.cancelTimer?.();
    if (current?.long === true) {
      swallowClick.current = released;
      onRelease();
    }
  };
  useEffect(() => () => press.current?.cancelTimer?.(), []);
  return {
    onPointerDown: (event) => {
      end(false);
      swallowClick.current = false;
      if (event.pointerType !== 'touch') return;
      const started: Press = {
        x: event.clientX,
        y: event.clientY,
        cancelTimer: undefined,
        long: false,
      };
      started.cancelTimer = clock.after(LONG_PRESS_MS, () => {
        started.cancelTimer = undefined;
        started.long = true;
        onLongPress();
      });
      press.current = started;
    },
    onPointerMove: (event) => {
      const current = press.current;
      if (current === undefined || current.long) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > SLOP_PX) end(false);
    },
    onPointerUp: () => end(true),
    onPointerCancel: () => end(false),
    onContextMenu: (event) => {
      if (press.current !== undefined) event.preventDefault();
    },
    onClickCapture: (event) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

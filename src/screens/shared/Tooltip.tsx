import {
  type DOMAttributes,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { mergeProps } from 'react-aria/mergeProps';
import { useFocusVisible } from 'react-aria/useFocusVisible';
import { useTooltip, useTooltipTrigger } from 'react-aria/useTooltipTrigger';
import { createPortal } from 'react-dom';
import { useTooltipTriggerState } from 'react-stately/useTooltipTriggerState';
import { useScreenServices } from '../seam/ScreenServicesContext.ts';
import { useTouchLongPress } from './touchLongPress.ts';
import './Tooltip.css';

/** How long the pointer rests on a control before its tooltip shows. */
const HOVER_DELAY_MS = 500;
/** How long a tooltip stays after the finger of a long press has left the glass. */
const TOUCH_SHOW_MS = 1500;
/** Space between the control and its tooltip, and the tooltip's least distance to the edges. */
const GAP_PX = 8;

export interface ThemedTooltip {
  /** Handlers and the description to spread onto the control. */
  readonly triggerProps: DOMAttributes<HTMLElement>;
  /** The tooltip while it shows, drawn into the control's route; `null` otherwise. */
  readonly tooltip: ReactNode;
}

/**
 * The themed tooltip of a control: shown on hover (after a short rest of the pointer), on
 * keyboard focus, and on a long press by touch; hidden on leaving, blur, Escape or a press. While
 * it shows, it is the control's accessible description (`aria-describedby`, role "tooltip").
 */
export function useThemedTooltip(
  text: string,
  trigger: RefObject<HTMLElement | null>,
): ThemedTooltip {
  const { clock } = useScreenServices();
  // Keyboard focus shows a tooltip and a click's focus does not: this tells the two apart.
  useFocusVisible();
  const state = useTooltipTriggerState({ delay: HOVER_DELAY_MS, closeDelay: 0 });
  const { triggerProps, tooltipProps } = useTooltipTrigger(
    { delay: HOVER_DELAY_MS, closeDelay: 0 },
    state,
    trigger,
  );
  const hideLater = useRef<(() => void) | undefined>(undefined);
  const longPress = useTouchLongPress(
    clock,
    () => {
      hideLater.current?.();
      state.open(true);
    },
    () => {
      hideLater.current = clock.after(TOUCH_SHOW_MS, () => state.close(true));
    },
  );
  useLayoutEffect(() => () => hideLater.current?.(), []);
  const route = trigger.current?.closest<HTMLElement>('.mv-route') ?? null;
  return {
    triggerProps: mergeProps(triggerProps, longPress),
    tooltip:
      state.isOpen && route !== null
        ? createPortal(
            <TooltipBox id={tooltipProps.id} text={text} trigger={trigger} route={route} />,
            route,
          )
        : null,
  };
}

interface TooltipBoxProps {
  readonly id: string | undefined;
  readonly text: string;
  readonly trigger: RefObject<HTMLElement | null>;
  readonly route: HTMLElement;
}

/**
 * The tooltip itself, beneath its control (above it where the route ends too soon), centred on
 * it and kept inside the route.
 */
function TooltipBox({ id, text, trigger, route }: TooltipBoxProps) {
  const { tooltipProps } = useTooltip(id === undefined ? {} : { id });
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const control = trigger.current?.getBoundingClientRect();
    const own = box.current?.getBoundingClientRect();
    if (control === undefined || own === undefined) return;
    const area = route.getBoundingClientRect();
    const below = control.bottom - area.top + GAP_PX;
    const top =
      below + own.height + GAP_PX <= area.height
        ? below
        : control.top - area.top - GAP_PX - own.height;
    const centred = control.left - area.left + control.width / 2 - own.width / 2;
    const left = Math.min(Math.max(GAP_PX, centred), area.width - own.width - GAP_PX);
    setPlace({ left, top });
  }, [trigger, route]);
  return (
    <div
      {...tooltipProps}
      ref={box}
      className="mv-tooltip"
      style={place === undefined ? { visibility: 'hidden' } : place}
    >
      {text}
    </div>
  );
}

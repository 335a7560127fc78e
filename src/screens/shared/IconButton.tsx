import { useRef } from 'react';
import { Icon } from '../../shell/Icon.tsx';
import { useThemedTooltip } from './Tooltip.tsx';

export interface IconButtonProps {
  readonly icon: string;
  /** The tooltip: the short word shown on a long press, a hover or keyboard focus. */
  readonly tooltip: string;
  /** What the button does for which field, for assistive technology; the tooltip if not given. */
  readonly label?: string;
  readonly onClick: () => void;
  readonly className?: string;
}

/** A round button with one symbol and its themed tooltip. */
export function IconButton({ icon, tooltip, label, onClick, className }: IconButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  const { triggerProps, tooltip: shown } = useThemedTooltip(tooltip, button);
  return (
    <>
      <button
        {...triggerProps}
        ref={button}
        type="button"
        className={className === undefined ? 'mv-icon-button' : `mv-icon-button ${className}`}
        aria-label={label ?? tooltip}
        onClick={onClick}
      >
        <Icon icon={icon} aria-hidden="true" />
      </button>
      {shown}
    </>
  );
}

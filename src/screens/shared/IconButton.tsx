import { Icon } from '../../shell/Icon.tsx';

export interface IconButtonProps {
  readonly icon: string;
  /** The tooltip: the short word shown on a long press or a hover. */
  readonly tooltip: string;
  /** What the button does for which field, for assistive technology; the tooltip if not given. */
  readonly label?: string;
  readonly onClick: () => void;
  readonly className?: string;
}

/** A round button with one symbol and a tooltip. */
export function IconButton({ icon, tooltip, label, onClick, className }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className === undefined ? 'mv-icon-button' : `mv-icon-button ${className}`}
      aria-label={label ?? tooltip}
      title={tooltip}
      onClick={onClick}
    >
      <Icon icon={icon} aria-hidden="true" />
    </button>
  );
}

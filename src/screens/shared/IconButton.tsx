import { Icon } from '../../shell/Icon.tsx';

export interface IconButtonProps {
  readonly icon: string;
  /** The tooltip, which is also the button's accessible name. */
  readonly tooltip: string;
  readonly onClick: () => void;
  readonly className?: string;
}

/** A round button with one symbol and a tooltip. */
export function IconButton({ icon, tooltip, onClick, className }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className === undefined ? 'mv-icon-button' : `mv-icon-button ${className}`}
      aria-label={tooltip}
      title={tooltip}
      onClick={onClick}
    >
      <Icon icon={icon} aria-hidden="true" />
    </button>
  );
}

import { lockOpenOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import iconUrl from '../../assets/icon.png';
import { Icon } from './Icon.tsx';
import { LOCK_TEXTS } from './texts.ts';
import './LockScreen.css';

export interface LockScreenProps {
  readonly message: string;
  readonly busy: boolean;
  readonly onUnlock: () => void;
}

/**
 * The unlock button takes the focus when it appears (after a wait that showed the progress
 * indicator), unless something else has it: the one thing to do here is one key away.
 */
function focusWhenNothingIs(button: HTMLButtonElement | null): void {
  const active = document.activeElement;
  if (button !== null && (active === null || active === document.body)) {
    button.focus({ preventScroll: true });
  }
}

/** The first route while the vault is locked. */
export function _LockScreen({ message, busy, onUnlock }: LockScreenProps) {
  return (
    <main className="mv-lock" data-testid="lock-screen">
      <div className="mv-lock-column">
        <div className="mv-lock-emblem">
          <img src={iconUrl} alt="" width={142} height={142} />
        </div>
        <h1 className="mv-lock-title">{LOCK_TEXTS.title}</h1>
        <p className="mv-lock-status" role="status">
          {message}
        </p>
        <div className="mv-lock-action">
          {busy ? (
            <div className="mv-progress" role="progressbar" aria-label={LOCK_TEXTS.waiting} />
          ) : (
            <button
              ref={focusWhenNothingIs}
              type="button"
              className="mv-filled-button"
              onClick={onUnlock}
            >
              <Icon icon={lockOpenOutline} aria-hidden="true" />
              {LOCK_TEXTS.unlock}
            </button>
          )}
        </div>
        <div className="mv-lock-footer">
          <Icon icon={shieldCheckmarkOutline} aria-hidden="true" />
          <span>{LOCK_TEXTS.footer}</span>
        </div>
      </div>
    </main>
  );
}

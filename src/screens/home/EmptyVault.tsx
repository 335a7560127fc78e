import { alertCircleOutline, lockClosed } from 'ionicons/icons';
import { Icon } from '../../shell/Icon.tsx';
import { HOME_TEXTS } from './texts.ts';
import './EmptyVault.css';

/** What the list shows when nothing is stored or nothing matches the search. */
export function _EmptyVault() {
  return (
    <div className="mv-empty" data-testid="empty-vault">
      <div className="mv-empty-emblem">
        <Icon icon={lockClosed} aria-hidden="true" />
      </div>
      <h2>{HOME_TEXTS.emptyTitle}</h2>
      <p>{HOME_TEXTS.emptyLine}</p>
    </div>
  );
}

/** The load of the vault failed: why, instead of a spinner that never ends. */
export function LoadFailed({ message }: { readonly message: string }) {
  return (
    <div className="mv-empty" data-testid="load-failed" role="alert">
      <div className="mv-empty-emblem mv-failed">
        <Icon icon={alertCircleOutline} aria-hidden="true" />
      </div>
      <h2>{HOME_TEXTS.loadFailedTitle}</h2>
      <p>{message}</p>
    </div>
  );
}

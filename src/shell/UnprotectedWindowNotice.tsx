import { warningOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { Icon } from './Icon.tsx';
import { WINDOW_TEXTS } from './texts.ts';
import './UnprotectedWindowNotice.css';
import type { WindowProtection } from './windowProtection.ts';

/** A line at the top of the window while it could not be secured; nothing otherwise. */
export function UnprotectedWindowNotice({ protection }: { readonly protection: WindowProtection }) {
  useSyncExternalStore(protection.subscribe, protection.getVersion);
  if (!protection.failed) return null;
  return (
    <div className="mv-window-notice" role="alert" data-testid="unprotected-window">
      <Icon icon={warningOutline} aria-hidden="true" />
      <span>{WINDOW_TEXTS.unprotected}</span>
    </div>
  );
}

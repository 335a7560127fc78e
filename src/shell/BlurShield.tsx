import { lockClosedOutline } from 'ionicons/icons';
import type { SyntheticEvent } from 'react';
import { Icon } from './Icon.tsx';
import { LOCK_TEXTS } from './texts.ts';
import './BlurShield.css';

/** Nothing beneath the cover may react to a touch, a click or a key. */
function swallow(event: SyntheticEvent) {
  event.preventDefault();
  event.stopPropagation();
}

/** The privacy cover: blurs and tints everything beneath it and takes every touch. */
export function _BlurShield() {
  return (
    <div
      className="mv-blur-shield"
      data-testid="privacy-cover"
      role="dialog"
      aria-modal="true"
      aria-label={LOCK_TEXTS.coverText}
      onKeyDown={swallow}
      onPointerDown={swallow}
      onClick={swallow}
      onTouchStart={swallow}
    >
      <Icon icon={lockClosedOutline} aria-hidden="true" />
      <div className="mv-blur-title">{LOCK_TEXTS.coverTitle}</div>
      <div className="mv-blur-text">{LOCK_TEXTS.coverText}</div>
    </div>
  );
}

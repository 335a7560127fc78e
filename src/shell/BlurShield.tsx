import { lockClosedOutline } from 'ionicons/icons';
import { type SyntheticEvent, useEffect, useRef } from 'react';
import { Icon } from './Icon.tsx';
import { LOCK_TEXTS } from './texts.ts';
import './BlurShield.css';

/** Nothing beneath the cover may react to a touch, a click or a key. */
function swallow(event: SyntheticEvent) {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * The privacy cover: blurs and tints everything beneath it and takes every touch. It holds the
 * focus while it shows, so that a key (Tab among them) neither reaches the inert routes beneath
 * nor moves focus out of the window.
 */
export function _BlurShield() {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; the rule does not take a leading underscore for one.
  const cover = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useHookAtTopLevel: as above.
  useEffect(() => {
    cover.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={cover}
      tabIndex={-1}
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

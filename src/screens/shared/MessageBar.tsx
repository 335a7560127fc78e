import { useSyncExternalStore } from 'react';
import type { MessageQueue } from './messages.ts';
import './MessageBar.css';

/** The transient message now shown, at the bottom of the screen. */
export function MessageBar({ queue }: { readonly queue: MessageQueue }) {
  useSyncExternalStore(queue.subscribe, queue.getVersion);
  const text = queue.current;
  // The live region stays in place while empty, so that a screen reader hears each new message.
  return (
    <div className="mv-message-region" role="status" aria-live="polite">
      {text !== undefined && <div className="mv-message">{text}</div>}
    </div>
  );
}

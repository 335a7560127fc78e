import { useSyncExternalStore } from 'react';
import type { MessageQueue } from './messages.ts';
import './MessageBar.css';

/** The transient message now shown, at the bottom of the screen. */
export function MessageBar({ queue }: { readonly queue: MessageQueue }) {
  useSyncExternalStore(queue.subscribe, queue.getVersion);
  const text = queue.current;
  if (text === undefined) return null;
  return (
    <div className="mv-message" role="status" aria-live="polite">
      {text}
    </div>
  );
}

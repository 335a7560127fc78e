import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemScreenClock } from '../../../src/screens/seam/screenClock.ts';
import { MessageQueue } from '../../../src/screens/shared/messages.ts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('transient messages', () => {
  it('show each for 4 s, one after the other, in order', () => {
    const queue = new MessageQueue(systemScreenClock());
    const seen: (string | undefined)[] = [];
    queue.subscribe(() => seen.push(queue.current));
    queue.show('bir');
    vi.advanceTimersByTime(1000);
    queue.show('iki');
    queue.show('üç');
    const timeline: [number, string | undefined][] = [
      [2999, 'bir'],
      [1, 'iki'],
      [3999, 'iki'],
      [1, 'üç'],
      [4000, undefined],
    ];
    for (const [ms, current] of timeline) {
      vi.advanceTimersByTime(ms);
      expect(queue.current).toBe(current);
    }
    expect(seen).toEqual(['bir', 'iki', 'üç', undefined]);
  });

  it('leave nothing behind once the screen is gone', () => {
    const queue = new MessageQueue(systemScreenClock());
    queue.show('bir');
    queue.show('iki');
    queue.dispose();
    vi.advanceTimersByTime(10_000);
    expect([queue.current, vi.getTimerCount()]).toEqual([undefined, 0]);
  });
});

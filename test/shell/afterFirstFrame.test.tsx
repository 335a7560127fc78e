import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from '../../src/shell/afterFirstFrame.ts';

describe('the start-up after the first frame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits on a visible page for a frame and then for the task after its rendering', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    const work = vi.fn();
    afterFirstFrame(work, { visibilityState: 'visible' });
    expect(work).not.toHaveBeenCalled();
    for (const frame of frames.splice(0)) frame(0);
    // Still inside the frame's callbacks: the frame has not rendered yet.
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at once on a page that is not visible, which gets no frames', () => {
    const requestFrame = vi.fn();
    vi.stubGlobal('requestAnimationFrame', requestFrame);
    const work = vi.fn();
    afterFirstFrame(work, { visibilityState: 'hidden' });
    expect(work).toHaveBeenCalledTimes(1);
    expect(requestFrame).not.toHaveBeenCalled();
  });
});

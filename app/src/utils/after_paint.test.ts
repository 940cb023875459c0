/*
 * Drives frames by hand and timers by a fake clock, so the gap between a frame and the task queued
 * from it can be tested. The frame stubs and drawFrame share one callback list, which each drawn
 * frame empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrames } from './after_paint';

describe('afterFrames', () => {
  let callbacks: (FrameRequestCallback | undefined)[];
  const drawFrame = (time: number): void => {
    // The list is emptied before the callbacks run, so a frame requested by one of them waits for
    // the next drawFrame.
    for (const callback of callbacks.splice(0)) callback?.(time);
  };
  beforeEach(() => {
    callbacks = [];
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => callbacks.push(callback));
    // push returns the new length, so id 1 is slot 0; the slot is blanked, not removed, to keep
    // later ids matching.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (callbacks[id - 1] = undefined));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs the task in a task of its own after the given number of frames, with the last frame time', () => {
    const times: number[] = [];
    afterFrames(2, (time) => times.push(time));
    drawFrame(16);
    vi.runAllTimers();
    expect(times).toEqual([]);
    drawFrame(33);
    // Still in the frame: the task comes in the task after it.
    expect(times).toEqual([]);
    vi.runAllTimers();
    expect(times).toEqual([33]);
  });

  it.each([
    ['before any frame', 0],
    ['between a frame and its task', 1],
  ])('cancelled %s, runs nothing', (_, framesBeforeCancel) => {
    const task = vi.fn();
    const cancel = afterFrames(1, task);
    if (framesBeforeCancel) drawFrame(16);
    cancel();
    drawFrame(33);
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});

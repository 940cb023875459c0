/*
 * Checks the hide countdown on a fake clock, to the millisecond on either side of its end. Each
 * test gets a new controller whose reports collect in one array, which shows their order and also
 * that none came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutohideController } from './autohide';

describe('AutohideController', () => {
  let changes: boolean[];
  let controller: AutohideController;
  beforeEach(() => {
    vi.useFakeTimers();
    changes = [];
    controller = new AutohideController((visible) => changes.push(visible));
  });
  afterEach(() => vi.useRealTimers());

  it('hides 3 s after the start with no input at all', () => {
    controller.start();
    vi.advanceTimersByTime(2999);
    expect(controller.controlsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.controlsVisible).toBe(false);
    // start() reports nothing, as the controls are visible already; only the hiding is a change.
    expect(changes).toEqual([false]);
  });

  it('a wake-up within the spell extends it to 3 s from then; one after hiding shows them again', () => {
    controller.start();
    vi.advanceTimersByTime(2500);
    controller.wakeUp();
    // This reaches 5499 ms, past the first deadline of 3000 but 1 ms short of 2500 + 3000.
    vi.advanceTimersByTime(2999);
    expect(controller.controlsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.controlsVisible).toBe(false);
    controller.wakeUp();
    expect(changes).toEqual([false, true]);
    // The timer that hid the controls has fired; only the one set by the last wake-up is pending.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('reports nothing once disposed, with its timer cancelled, until started again', () => {
    controller.start();
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    controller.wakeUp();
    expect(changes).toEqual([]);
    controller.start();
    vi.advanceTimersByTime(3000);
    expect(changes).toEqual([false]);
  });
});

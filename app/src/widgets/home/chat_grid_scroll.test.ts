import { describe, expect, it } from 'vitest';
import { easeOut, middleScrollOffset, ScrollAnimator } from './chat_grid_scroll';

describe('scroll to the middle', () => {
  it('centres the target within the scroll range', () => {
    expect(middleScrollOffset(1000, 400, 3000)).toBe(800);
    expect(middleScrollOffset(100, 400, 3000)).toBe(0);
    expect(middleScrollOffset(2950, 400, 3000)).toBe(2600);
  });

  it('eases out over 150 ms and lets a newer scroll take over', () => {
    const frames: ((now: number) => void)[] = [];
    const animator = new ScrollAnimator(150, (step) => frames.push(step), () => frames.splice(0));
    const scroller = { scrollTop: 0 } as HTMLElement;
    const runFrame = (now: number) => {
      const frame = frames.shift();
      if (!frame) throw new Error('no frame was requested');
      frame(now);
    };
    animator.scrollTo(scroller, 300);
    runFrame(0);
    expect(scroller.scrollTop).toBe(0);
    runFrame(75);
    expect(scroller.scrollTop).toBeCloseTo(300 * easeOut(0.5));
    expect(scroller.scrollTop).toBeGreaterThan(150);
    runFrame(150);
    expect(scroller.scrollTop).toBe(300);
    expect(frames).toHaveLength(0);

    animator.scrollTo(scroller, 0);
    runFrame(1000);
    animator.scrollTo(scroller, 600);
    expect(frames).toHaveLength(1);
    runFrame(2000);
    runFrame(2150);
    expect(scroller.scrollTop).toBe(600);
  });
});

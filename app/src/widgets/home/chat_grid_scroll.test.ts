/*
 * Checks the offset arithmetic and the timing of grid scrolling without a browser. A fake
 * scroller, fake content and a hand-run frame queue stand in for the DOM, so a test calls
 * scrollTo, runs a frame, sets the glide's progress and then looks at the recorded glides. Nothing
 * scrolls or animates until the frame runs, so an expectation placed before it sees the old
 * offset.
 */
import { describe, expect, it } from 'vitest';
import { EASE_OUT, middleScrollOffset, ScrollAnimator, type AnimatedContent } from './chat_grid_scroll';

describe('scroll to the middle', () => {
  it('centres the target within the scroll range', () => {
    // 1000 less half the viewport gives 800; the next two work out at -100 and 2750 and are held
    // to the range 0 to 2600.
    expect(middleScrollOffset(1000, 400, 3000)).toBe(800);
    expect(middleScrollOffset(100, 400, 3000)).toBe(0);
    expect(middleScrollOffset(2950, 400, 3000)).toBe(2600);
  });
});

/**
 * What one animate call was given and what became of it. Tests write progress by hand; null stands
 * for a finished glide, which leaves no shift to count.
 */
interface FakeGlide {
  shift: string | undefined;
  options: KeyframeAnimationOptions;
  startTime: number | null;
  progress: number | null;
  cancelled: boolean;
}

/** A 400 high scroller over `max + 400` of content, content whose glides report a set progress, and frames run by hand. */
function fakes(max: number) {
  let top = 0;
  const scroller = {
    clientHeight: 400,
    scrollHeight: max + 400,
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      // Rounds and clamps as a real scroller may, so the animator has to read the offset back
      // instead of trusting its target.
      top = Math.max(0, Math.min(max, Math.round(value)));
    },
  } as HTMLElement;
  const glides: FakeGlide[] = [];
  const content: AnimatedContent = {
    animate(keyframes, options) {
      const glide: FakeGlide = { shift: keyframes[0]?.transform as string | undefined, options, startTime: null, progress: 0, cancelled: false };
      glides.push(glide);
      return {
        cancel: () => (glide.cancelled = true),
        effect: { getComputedTiming: () => ({ progress: glide.progress }) } as AnimationEffect,
        set startTime(time: number | null) {
          glide.startTime = time;
        },
        get startTime() {
          return glide.startTime;
        },
      } as unknown as Animation;
    },
  };
  let pending: ((frameTime: number) => void)[] = [];
  const animator = new ScrollAnimator(150, (task) => {
    pending.push(task);
    // Cancelling takes the task out of the queue, which is how a newer scrollTo replaces a move
    // still waiting for its frame.
    return () => (pending = pending.filter((other) => other !== task));
  });
  const frame = (time: number) => {
    // The queue is emptied before its tasks run, so a task scheduled by one of them waits for the
    // next frame.
    const tasks = pending;
    pending = [];
    for (const task of tasks) task(time);
  };
  const last = (): FakeGlide => glides.at(-1) as FakeGlide;
  return { scroller, content, glides, animator, frame, last };
}

describe('the grid scroll animator', () => {
  it('after the frame that draws the press, scrolls at once and glides the content from where the view was, timed from that frame', () => {
    const { scroller, content, glides, animator, frame } = fakes(5000);
    expect(animator.scrollTo(scroller, content, 300)).toEqual({ from: 0, to: 300 });
    expect(scroller.scrollTop).toBe(0);
    frame(1000);
    expect(scroller.scrollTop).toBe(300);
    expect(glides).toEqual([{ shift: 'translateY(300px)', options: { duration: 150, easing: EASE_OUT }, startTime: 1000, progress: 0, cancelled: false }]);
  });

  it('a newer move starts from where the running glide has drawn the view', () => {
    const { scroller, content, glides, animator, frame, last } = fakes(5000);
    animator.scrollTo(scroller, content, 300);
    frame(0);
    last().progress = 0.75;
    // At 0.75 a quarter of the 300px shift is left, so the view is drawn at 300 - 75 = 225, and
    // the new glide covers 600 - 225 = 375.
    expect(animator.scrollTo(scroller, content, 600)).toEqual({ from: 225, to: 600 });
    frame(100);
    expect(glides.map((glide) => [glide.shift, glide.cancelled])).toEqual([
      ['translateY(300px)', true],
      ['translateY(375px)', false],
    ]);
    // Up again once the glide is over (its progress is gone): from the offset itself.
    last().progress = null;
    expect(animator.scrollTo(scroller, content, 500)).toEqual({ from: 600, to: 500 });
    frame(300);
    expect(last().shift).toBe('translateY(-100px)');
  });

  it('presses faster than frames make one glide, of a screen at most', () => {
    const { scroller, content, glides, animator, frame } = fakes(5000);
    for (const target of [200, 400, 600]) animator.scrollTo(scroller, content, target);
    // No frame has run, so the view is still at 0; the start is held one 400 high screen short of
    // 800.
    expect(animator.scrollTo(scroller, content, 800)).toEqual({ from: 400, to: 800 });
    frame(0);
    expect(glides.map((glide) => glide.shift)).toEqual(['translateY(400px)']);
  });

  it('glides by what the scroller took, and not at all when it does not move', () => {
    const { scroller, content, glides, animator, frame, last } = fakes(250);
    // The target is cut to the scroll range of 250 before the move is reported.
    expect(animator.scrollTo(scroller, content, 400.4)).toEqual({ from: 0, to: 250 });
    frame(0);
    last().progress = null;
    // Already at the end, the shift comes to 0, so the frame adds no second glide.
    expect(animator.scrollTo(scroller, content, 300)).toEqual({ from: 250, to: 250 });
    frame(100);
    expect(glides.map((glide) => glide.shift)).toEqual(['translateY(250px)']);
  });
});

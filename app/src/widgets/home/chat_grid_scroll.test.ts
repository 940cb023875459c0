import { describe, expect, it } from 'vitest';
import { EASE_OUT, middleScrollOffset, ScrollAnimator, type AnimatedContent } from './chat_grid_scroll';

describe('scroll to the middle', () => {
  it('centres the target within the scroll range', () => {
    expect(middleScrollOffset(1000, 400, 3000)).toBe(800);
    expect(middleScrollOffset(100, 400, 3000)).toBe(0);
    expect(middleScrollOffset(2950, 400, 3000)).toBe(2600);
  });
});

/** A scroller that holds its offset within 0..max, and content whose animations report a set progress. */
function fakes(max: number) {
  let top = 0;
  const scroller = {
    clientHeight: 400,
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      top = Math.max(0, Math.min(max, Math.round(value)));
    },
  } as HTMLElement;
  const glides: { shift: string | undefined; options: KeyframeAnimationOptions; progress: number | null; cancelled: boolean }[] = [];
  const content: AnimatedContent = {
    animate(keyframes, options) {
      const glide = { shift: keyframes[0]?.transform as string | undefined, options, progress: 0 as number | null, cancelled: false };
      glides.push(glide);
      return { cancel: () => (glide.cancelled = true), effect: { getComputedTiming: () => ({ progress: glide.progress }) } as AnimationEffect };
    },
  };
  return { scroller, content, glides };
}

describe('the grid scroll animator', () => {
  it('scrolls at once and glides the content from where the view was, over 150 ms easing out', () => {
    const { scroller, content, glides } = fakes(5000);
    const animator = new ScrollAnimator(150);
    expect(animator.scrollTo(scroller, content, 300)).toEqual({ from: 0, to: 300 });
    expect(scroller.scrollTop).toBe(300);
    expect(glides).toEqual([{ shift: 'translateY(300px)', options: { duration: 150, easing: EASE_OUT }, progress: 0, cancelled: false }]);
  });

  it('a newer move starts from where the running glide has drawn the view', () => {
    const { scroller, content, glides } = fakes(5000);
    const animator = new ScrollAnimator(150);
    animator.scrollTo(scroller, content, 300);
    (glides[0] as { progress: number }).progress = 0.75;
    expect(animator.scrollTo(scroller, content, 600)).toEqual({ from: 225, to: 600 });
    expect(glides.map((glide) => [glide.shift, glide.cancelled])).toEqual([
      ['translateY(300px)', true],
      ['translateY(375px)', false],
    ]);
    // Up again, past the end of the glide (its progress is gone): from the offset itself.
    (glides[1] as { progress: number | null }).progress = null;
    expect(animator.scrollTo(scroller, content, 500)).toEqual({ from: 600, to: 500 });
    expect(glides[2]?.shift).toBe('translateY(-100px)');
  });

  it('a glide that presses faster than frames have made longer than a screen starts a screen away', () => {
    const { scroller, content, glides } = fakes(5000);
    const animator = new ScrollAnimator(150);
    for (const target of [200, 400, 600]) animator.scrollTo(scroller, content, target);
    expect(animator.scrollTo(scroller, content, 800)).toEqual({ from: 400, to: 800 });
    expect(glides.map((glide) => glide.shift)).toEqual(['translateY(200px)', 'translateY(400px)', 'translateY(400px)', 'translateY(400px)']);
  });

  it('glides by what the scroller took, and not at all when it did not move', () => {
    const { scroller, content, glides } = fakes(250);
    const animator = new ScrollAnimator(150);
    expect(animator.scrollTo(scroller, content, 400.4)).toEqual({ from: 0, to: 250 });
    (glides[0] as { progress: number | null }).progress = null;
    expect(animator.scrollTo(scroller, content, 300)).toEqual({ from: 250, to: 250 });
    expect(glides.map((glide) => glide.shift)).toEqual(['translateY(250px)']);
  });
});

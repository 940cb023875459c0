import BezierEasing from 'bezier-easing';

export const SCROLL_STEP = 100;
export const SCROLL_STEP_MS = 200;
const easeOut = BezierEasing(0, 0, 0.58, 1);

/** Clamps a step from `current` into the range the content allows. */
export function scrollTargetOf(current: number, delta: number, maxOffset: number): number {
  return Math.min(Math.max(current + delta, 0), Math.max(maxOffset, 0));
}

/**
 * Animates an element's vertical scroll offset. A new step starts from wherever the running one
 * has got to, so held keys scroll on smoothly and stop exactly at the ends.
 */
export class ScrollAnimator {
  private frame: number | null = null;

  constructor(private readonly element: HTMLElement) {}

  step(delta: number): void {
    const element = this.element;
    const from = element.scrollTop;
    const to = scrollTargetOf(from, delta, element.scrollHeight - element.clientHeight);
    this.stop();
    if (to === from) return;
    const startedAt = performance.now();
    const tick = (time: number): void => {
      const progress = Math.min(Math.max((time - startedAt) / SCROLL_STEP_MS, 0), 1);
      element.scrollTop = from + (to - from) * easeOut(progress);
      this.frame = progress < 1 ? requestAnimationFrame(tick) : null;
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

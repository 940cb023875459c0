/** Cubic ease-out (fast start, gentle landing) as a CSS timing function. */
export const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** A move of the view: the scroll offset it was drawn at when the move began, and where it lands. */
export interface ScrollMove {
  from: number;
  to: number;
}

/** What the animator asks of the scrolled content: Element.animate. */
export interface AnimatedContent {
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): Pick<Animation, 'cancel' | 'effect'>;
}

/**
 * Scrolls at once and lets the content glide into place over `durationMs` with an ease-out curve: the
 * content starts shifted by the distance scrolled and its shift is animated to none. The browser runs
 * a transform animation off the main thread, and the list sees one scroll event per move instead of
 * one a frame. A newer move starts from where the view is drawn at that moment, so nothing jumps.
 */
export class ScrollAnimator {
  private animation: Pick<Animation, 'cancel' | 'effect'> | null = null;
  private shift = 0;

  constructor(private readonly durationMs: number) {}

  scrollTo(scroller: HTMLElement, content: AnimatedContent, target: number): ScrollMove {
    const drawnAt = scroller.scrollTop - this.shiftLeft();
    this.stop();
    scroller.scrollTop = target;
    // The scroller may round the offset or hold it within its range.
    const to = scroller.scrollTop;
    // Presses faster than frames add up; a glide of more than a screen shows nothing the eye can
    // follow, so it starts a screen away, among rows that are built for the view.
    const limit = scroller.clientHeight;
    const from = Math.max(to - limit, Math.min(to + limit, drawnAt));
    this.shift = to - from;
    if (Math.abs(this.shift) >= 0.5) {
      this.animation = content.animate([{ transform: `translateY(${this.shift}px)` }, { transform: 'none' }], { duration: this.durationMs, easing: EASE_OUT });
    }
    return { from, to };
  }

  stop(): void {
    this.animation?.cancel();
    this.animation = null;
    this.shift = 0;
  }

  /** The part of the shift the running animation has not yet taken back. */
  private shiftLeft(): number {
    const progress = this.animation?.effect?.getComputedTiming().progress;
    return progress === null || progress === undefined ? 0 : this.shift * (1 - progress);
  }
}

/** The scroll offset that puts `centre` (an offset in the scrolled content) in the middle of the viewport, within range. */
export function middleScrollOffset(centre: number, viewportHeight: number, scrollHeight: number): number {
  return Math.max(0, Math.min(centre - viewportHeight / 2, scrollHeight - viewportHeight));
}

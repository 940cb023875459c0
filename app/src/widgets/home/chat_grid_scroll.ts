/** Cubic ease-out (fast start, gentle landing) as a CSS timing function. */
export const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** A move of the view: the scroll offset it is drawn at when the move begins, and where it lands. */
export interface ScrollMove {
  from: number;
  to: number;
}

type Glide = Pick<Animation, 'cancel' | 'effect' | 'startTime'>;

/** What the animator asks of the scrolled content: Element.animate. */
export interface AnimatedContent {
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): Glide;
}

/** Runs `task` once the next frame has been drawn, with that frame's time; returns its cancel. */
export type AfterNextFrame = (task: (frameTime: number) => void) => () => void;

const afterNextFrame: AfterNextFrame = (task) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame((frameTime) => {
    timer = setTimeout(() => task(frameTime), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

/**
 * Scrolls at once and lets the content glide into place over `durationMs` with an ease-out curve: the
 * content starts shifted by the distance scrolled and its shift is animated to none. The browser runs
 * a transform animation off the main thread, and the list sees one scroll event per move instead of
 * one a frame. The glide's clock starts at the frame that draws the press (the new focus), and the
 * scroll is made after it, so that frame has nothing else to draw. A newer move starts from where the
 * view is drawn at that moment, so nothing jumps.
 */
export class ScrollAnimator {
  private glide: Glide | null = null;
  private shift = 0;
  private cancelPending: (() => void) | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly schedule: AfterNextFrame = afterNextFrame,
  ) {}

  /** Starts a move to `target` and tells where it goes; the scroll itself follows the next frame. */
  scrollTo(scroller: HTMLElement, content: AnimatedContent, target: number): ScrollMove {
    this.cancelPending?.();
    const to = Math.max(0, Math.min(target, scroller.scrollHeight - scroller.clientHeight));
    const move = { from: this.glideStart(scroller, to), to };
    this.cancelPending = this.schedule((frameTime) => {
      this.cancelPending = null;
      this.start(scroller, content, target, frameTime);
    });
    return move;
  }

  stop(): void {
    this.cancelPending?.();
    this.cancelPending = null;
    this.glide?.cancel();
    this.glide = null;
    this.shift = 0;
  }

  private start(scroller: HTMLElement, content: AnimatedContent, target: number, frameTime: number): void {
    const drawnAt = scroller.scrollTop - this.shiftLeft();
    this.glide?.cancel();
    this.glide = null;
    scroller.scrollTop = target;
    // The scroller may round the offset or hold it within its range.
    const to = scroller.scrollTop;
    this.shift = to - this.glideStart(scroller, to, drawnAt);
    if (Math.abs(this.shift) < 0.5) return;
    this.glide = content.animate([{ transform: `translateY(${this.shift}px)` }, { transform: 'none' }], { duration: this.durationMs, easing: EASE_OUT });
    this.glide.startTime = frameTime;
  }

  /**
   * Where a glide to `to` starts: where the view is drawn. Presses faster than frames add up; a glide of
   * more than a screen shows nothing the eye can follow, so it starts a screen away, among rows built for the view.
   */
  private glideStart(scroller: HTMLElement, to: number, drawnAt = scroller.scrollTop - this.shiftLeft()): number {
    const limit = scroller.clientHeight;
    return Math.max(to - limit, Math.min(to + limit, drawnAt));
  }

  /** The part of the shift the running glide has not yet taken back. */
  private shiftLeft(): number {
    const progress = this.glide?.effect?.getComputedTiming().progress;
    return progress === null || progress === undefined ? 0 : this.shift * (1 - progress);
  }
}

/** The scroll offset that puts `centre` (an offset in the scrolled content) in the middle of the viewport, within range. */
export function middleScrollOffset(centre: number, viewportHeight: number, scrollHeight: number): number {
  return Math.max(0, Math.min(centre - viewportHeight / 2, scrollHeight - viewportHeight));
}

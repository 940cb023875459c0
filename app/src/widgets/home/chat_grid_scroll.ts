/** Scrolls `scroller` to `target` over `durationMs` with an ease-out curve; a newer call takes over. */
export class ScrollAnimator {
  private frame = 0;

  constructor(
    private readonly durationMs: number,
    private readonly requestFrame: (step: (now: number) => void) => number = (step) => requestAnimationFrame(step),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  scrollTo(scroller: HTMLElement, target: number): void {
    this.stop();
    const start = scroller.scrollTop;
    const distance = target - start;
    if (Math.abs(distance) < 0.5) return;
    let startedAt: number | null = null;
    const step = (now: number): void => {
      startedAt ??= now;
      const progress = Math.min(1, (now - startedAt) / this.durationMs);
      scroller.scrollTop = start + distance * easeOut(progress);
      this.frame = progress < 1 ? this.requestFrame(step) : 0;
    };
    this.frame = this.requestFrame(step);
  }

  stop(): void {
    if (this.frame !== 0) this.cancelFrame(this.frame);
    this.frame = 0;
  }
}

/** Cubic ease-out: fast start, gentle landing. */
export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The scroll offset that puts `centre` (an offset in the scrolled content) in the middle of the viewport, within range. */
export function middleScrollOffset(centre: number, viewportHeight: number, scrollHeight: number): number {
  return Math.max(0, Math.min(centre - viewportHeight / 2, scrollHeight - viewportHeight));
}

/** How long the controls stay after the last wake-up. */
export const AUTOHIDE_MS = 3000;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const windowTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Shows a screen's controls while the user is doing something and hides them after a quiet spell.
 * At most one hide timer is pending; after `dispose()` nothing is reported until it is started again.
 */
export class AutohideController {
  private visible = true;
  private timer: unknown = null;
  private disposed = false;

  constructor(
    private readonly onChange: (visible: boolean) => void,
    private readonly timers: Timers = windowTimers,
    private readonly delayMs: number = AUTOHIDE_MS,
  ) {}

  get controlsVisible(): boolean {
    return this.visible;
  }

  /** Starts (or after `dispose()` restarts) the behaviour: controls visible, counting down. */
  start(): void {
    this.disposed = false;
    this.wakeUp();
  }

  wakeUp(): void {
    if (this.disposed) return;
    if (!this.visible) this.set(true);
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (!this.disposed) this.set(false);
    }, this.delayMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private set(visible: boolean): void {
    this.visible = visible;
    this.onChange(visible);
  }
}

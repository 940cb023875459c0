export const SEEK_STEP_MS = 10_000;

/** A step from the position, in whole milliseconds, held between the start and the duration. */
export function seekTargetMs(positionMs: number, stepMs: number, durationMs: number): number {
  const duration = Number.isFinite(durationMs) ? Math.max(Math.floor(durationMs), 0) : 0;
  return Math.min(Math.max(Math.floor(positionMs) + stepMs, 0), duration);
}

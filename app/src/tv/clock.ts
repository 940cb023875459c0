/** The layer's time source, replaceable so tests can judge long presses without waiting. */
type Clock = () => number;

const systemClock: Clock = () => performance.now();
let clock: Clock = systemClock;

export function now(): number {
  return clock();
}

/** Replaces the time source; call with no argument to restore the system clock. */
export function setClock(next?: Clock): void {
  clock = next ?? systemClock;
}

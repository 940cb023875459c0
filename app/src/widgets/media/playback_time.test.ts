/*
 * Pins down the edge cases of two pure helpers, one that prints a time and one that works out a
 * seek, with one table of inputs and expected results each.
 */
import { describe, expect, it } from 'vitest';
import { formatPlaybackTime } from './playback_time';
import { seekTargetMs } from './seek';

describe('formatPlaybackTime', () => {
  // 3930 s is 65 minutes and 30 s; the minutes wrap at 60, so the hour vanishes and 05:30 is left.
  const cases: [number, string][] = [
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [(3600 + 5 * 60 + 30) * 1000, '05:30'],
    [59 * 60_000 + 59_999, '59:59'],
  ];
  for (const [ms, text] of cases) it(`${ms} ms → ${text}`, () => expect(formatPlaybackTime(ms)).toBe(text));
});

describe('seekTargetMs', () => {
  // Columns are name, position, step, duration and expected target. A NaN duration counts as 0, so
  // its target is 0 too.
  const cases: [string, number, number, number, number][] = [
    ['back from 7 s', 7000, -10_000, 60_000, 0],
    ['forward 5 s before the end', 55_000, 10_000, 60_000, 60_000],
    ['forward in the middle, whole milliseconds', 20_400.7, 10_000, 60_000, 30_400],
    ['an unknown duration', 3000, 10_000, Number.NaN, 0],
  ];
  for (const [name, position, step, duration, expected] of cases) {
    it(name, () => expect(seekTargetMs(position, step, duration)).toBe(expected));
  }
});

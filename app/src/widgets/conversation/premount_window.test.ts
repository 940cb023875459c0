/*
 * Checks the step-by-step growth of the prebuilt rows: what is held, what is dropped, and when the
 * same array comes back.
 */
import { describe, expect, it } from 'vitest';
import { nextPremounted } from './premount_window';

describe('nextPremounted', () => {
  // With a range of 0 to 20 the held rows are 0, 1, 19 and 20; row -1 does not exist, so the one
  // row added is 21.
  it.each([
    ['holds the rows at both ends and adds the nearest row above', [], { start: 10, end: 20 }, 100, [9, 10, 11, 19, 20]],
    ['then the nearest below', [9, 10, 11, 19, 20], { start: 10, end: 20 }, 100, [9, 10, 11, 19, 20, 21]],
    ['then one further out', [9, 10, 11, 19, 20, 21], { start: 10, end: 20 }, 100, [8, 9, 10, 11, 19, 20, 21]],
    [
      'keeps what a row up still reaches, lets the rest go and adds the next',
      [8, 9, 10, 11, 19, 20, 21, 22],
      { start: 9, end: 19 },
      100,
      [7, 8, 9, 10, 18, 19, 20, 21],
    ],
    ['stops at the first row', [], { start: 0, end: 20 }, 100, [0, 1, 19, 20, 21]],
    ['stops at the last row', [8, 9], { start: 10, end: 99 }, 100, [8, 9, 10, 11, 98, 99]],
  ])('%s', (_, current, range, count, expected) => {
    expect(nextPremounted(current, range, count, 2)).toEqual(expected);
  });

  it('answers the same array when nothing changes, so the list is not rendered again', () => {
    // This is the full set for depth 2: two rows inside and two beyond each end, so nothing is
    // left to add.
    const current = [8, 9, 10, 11, 19, 20, 21, 22];
    expect(nextPremounted(current, { start: 10, end: 20 }, 100, 2)).toBe(current);
    // All five rows are in range, so there is nothing beyond to add and the first call already
    // gives the final set, 0, 1, 3 and 4.
    const whole = nextPremounted([], { start: 0, end: 4 }, 5, 2);
    expect(nextPremounted(whole, { start: 0, end: 4 }, 5, 2)).toBe(whole);
  });
});

import { describe, expect, it } from 'vitest';
import { nextPremounted } from './premount_window';

describe('nextPremounted', () => {
  it.each([
    ['adds the nearest row above first', [], { start: 10, end: 20 }, 100, [9]],
    ['then the nearest below', [9], { start: 10, end: 20 }, 100, [9, 21]],
    ['then one further out', [9, 21], { start: 10, end: 20 }, 100, [8, 9, 21]],
    ['lets go of rows the buffer took in or left behind, and adds the next', [8, 9, 20, 21], { start: 8, end: 19 }, 100, [7, 20, 21]],
    ['stops at the first row', [], { start: 0, end: 20 }, 100, [21]],
    ['stops at the last row', [8, 9], { start: 10, end: 99 }, 100, [8, 9]],
    ['adds nothing to a list that is built whole', [], { start: 0, end: 4 }, 5, []],
  ])('%s', (_, current, range, count, expected) => {
    expect(nextPremounted(current, range, count, 2)).toEqual(expected);
  });

  it('answers the same array when nothing changes, so the list is not rendered again', () => {
    const current = [8, 9, 21, 22];
    expect(nextPremounted(current, { start: 10, end: 20 }, 100, 2)).toBe(current);
  });
});

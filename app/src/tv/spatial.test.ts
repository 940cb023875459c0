import { describe, expect, it } from 'vitest';
import { entryInDirection, nearestInDirection, nextInReadingOrder, type Box, type Direction } from './spatial';

const at = (left: number, top: number, width = 100, height = 50): Box => ({ left, top, right: left + width, bottom: top + height });

describe('nearestInDirection', () => {
  // A row of three cards with a gap in the middle row, and a wide card under them.
  const grid = {
    a: at(0, 0),
    b: at(120, 0),
    c: at(240, 0),
    d: at(0, 70),
    f: at(240, 70),
    wide: at(120, 140, 220),
  };
  const names = Object.keys(grid) as (keyof typeof grid)[];
  const boxes = names.map((name) => grid[name]);
  const cases: [keyof typeof grid, Direction, keyof typeof grid | null][] = [
    ['a', 'right', 'b'],
    ['c', 'right', null],
    ['a', 'left', null],
    ['a', 'down', 'd'],
    ['d', 'up', 'a'],
    // b is nearer up the diagonal, but d shares f's row
    ['f', 'left', 'd'],
    // no candidate shares d's row to the right except f, across the gap
    ['d', 'right', 'f'],
    // the wide card's top edge middle sits under the gap; f is the nearest card above it in its columns
    ['wide', 'up', 'f'],
    ['b', 'down', 'wide'],
  ];
  for (const [from, direction, expected] of cases) {
    it(`${from} ${direction} → ${expected ?? 'nothing'}`, () => {
      const index = nearestInDirection(grid[from], direction, boxes);
      expect(index === -1 ? null : names[index]).toBe(expected);
    });
  }

  it('accepts a candidate overlapping the origin by less than 30 % of its size, not more', () => {
    const origin = at(0, 0, 100, 100);
    expect(nearestInDirection(origin, 'right', [at(80, 0, 100, 100)])).toBe(0);
    expect(nearestInDirection(origin, 'right', [at(60, 0, 100, 100)])).toBe(-1);
  });

  it('ignores boxes without size', () => {
    expect(nearestInDirection(at(0, 0), 'right', [at(200, 0, 0, 0), at(400, 0)])).toBe(1);
  });
});

describe('entryInDirection', () => {
  const tabs = [at(100, 10, 80, 40), at(200, 10, 80, 40), at(800, 10, 80, 40)];
  it.each([
    ['right', 0],
    ['down', 0],
    ['left', 2],
    ['up', 0],
  ] as const)('entering by %s lands on tab %i', (direction, expected) => {
    expect(entryInDirection(direction, tabs)).toBe(expected);
  });
});

describe('nextInReadingOrder', () => {
  it('goes along the row, then to the next row from its left', () => {
    const all = [at(120, 100), at(0, 100), at(0, 0), at(120, 0)];
    expect(nextInReadingOrder(at(0, 0), all)).toBe(3);
    expect(nextInReadingOrder(at(120, 0), all)).toBe(1);
    expect(nextInReadingOrder(at(0, 100), [at(0, 0)])).toBe(-1);
  });
});

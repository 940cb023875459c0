/*
 * Checks the index arithmetic of `nextIndex` from tables: each grid shape lists moves as start
 * index, key and expected index, with null for a key that leaves the list. The loops at the end
 * make one test of each move, passing the shape's count, columns and anchoring. Only numbers go in
 * and out, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { nextIndex } from './index_mover';
import type { Direction } from './spatial';

type Case = [from: number, key: Direction, to: number | null];

/**
 * Where the item below is missing, the last one stands in: with 10 cards in 4 columns, 6 down
 * gives min(6 + 4, 9) = 9. Card 8 already sits in the last row, so down gives null.
 */
const tables: { name: string; count: number; columns: number; bottomAnchored: boolean; cases: Case[] }[] = [
  {
    name: '4 columns, 10 cards: rows 0-3, 4-7, 8-9',
    count: 10,
    columns: 4,
    bottomAnchored: false,
    cases: [[0, 'left', null], [0, 'right', 1], [3, 'right', null], [9, 'right', null], [1, 'up', null], [5, 'up', 1], [1, 'down', 5], [6, 'down', 9], [8, 'down', null]],
  },
  {
    name: '5 columns, 12 stickers',
    count: 12,
    columns: 5,
    bottomAnchored: false,
    cases: [[4, 'right', null], [4, 'down', 9], [7, 'down', 11], [11, 'up', 6], [10, 'left', null]],
  },
  {
    name: 'a list of 3',
    count: 3,
    columns: 1,
    bottomAnchored: false,
    cases: [[0, 'up', null], [0, 'down', 1], [2, 'down', null], [1, 'left', null], [1, 'right', null]],
  },
  {
    name: 'a bottom-anchored list of 3: 0 is the newest, lowest',
    count: 3,
    columns: 1,
    bottomAnchored: true,
    cases: [[0, 'down', null], [0, 'up', 1], [1, 'up', 2], [2, 'up', null], [2, 'down', 1], [1, 'right', null]],
  },
];

for (const table of tables) {
  describe(`index moves: ${table.name}`, () => {
    for (const [from, key, to] of table.cases) {
      it(`${key} from ${from} → ${String(to)}`, () => expect(nextIndex(from, key, table.count, table.columns, table.bottomAnchored)).toBe(to));
    }
  });
}

/*
 * Checks which grid rows stay built at rest and during a move, and which are built ahead in idle
 * time. All cases share one geometry, and most start from the rows held at rest at offset 1000, so
 * changing either shifts nearly every expected number.
 */
import { describe, expect, it } from 'vitest';
import { aheadStart, drawnRows, movingRows, restingRows, rowsBuiltAhead, type RowGeometry } from './grid_rows_kept';

// Rows 100 high below 20 of padding, a 400 viewport, a 300 buffer, 50 rows.
const geometry: RowGeometry = {
  // Offsets count from the top of the padding, so row 0 starts at 20 and offset 1000 falls in row
  // 9. Points outside the grid give its first or last row.
  rowAt: (offset) => Math.max(0, Math.min(49, Math.floor((offset - 20) / 100))),
  rowCount: 50,
  viewport: 400,
  padding: 20,
  buffer: 300,
};

describe('rows kept built', () => {
  it('at rest: the buffer on both sides and one row beyond each end, within the grid', () => {
    expect(restingRows(geometry, 0)).toEqual({ first: 0, last: 7 });
    // 1000 - 300 falls in row 6 and 1000 + 400 + 300 in row 16; one more at each end gives 5 to
    // 17.
    expect(restingRows(geometry, 1000)).toEqual({ first: 5, last: 17 });
    expect(restingRows(geometry, 4600)).toEqual({ first: 41, last: 49 });
  });

  // Rows 5 to 17, used below both as the rows already held and as the next span to hold.
  const rested = restingRows(geometry, 1000);
  const cases = [
    { name: 'a row down from rest keeps what rest built, and builds nothing', kept: rested, move: { from: 1000, to: 1100 }, rows: rested },
    { name: 'a row up from rest likewise', kept: rested, move: { from: 1000, to: 900 }, rows: rested },
    { name: 'a move before any rest holds the rows it draws', kept: null, move: { from: 1000, to: 1100 }, rows: { first: 9, last: 15 } },
    // Fast presses: the glide still draws rows the last rest did not reach, and rows far behind go.
    { name: 'fast presses down', kept: rested, move: { from: 1500, to: 1700 }, rows: { first: 10, last: 21 } },
    { name: 'a jump far from the kept rows holds only the rows it draws', kept: rested, move: { from: 3000, to: 3100 }, rows: { first: 29, last: 35 } },
  ];
  for (const c of cases) {
    it(c.name, () => {
      expect(movingRows(geometry, c.kept, c.move)).toEqual(c.rows);
    });
  }

  // The list itself builds rows 6-16 at rest at 1000; the rest span adds 5 and 17.
  const aheadCases = [
    { name: 'first rest: only the rows the list does not build itself', kept: null, rows: [5, 17] },
    { name: 'rows already held are not built again', kept: { first: 6, last: 17 }, rows: [5] },
    { name: 'nothing new once all is held', kept: rested, rows: [] },
  ];
  for (const c of aheadCases) {
    it(`built ahead, ${c.name}`, () => {
      expect(rowsBuiltAhead(geometry, 1000, c.kept, rested)).toEqual(c.rows);
    });
  }

  it('rows built ahead start nearest the view first, with cards in the nearest only', () => {
    // Row 17 is 3 rows from the middle and row 5 is 9 away, so 17 comes first and gets both cards.
    expect(aheadStart([5, 17], 14, 2)).toEqual([[17, 2], [5, 0]]);
    expect(aheadStart([3, 4, 18], 10, 2)).toEqual([[4, 2], [3, 0], [18, 0]]);
    expect(aheadStart([], 11, 2)).toEqual([]);
  });

  it('a move draws every row its glide shows, none of the rows built ahead', () => {
    // The bottom edge is 1100 + 400 + 2 * 20 = 1540, in row 15, since rows also show through the
    // padding.
    const drawn = drawnRows(geometry, { from: 1000, to: 1100 });
    expect(drawn).toEqual({ first: 9, last: 15 });
    // Rows 5 and 17 lie outside 9 to 15, so a one-row move never shows a row still short of cards.
    expect(rowsBuiltAhead(geometry, 1000, null, rested).filter((row) => row >= drawn.first && row <= drawn.last)).toEqual([]);
  });
});

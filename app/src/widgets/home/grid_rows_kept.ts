/** Rows `first` to `last` (inclusive) of the grid. */
export interface RowSpan {
  first: number;
  last: number;
}

/** Where the grid's rows lie, in the list's terms. */
export interface RowGeometry {
  /** The row at a point of the scrolled content, measured as scroll offsets are (from the top of the scroller's padding). */
  rowAt(offset: number): number;
  rowCount: number;
  /** The height of the scroller's content box. */
  viewport: number;
  /** The scroller's padding above and below its content box. */
  padding: number;
  /** How far beyond the viewport the list builds rows. */
  buffer: number;
}

const clip = ({ first, last }: RowSpan, rowCount: number): RowSpan => ({ first: Math.max(0, first), last: Math.min(rowCount - 1, last) });

/** The rows the list builds for a view between scroll offsets `top` and `bottom`, at rest, and one row more at each end. */
function reach(geometry: RowGeometry, top: number, bottom: number): RowSpan {
  const { rowAt, rowCount, viewport, buffer } = geometry;
  return clip({ first: rowAt(top - buffer) - 1, last: rowAt(bottom + viewport + buffer) + 1 }, rowCount);
}

/**
 * The rows to keep built while the view rests at `offset`. While it scrolls, the list keeps its buffer
 * only ahead of the move and builds it behind again when the move ends; held here, those rows stay, and
 * the row beyond each end is built before a move reaches it.
 */
export function restingRows(geometry: RowGeometry, offset: number): RowSpan {
  return reach(geometry, offset, offset);
}

/** The rows that come into view at some point of a move from `from` to `to`. */
export function drawnRows(geometry: RowGeometry, { from, to }: { from: number; to: number }): RowSpan {
  const top = Math.min(from, to);
  const bottom = Math.max(from, to);
  return clip({ first: geometry.rowAt(top), last: geometry.rowAt(bottom + geometry.viewport + 2 * geometry.padding) }, geometry.rowCount);
}

/**
 * The rows to keep during a move from `from` to `to`: every row the move draws (they are on screen or in
 * the buffer already) and those of `kept` still within reach of the move. A press thus builds no row
 * itself; the rows ahead are left to the next rest.
 */
export function movingRows(geometry: RowGeometry, kept: RowSpan | null, { from, to }: { from: number; to: number }): RowSpan {
  const top = Math.min(from, to);
  const bottom = Math.max(from, to);
  const drawn = drawnRows(geometry, { from, to });
  if (!kept) return drawn;
  const bounds = reach(geometry, top, bottom);
  const still = { first: Math.max(kept.first, bounds.first), last: Math.min(kept.last, bounds.last) };
  // Rows between two spans that do not meet may not be built: keep only what is drawn.
  if (still.first > drawn.last + 1 || still.last < drawn.first - 1) return drawn;
  return { first: Math.min(drawn.first, still.first), last: Math.max(drawn.last, still.last) };
}

/** The rows the list builds itself with the view at rest at `offset`: the view and its buffer. */
export function listRows(geometry: RowGeometry, offset: number): RowSpan {
  return clip({ first: geometry.rowAt(offset - geometry.buffer), last: geometry.rowAt(offset + geometry.viewport + geometry.buffer) }, geometry.rowCount);
}

/**
 * The rows the list builds at the top of a grid of rows `rowSize` high, its content box `viewport` high,
 * once it has measured itself. Held from the first render, they are built in the grid's first commit
 * instead of after the list measures its viewport, which would lay the screen out twice before its
 * first frame.
 */
export function firstRows(rowCount: number, rowSize: number, viewport: number, buffer: number): RowSpan | null {
  if (rowCount === 0) return null;
  return listRows({ rowAt: (offset) => Math.floor(offset / rowSize), rowCount, viewport, padding: 0, buffer }, 0);
}

/**
 * The rows of `next` that neither the list builds itself at rest at `offset` nor `kept` already holds:
 * those are built from nothing, out of view, and can be filled in a card at a time.
 */
export function rowsBuiltAhead(geometry: RowGeometry, offset: number, kept: RowSpan | null, next: RowSpan): number[] {
  const own = listRows(geometry, offset);
  const ahead: number[] = [];
  for (let row = next.first; row <= next.last; row++) {
    const held = kept !== null && row >= kept.first && row <= kept.last;
    if (!held && (row < own.first || row > own.last)) ahead.push(row);
  }
  return ahead;
}

export function sameSpan(a: RowSpan | null, b: RowSpan | null): boolean {
  return a === b || (a !== null && b !== null && a.first === b.first && a.last === b.last);
}

/**
 * How many cards each row built ahead starts with, nearest `middle` first: `cards` in the nearest and
 * none in the others, so the step that starts them builds no more than a step that fills one.
 */
export function aheadStart(ahead: readonly number[], middle: number, cards: number): [row: number, cards: number][] {
  return [...ahead].sort((a, b) => Math.abs(a - middle) - Math.abs(b - middle)).map((row, order) => [row, order === 0 ? cards : 0]);
}

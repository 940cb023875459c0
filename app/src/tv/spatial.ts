/**
 * Geometry of directional focus moves, scored like @bbc/tv-lrud-spatial: a candidate must lie in
 * the direction of travel (it may overlap the origin by up to 30 % of its own size), and the
 * nearest one, measured from the middle of the origin's exit edge to the candidate's entry edge, wins.
 */
export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface Point {
  x: number;
  y: number;
}

const OVERLAP_ALLOWANCE = 0.3;

function exitPoint(box: Box, direction: Direction): Point {
  const midX = (box.left + box.right) / 2;
  const midY = (box.top + box.bottom) / 2;
  switch (direction) {
    case 'left':
      return { x: box.left, y: midY };
    case 'right':
      return { x: box.right, y: midY };
    case 'up':
      return { x: midX, y: box.top };
    case 'down':
      return { x: midX, y: box.bottom };
  }
}

function liesInDirection(from: Point, box: Box, direction: Direction): boolean {
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  if (width <= 0 && height <= 0) return false;
  switch (direction) {
    case 'left':
      return from.x > box.left + width * (1 - OVERLAP_ALLOWANCE);
    case 'right':
      return from.x < box.left + width * OVERLAP_ALLOWANCE;
    case 'up':
      return from.y > box.top + height * (1 - OVERLAP_ALLOWANCE);
    case 'down':
      return from.y < box.top + height * OVERLAP_ALLOWANCE;
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

function distanceToEntryEdge(from: Point, box: Box, direction: Direction): number {
  const horizontal = direction === 'left' || direction === 'right';
  const entry: Point = horizontal
    ? { x: direction === 'left' ? box.right : box.left, y: clamp(from.y, box.top, box.bottom) }
    : { x: clamp(from.x, box.left, box.right), y: direction === 'up' ? box.bottom : box.top };
  return Math.hypot(entry.x - from.x, entry.y - from.y);
}

function sharesBand(origin: Box, box: Box, direction: Direction): boolean {
  return direction === 'left' || direction === 'right'
    ? box.top < origin.bottom && box.bottom > origin.top
    : box.left < origin.right && box.right > origin.left;
}

/**
 * Index of the nearest candidate in `direction` from `origin`, or -1; ties go to the earlier candidate.
 * Candidates that share the origin's row (or column) win over diagonal ones, so a gap in a grid
 * does not pull focus into the next row.
 */
export function nearestInDirection(origin: Box, direction: Direction, candidates: readonly Box[]): number {
  const from = exitPoint(origin, direction);
  let best = -1;
  let bestScore: [number, number] = [1, Infinity];
  candidates.forEach((box, index) => {
    if (!liesInDirection(from, box, direction)) return;
    const score: [number, number] = [sharesBand(origin, box, direction) ? 0 : 1, distanceToEntryEdge(from, box, direction)];
    if (score[0] < bestScore[0] || (score[0] === bestScore[0] && score[1] < bestScore[1])) {
      best = index;
      bestScore = score;
    }
  });
  return best;
}

/**
 * Where an arrow key lands when it enters a container that holds focus itself: the candidate
 * nearest the edge the key enters through (down or right enter at the top-left, up at the bottom, left at the right).
 */
export function entryInDirection(direction: Direction, candidates: readonly Box[]): number {
  const rank = (box: Box): [number, number] => {
    switch (direction) {
      case 'down':
        return [box.top, box.left];
      case 'up':
        return [-box.bottom, box.left];
      case 'right':
        return [box.left, box.top];
      case 'left':
        return [-box.right, box.top];
    }
  };
  let best = -1;
  let bestRank: [number, number] = [Infinity, Infinity];
  candidates.forEach((box, index) => {
    const [first, second] = rank(box);
    if (first < bestRank[0] || (first === bestRank[0] && second < bestRank[1])) {
      best = index;
      bestRank = [first, second];
    }
  });
  return best;
}

/** Index of the first candidate after `origin` in reading order (rows top to bottom, left to right), or -1. */
export function nextInReadingOrder(origin: Box, candidates: readonly Box[]): number {
  const sameRow = (a: Box, b: Box): boolean => Math.abs(a.top - b.top) < 1;
  const before = (a: Box, b: Box): boolean => (sameRow(a, b) ? a.left < b.left : a.top < b.top);
  let best = -1;
  candidates.forEach((box, index) => {
    if (!before(origin, box)) return;
    const current = candidates[best];
    if (!current || before(box, current)) best = index;
  });
  return best;
}

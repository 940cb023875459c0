/** Rows (list order) that the list keeps built now: its buffer reaches from `start` to `end`. */
export interface BuiltRange {
  start: number;
  end: number;
}

/** The rows just beyond both ends of `range`, nearest first. */
function rowsBeyond(range: BuiltRange, count: number, depth: number): number[] {
  const rows: number[] = [];
  for (let step = 1; step <= depth; step++) {
    if (range.start - step >= 0) rows.push(range.start - step);
    if (range.end + step < count) rows.push(range.end + step);
  }
  return rows;
}

/**
 * One step of building rows ahead of the list's buffer, `depth` beyond each end: rows that fell
 * out of reach are let go, and at most one new row is added, the nearest one, so that a step is a
 * small piece of work. Returns `current` itself when nothing changes.
 */
export function nextPremounted(current: readonly number[], range: BuiltRange, count: number, depth: number): readonly number[] {
  const wanted = rowsBeyond(range, count, depth);
  const kept = current.filter((row) => wanted.includes(row));
  const added = wanted.find((row) => !kept.includes(row));
  if (added === undefined && kept.length === current.length) return current;
  return (added === undefined ? kept : [...kept, added]).sort((a, b) => a - b);
}

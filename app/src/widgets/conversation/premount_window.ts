/** Rows (list order) that the list keeps built now: its buffer reaches from `start` to `end`. */
export interface BuiltRange {
  start: number;
  end: number;
}

/**
 * One step of building rows ahead of the list's buffer, up to `depth` rows beyond each end. The
 * rows within `depth` inside each end are held too, so a key press that moves the buffer by a row
 * or two neither builds nor drops a row. Rows that fell out of reach are let go, and at most one
 * new row is added, the nearest one, so that a step is a small piece of work. Returns `current`
 * itself when nothing changes.
 */
export function nextPremounted(current: readonly number[], range: BuiltRange, count: number, depth: number): readonly number[] {
  const inRows = (row: number): boolean => row >= 0 && row < count;
  const held = new Set<number>();
  const ahead: number[] = [];
  for (let step = 1; step <= depth; step++) {
    for (const inside of [range.start + step - 1, range.end - step + 1]) if (inRows(inside) && inside <= range.end && inside >= range.start) held.add(inside);
    for (const beyond of [range.start - step, range.end + step]) if (inRows(beyond)) ahead.push(beyond);
  }
  const next = new Set([...held, ...ahead.filter((row) => current.includes(row))]);
  const added = ahead.find((row) => !next.has(row));
  if (added !== undefined) next.add(added);
  if (next.size === current.length && current.every((row) => next.has(row))) return current;
  return [...next].sort((a, b) => a - b);
}

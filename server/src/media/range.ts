import { parse } from 'range-parser';
import type { ByteRange } from '../telegram/gateway.js';

export type RangeRequest =
  /** Send the whole file (no Range header, or one we may ignore). */
  | { kind: 'whole' }
  | { kind: 'part'; range: ByteRange }
  /** 416: no range of the set lies within the file. */
  | { kind: 'unsatisfiable' };

/**
 * Reads a `Range` header against a file of `size` bytes, per RFC 9110: a header that is not
 * valid byte ranges is ignored (the whole file), a set with no satisfiable range is refused,
 * and of a set of several ranges the first satisfiable one is served, as one part.
 */
export function parseRange(header: string | undefined, size: number): RangeRequest {
  if (header === undefined || !Number.isSafeInteger(size) || size < 0) return { kind: 'whole' };
  const { code, type, ranges } = parse(size, header);
  // Bit 1 of the code marks an invalid range-spec somewhere in the set.
  if (type !== 'bytes' || (code & 1) !== 0) return { kind: 'whole' };
  const first = ranges[0];
  if (first) return { kind: 'part', range: { start: first.start, end: first.end } };
  // No range left: all past the end, or a suffix of an empty file (which is all of it).
  return (code & 2) !== 0 ? { kind: 'unsatisfiable' } : { kind: 'whole' };
}

export const contentRange = (range: ByteRange, size: number): string => `bytes ${range.start}-${range.end}/${size}`;

export const rangeLength = (range: ByteRange): number => range.end - range.start + 1;

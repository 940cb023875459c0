import type { ByteRange } from '../telegram/gateway.js';

export type RangeRequest =
  /** Send the whole file (no Range header, or one we may ignore). */
  | { kind: 'whole' }
  | { kind: 'part'; range: ByteRange }
  /** 416: no range of the set lies within the file. */
  | { kind: 'unsatisfiable' };

const RANGE_SPEC = /^(\d*)-(\d*)$/;

/**
 * Reads a `Range` header against a file of `size` bytes, per RFC 9110 14.1.2: a header that is
 * not a valid set of byte ranges is ignored (the whole file), a set with no satisfiable range
 * is refused, and of several ranges the first satisfiable one is served, as one part.
 */
export function parseRange(header: string | undefined, size: number): RangeRequest {
  if (header === undefined || !Number.isSafeInteger(size) || size < 0) return { kind: 'whole' };
  const equals = header.indexOf('=');
  if (equals < 0 || header.slice(0, equals).toLowerCase() !== 'bytes') return { kind: 'whole' };
  // A list may hold empty elements and whitespace around them.
  const specs = header
    .slice(equals + 1)
    .split(',')
    .map((spec) => spec.trim())
    .filter((spec) => spec !== '');
  if (specs.length === 0) return { kind: 'whole' };
  let first: ByteRange | null = null;
  for (const spec of specs) {
    const range = readSpec(spec, size);
    if (range === 'invalid') return { kind: 'whole' };
    first ??= range;
  }
  if (first) return { kind: 'part', range: first };
  // A suffix of an empty file is all of it; anything else left nothing to send.
  return size === 0 && specs.some((spec) => /^-0*[1-9]/.test(spec)) ? { kind: 'whole' } : { kind: 'unsatisfiable' };
}

/** One range-spec: the bytes it names in the file, null when it is past the end, 'invalid' when it is not a range. */
function readSpec(spec: string, size: number): ByteRange | null | 'invalid' {
  const match = RANGE_SPEC.exec(spec);
  if (!match) return 'invalid';
  const [, first = '', last = ''] = match;
  if (first === '') {
    if (last === '') return 'invalid';
    const length = Number(last);
    return length === 0 || size === 0 ? null : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return 'invalid';
  if (start >= size) return null;
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

export const contentRange = (range: ByteRange, size: number): string => `bytes ${range.start}-${range.end}/${size}`;

export const rangeLength = (range: ByteRange): number => range.end - range.start + 1;

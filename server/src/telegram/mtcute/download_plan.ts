/** Telegram's request rules for upload.getFile: 4 KB steps, a limit that divides 1 MB, no part across a 1 MB block. */
export const STEP = 4096;
export const BLOCK = 1024 * 1024;

export interface FilePart {
  offset: number;
  limit: number;
}

/**
 * The part to request next when the bytes from `position` up to `end` (exclusive) are wanted.
 * The part starts at or before `position`, is aligned to its own size (a power of two between
 * 4 KB and `maxPart`), and is the smallest such part that reaches `end` or its `maxPart` boundary,
 * so a range that starts mid-block costs one request for the rest of that block.
 */
export function nextPart(position: number, end: number, maxPart: number): FilePart {
  if (!Number.isSafeInteger(position) || position < 0) throw new RangeError(`Bad position ${position}`);
  if (maxPart < STEP || maxPart > BLOCK || BLOCK % maxPart !== 0) throw new RangeError(`Bad part size ${maxPart}`);
  const boundary = Math.floor(position / maxPart) * maxPart + maxPart;
  const target = Math.min(Math.max(end, position + 1), boundary);
  let limit = STEP;
  while (Math.floor(position / limit) * limit + limit < target) limit *= 2;
  return { offset: Math.floor(position / limit) * limit, limit };
}

/** Every part for the bytes `start`..`end` (exclusive). */
export function planParts(start: number, end: number, maxPart: number): FilePart[] {
  const parts: FilePart[] = [];
  let position = start;
  while (position < end) {
    const part = nextPart(position, end, maxPart);
    parts.push(part);
    position = part.offset + part.limit;
  }
  return parts;
}

/**
 * The slice of a part's answer that lies inside `start`..`end` (exclusive).
 * A short answer means the file ended inside this part.
 */
export function clipPart(part: FilePart, bytes: Uint8Array, start: number, end: number): Uint8Array {
  const from = Math.max(0, start - part.offset);
  const to = Math.min(bytes.length, end - part.offset);
  return to > from ? bytes.subarray(from, to) : new Uint8Array(0);
}

/*
 * Checks the download planner as pure arithmetic, with no network involved. A table pins exact
 * parts for chosen ranges, and a seeded sweep then checks alignment, contiguity and coverage over
 * many more. The last group checks how an answer is trimmed to the wanted bytes.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK, clipPart, nextPart, planParts, STEP, type FilePart } from './download_plan.js';

const KB = 1024;
const MB = BLOCK;

/** Telegram refuses a part that breaks any of these. */
function obeysTelegramRules(part: FilePart): boolean {
  // The last condition compares the blocks of the first and last byte; the `- 1` lets a part end
  // exactly on a block boundary.
  return (
    part.offset % STEP === 0 &&
    part.limit % STEP === 0 &&
    BLOCK % part.limit === 0 &&
    Math.floor(part.offset / BLOCK) === Math.floor((part.offset + part.limit - 1) / BLOCK)
  );
}

describe('download parts', () => {
  // Expected pairs are [offset, limit]. A start 300,000 bytes into a block needs the full 1 MB
  // part, because the aligned 512 KB part ends mid-block; 600,000 bytes in, the 512 KB part from
  // 524,288 already reaches the block's end.
  const cases: { name: string; start: number; end: number; maxPart: number; parts: [number, number][] }[] = [
    { name: 'a whole small file', start: 0, end: 3000, maxPart: MB, parts: [[0, 4 * KB]] },
    { name: 'exactly one block', start: 0, end: MB, maxPart: MB, parts: [[0, MB]] },
    { name: 'one byte past a block', start: 0, end: MB + 1, maxPart: MB, parts: [[0, MB], [MB, 4 * KB]] },
    { name: 'starting on a block boundary', start: MB, end: 2 * MB, maxPart: MB, parts: [[MB, MB]] },
    { name: 'the last byte of a block', start: MB - 1, end: MB, maxPart: MB, parts: [[MB - 4 * KB, 4 * KB]] },
    {
      name: 'a file end that is not a multiple of 1 KB',
      start: 0,
      end: 1_500_001,
      maxPart: MB,
      parts: [[0, MB], [MB, 512 * KB]],
    },
    {
      name: 'a seek into the middle: one request finishes the block',
      start: 5 * MB + 300_000,
      end: 7 * MB,
      maxPart: MB,
      parts: [[5 * MB, MB], [6 * MB, MB]],
    },
    {
      name: 'a seek into the second half of a block asks only for that half',
      start: 3 * MB + 600_000,
      end: 4 * MB + 10,
      maxPart: MB,
      parts: [[3 * MB + 512 * KB, 512 * KB], [4 * MB, 4 * KB]],
    },
    {
      name: 'smaller parts never cross their own boundary',
      start: 100_000,
      end: 700_000,
      maxPart: 256 * KB,
      parts: [[0, 256 * KB], [256 * KB, 256 * KB], [512 * KB, 256 * KB]],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const parts = planParts(c.start, c.end, c.maxPart);
      expect(parts.map((part) => [part.offset, part.limit])).toEqual(c.parts);
      for (const part of parts) expect(obeysTelegramRules(part), JSON.stringify(part)).toBe(true);
    });
  }

  it('follow the rules and cover every byte for any range', () => {
    const broken: string[] = [];
    // The ranges are computed from the seed, so a failure repeats on every run. Seed 1 gives start
    // 7,919,113, end 8,023,843 and 8 KB parts; the exponent runs from 12 to 20, which is 4 KB to 1
    // MB. `end` is at least `start + 1`, so the plan is never empty.
    for (let seed = 1; seed < 400; seed += 1) {
      const start = (seed * 7_919_113) % (9 * MB);
      const end = start + 1 + ((seed * 104_729) % (3 * MB));
      const maxPart = 2 ** (12 + (seed % 9));
      const parts = planParts(start, end, maxPart);
      const last = parts.at(-1) as FilePart;
      const contiguous = parts.every((part, index) => index === 0 || part.offset === (parts[index - 1] as FilePart).offset + (parts[index - 1] as FilePart).limit);
      const covers = (parts[0] as FilePart).offset <= start && last.offset + last.limit >= end;
      if (!contiguous || !covers || !parts.every(obeysTelegramRules)) broken.push(`${start}-${end}/${maxPart}`);
    }
    expect(broken).toEqual([]);
  });

  it('refuse a part size Telegram would refuse', () => {
    expect(() => nextPart(0, 10, 3 * KB)).toThrow(RangeError);
    expect(() => nextPart(0, 10, 2 * MB)).toThrow(RangeError);
  });
});

describe('clipping a part to the range', () => {
  const bytes = Uint8Array.from({ length: 16 }, (_, index) => index);
  it('cuts the head, the tail and a short answer at the file end', () => {
    expect([...clipPart({ offset: 0, limit: 16 }, bytes, 3, 6)]).toEqual([3, 4, 5]);
    // The answer holds file bytes 8 to 12, so wanting 10 onwards skips two and stops at the fifth,
    // where the file ended.
    expect([...clipPart({ offset: 8, limit: 16 }, bytes.subarray(0, 5), 10, 100)]).toEqual([2, 3, 4]);
    expect(clipPart({ offset: 0, limit: 16 }, bytes.subarray(0, 4), 8, 12)).toHaveLength(0);
  });
});

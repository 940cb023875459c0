import { describe, expect, it } from 'vitest';
import { parseRange, type RangeRequest } from './range.js';

const part = (start: number, end: number): RangeRequest => ({ kind: 'part', range: { start, end } });
const whole: RangeRequest = { kind: 'whole' };
const unsatisfiable: RangeRequest = { kind: 'unsatisfiable' };

describe('parseRange on a file of 1000 bytes', () => {
  const cases: [string | undefined, RangeRequest][] = [
    [undefined, whole],
    ['bytes=0-', part(0, 999)],
    ['bytes=0-0', part(0, 0)],
    ['bytes=500-599', part(500, 599)],
    ['bytes=500-', part(500, 999)],
    ['bytes=990-5000', part(990, 999)],
    ['bytes=-100', part(900, 999)],
    ['bytes=-5000', part(0, 999)],
    ['bytes=999-', part(999, 999)],
    ['bytes=1000-', unsatisfiable],
    ['bytes=1000-2000', unsatisfiable],
    ['bytes=-0', unsatisfiable],
    ['bytes=99999999999999999999-', unsatisfiable],
    ['bytes=600-500', whole],
    ['bytes=0-1,5-6', whole],
    ['items=0-10', whole],
    ['bytes=abc', whole],
    ['bytes=-', whole],
  ];
  for (const [header, expected] of cases) {
    it(`${header ?? 'no header'} → ${expected.kind}`, () => expect(parseRange(header, 1000)).toEqual(expected));
  }

  it('finds nothing to send in an empty file', () => {
    expect(parseRange('bytes=0-', 0)).toEqual(unsatisfiable);
    expect(parseRange('bytes=-10', 0)).toEqual(unsatisfiable);
  });
});

/*
 * Pins down how parseRange reads a Range header against a file size, in tables whose rows each
 * become a test of their own. Three answers are possible: one part of the file, the whole file for
 * a header that is to be ignored, and unsatisfiable for a valid header none of whose ranges lies
 * in the file.
 */
import { describe, expect, it } from 'vitest';
import { parseRange, type RangeRequest } from './range.js';

/**
 * Both ends are included, so part(0, 0) is one byte and part(900, 999) is 100 bytes.
 */
const part = (start: number, end: number): RangeRequest => ({ kind: 'part', range: { start, end } });
const whole: RangeRequest = { kind: 'whole' };
const unsatisfiable: RangeRequest = { kind: 'unsatisfiable' };

describe('parseRange on a file of 1000 bytes', () => {
  // An end past the file is cut to its last byte: 990-5000 gives 990 to 999. A suffix counts from
  // the end, so -100 starts at 1000 - 100 = 900, and one longer than the file starts at 0.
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
    ['BYTES=10-20', part(10, 20)],
    ['bytes=1000-', unsatisfiable],
    ['bytes=1000-2000', unsatisfiable],
    ['bytes=-0', unsatisfiable],
    ['bytes=99999999999999999999-', unsatisfiable],
    // Several ranges: the first that lies in the file, as a single part.
    ['bytes=0-1,5-6', part(0, 1)],
    ['bytes=2000-,-0,100-199', part(100, 199)],
    ['bytes=1000-1100,2000-', unsatisfiable],
    // An invalid range-spec anywhere makes the header one to ignore.
    ['bytes=600-500', whole],
    ['bytes=0-1,600-500', whole],
    ['bytes=0-10,abc', whole],
    ['items=0-10', whole],
    ['bytes=abc', whole],
    ['bytes=-', whole],
    ['bytes=0x10-', whole],
  ];
  for (const [header, expected] of cases) {
    it(`${header ?? 'no header'} → ${expected.kind}`, () => expect(parseRange(header, 1000)).toEqual(expected));
  }

  it('serves an empty file whole, and refuses every range that starts in it', () => {
    // Position 0 already lies past the end when the size is 0.
    expect(parseRange('bytes=0-', 0)).toEqual(unsatisfiable);
    // A suffix of more than zero bytes is valid here, but no first and last byte can describe an
    // empty part, so the answer is the whole file.
    expect(parseRange('bytes=-10', 0)).toEqual(whole);
    expect(parseRange('bytes=-0', 0)).toEqual(unsatisfiable);
    // The first range is skipped as unsatisfiable, and the suffix after it decides.
    expect(parseRange('bytes=0-,-10', 0)).toEqual(whole);
  });
});

// The published test vectors of jshttp/range-parser (its "parseRange(len, str)" suite), with
// its answers read in our terms: -2 (malformed) is a header we ignore, -1 (unsatisfiable) is
// 416, a list of ranges is its first range. Where RFC 9110 answers otherwise, the vector is
// listed with the answer we give and why.
describe('the range-parser vectors', () => {
  // A row holds the file size, the header and the answer. The size matters: 0-499 stays as it is
  // for 1000 bytes but ends at 199 for 200.
  const same: [number, string, RangeRequest][] = [
    [200, 'malformed', whole],
    [200, 'bytes=x-100', whole],
    [200, 'bytes=100-x', whole],
    [200, 'bytes=--100', whole],
    [200, 'bytes=100--200', whole],
    [200, 'bytes=-', whole],
    [200, 'bytes= - ', whole],
    [200, 'bytes=100-200-300', whole],
    [200, 'bytes=-100-150', whole],
    [200, 'bytes=01a-150', whole],
    [200, 'bytes=100-15b0', whole],
    [200, 'bytes=500-600', unsatisfiable],
    [200, 'bytes=500-600,601-700', unsatisfiable],
    [200, 'bytes=500-999', unsatisfiable],
    [200, 'bytes=500-999,1000-1499', unsatisfiable],
    [1000, 'bytes=0-499', part(0, 499)],
    [200, 'bytes=0-499', part(0, 199)],
    [1000, 'bytes=40-80', part(40, 80)],
    [1000, 'bytes=-400', part(600, 999)],
    [1000, 'bytes=400-', part(400, 999)],
    [1000, 'bytes=0-', part(0, 999)],
    [1000, 'bytes=0-0', part(0, 0)],
    [1000, 'bytes=-1', part(999, 999)],
    [200, 'bytes=0-499,1000-,500-999', part(0, 199)],
  ];
  for (const [size, header, expected] of same) {
    // Quoting the header keeps its spaces visible in the test's name.
    it(`${JSON.stringify(header)} of ${size} bytes → ${expected.kind}`, () => expect(parseRange(header, size)).toEqual(expected));
  }

  // The fourth column only explains the row in the test's name. "First" means first in the header,
  // not in the file: with 150 bytes, -1,20-100 gives the last byte, 149, though 20 comes earlier
  // in the file.
  const differing: [number, string, RangeRequest, string][] = [
    [200, 'bytes=500-20', whole, 'a last-pos below the first-pos is invalid, not unsatisfiable'],
    [1000, 'bytes=40-80,81-90,-1', part(40, 80), 'one part is served, the first'],
    [1000, 'bytes=   40-80 , 81-90 , -1 ', part(40, 80), 'one part is served, the first'],
    [1000, 'items=0-5', whole, 'a range unit other than bytes is ignored'],
    [150, 'bytes=0-4,90-99,5-75,100-199,101-102', part(0, 4), 'ranges are not combined; the first is served'],
    [150, 'bytes=-1,20-100,0-1,101-120', part(149, 149), 'ranges are not combined; the first is served'],
  ];
  for (const [size, header, expected, why] of differing) {
    it(`${JSON.stringify(header)} of ${size} bytes → ${expected.kind} (${why})`, () => expect(parseRange(header, size)).toEqual(expected));
  }
});

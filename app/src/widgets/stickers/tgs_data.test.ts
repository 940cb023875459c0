/*
 * Checks decoding and frame-rate capping against one small Lottie object. The decoding tests feed
 * it in gzipped and plain, then feed broken input that must give null instead of throwing; the
 * capping tests check which times are scaled and when nothing is touched.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { capFrameRate, decodeTgs } from './tgs_data';

/**
 * At 60 fps the cap's factor is 30 / 60 = 0.5, so keyframe 60 lands on 30. The static rotation
 * (`a: 0`) holds 45 as a value, not a time, and must survive.
 */
const animation = {
  fr: 60,
  ip: 0,
  op: 60,
  w: 512,
  h: 512,
  markers: [{ cm: 'loop', tm: 30, dr: 20 }],
  layers: [
    {
      ip: 0,
      op: 60,
      st: 0,
      ks: {
        p: { a: 1, k: [{ t: 0, s: [0, 0] }, { t: 30, s: [10, 10] }, { t: 60, s: [0, 0] }] },
        r: { a: 0, k: 45 },
      },
    },
  ],
};

describe('decodeTgs', () => {
  const json = Buffer.from(JSON.stringify(animation));
  it.each([
    ['gzipped, as Telegram stores it', gzipSync(json)],
    ['plain JSON', json],
  ])('reads a TGS file %s', async (_name, bytes) => {
    expect(await decodeTgs(new Uint8Array(bytes))).toEqual(animation);
  });

  it.each([
    ['bytes that are no JSON', Buffer.from('RIFF....WEBPVP8 ')],
    ['a gzip signature over a broken stream', Buffer.from([0x1f, 0x8b, 0x08, 0x00, 1, 2, 3])],
    ['JSON that is no animation', Buffer.from('{"layers": "none"}')],
    ['an empty file', Buffer.alloc(0)],
  ])('gives null for %s', async (_name, bytes) => {
    expect(await decodeTgs(new Uint8Array(bytes))).toBeNull();
  });
});

describe('capFrameRate', () => {
  it('puts a 60 fps animation on a 30 fps timeline of the same length in seconds', () => {
    // Capping rewrites its argument in place, so a deep copy keeps the shared fixture intact.
    const capped = capFrameRate(JSON.parse(JSON.stringify(animation)) as Record<string, unknown>);
    expect(capped).toMatchObject({
      fr: 30,
      ip: 0,
      op: 30,
      markers: [{ tm: 15, dr: 10 }],
      layers: [{ ip: 0, op: 30, st: 0, ks: { p: { k: [{ t: 0 }, { t: 15 }, { t: 30 }] }, r: { a: 0, k: 45 } } }],
    });
  });

  it('leaves an animation of 30 fps or less as it is', () => {
    const slow = { ...animation, fr: 25 };
    expect(capFrameRate(slow)).toBe(slow);
    expect(slow.op).toBe(60);
  });
});

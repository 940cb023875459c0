/*
 * Tests how demo media is delivered, at three levels. streamAsset is checked directly for ranges,
 * refusals and aborts; then an account client from a complete demo world is checked for media
 * info, streams, stickers and profile photos. The last group examines the asset files themselves:
 * their format, layout and total size. Expected bytes are read straight from disk, so the tests
 * compare content and not just lengths.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createDemoWorld, demoSessionString } from './index.js';
import { DEMO_ASSETS_DIR, assetPath, assetSize } from './assets.js';
import { streamAsset } from './media_files.js';

/**
 * Reads a stream to its end and joins the chunks, so the assertions don't depend on how the data
 * was split.
 */
async function collect(chunks: AsyncIterable<Uint8Array>): Promise<Buffer> {
  const parts: Uint8Array[] = [];
  for await (const chunk of chunks) parts.push(chunk);
  return Buffer.concat(parts);
}

const VIDEO = 'video_walk.mp4';
const whole = readFileSync(assetPath(VIDEO));

describe('streaming a file', () => {
  // Both ends of a range are inclusive, whereas subarray excludes its end: 100000 to 100999 is
  // 1000 bytes and matches subarray(100_000, 101_000).
  it.each([
    ['the whole file', null, whole],
    ['a range in the middle', { start: 100_000, end: 100_999 }, whole.subarray(100_000, 101_000)],
    ['the last byte', { start: whole.length - 1, end: whole.length - 1 }, whole.subarray(-1)],
    ['a range that runs past the end, cut at the end', { start: whole.length - 10, end: whole.length + 500 }, whole.subarray(-10)],
  ])('sends %s', async (_name, range, expected) => {
    expect((await collect(streamAsset(VIDEO, range, new AbortController().signal))).equals(expected)).toBe(true);
  });

  // In order: a start just past the last byte, a negative start, an end before the start, and a
  // fraction.
  it.each([
    { start: whole.length, end: whole.length + 10 },
    { start: -1, end: 10 },
    { start: 20, end: 10 },
    { start: 0.5, end: 10 },
  ])('refuses the range %j with INVALID', async (range) => {
    // The refusal has to come while the stream is read. An error thrown by the streamAsset call
    // itself would escape before expect could see it.
    await expect(collect(streamAsset(VIDEO, range, new AbortController().signal))).rejects.toMatchObject({ code: 'INVALID' });
  });

  it('stops quietly when the signal aborts part way', async () => {
    const abort = new AbortController();
    let received = 0;
    for await (const chunk of streamAsset(VIDEO, null, abort.signal)) {
      received += chunk.byteLength;
      // Aborts after the first chunk. The file must be larger than one chunk, or the check below
      // that less than the whole arrived would fail.
      abort.abort();
    }
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThan(whole.length);
  });
});

describe('the account client', () => {
  it('streams the media a message holds and reports its size and type', async () => {
    const client = await createDemoWorld().gateway.openAccount(demoSessionString('main'), 'k');
    const video = (await client.getHistory('-400002', { limit: 100 })).find((m) => m.media?.type === 'video');
    const request = { chatId: '-400002', messageId: video?.id ?? 0 };
    expect(await client.getMediaInfo(request)).toEqual({ size: whole.length, mimeType: 'video/mp4', fileName: VIDEO, fileId: `demo:${VIDEO}` });
    // Bytes 10 to 19 inclusive are ten bytes, the same as subarray(10, 20).
    const part = await collect(client.streamMedia(request, { start: 10, end: 19 }, new AbortController().signal));
    expect(part.equals(whole.subarray(10, 20))).toBe(true);
    // With thumb set, the same message reports its preview image instead of the video, and no file
    // name.
    const preview = await client.getMediaInfo({ ...request, thumb: 'm' });
    expect(preview).toEqual({ size: assetSize('video_walk_m.jpg'), mimeType: 'image/jpeg', fileId: 'demo:video_walk_m.jpg' });
  });

  it('downloads sticker files and profile photos as the bytes on disk', async () => {
    const client = await createDemoWorld().gateway.openAccount(demoSessionString('main'), 'k');
    const [sticker] = (await client.getStickerSet('vestaro_moves')).stickers;
    if (!sticker) throw new Error('the set is empty');
    const { info, bytes } = await client.downloadSticker(sticker, new AbortController().signal);
    expect(info.mimeType).toBe('application/x-tgsticker');
    // TGS is gzip: the app checks these two bytes.
    expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
    const photo = await client.getProfilePhoto('-400001');
    expect(photo.mimeType).toBe('image/jpeg');
    expect(Buffer.from(photo.bytes).equals(readFileSync(assetPath('avatar_family.jpg')))).toBe(true);
  });
});

/** Top-level MP4 box types in file order. */
function boxTypes(file: Buffer): string[] {
  const types: string[] = [];
  // A box starts with a 4-byte big-endian size, which counts the header too, and a 4-byte type.
  // Adding the size leads to the next box; the loop ends when fewer than 8 bytes remain.
  for (let offset = 0; offset + 8 <= file.length; ) {
    const size = file.readUInt32BE(offset);
    types.push(file.toString('latin1', offset + 4, offset + 8));
    // A size below 8 cannot cover the header, and a size of 0 would keep the loop on the same
    // offset forever.
    if (size < 8) break;
    offset += size;
  }
  return types;
}

describe('the committed media', () => {
  it.each(['video_walk.mp4', 'gif_loop.mp4'])('%s has its index before its data, so it plays while it downloads', (name) => {
    const types = boxTypes(readFileSync(assetPath(name)));
    // Without this check a file lacking "moov" would pass the next one, since -1 is less than the
    // index of "mdat".
    expect(types.indexOf('moov')).toBeGreaterThan(-1);
    expect(types.indexOf('moov')).toBeLessThan(types.indexOf('mdat'));
  });

  it.each([
    ['photo_lake.jpg', [0xff, 0xd8]],
    ['avatar_john.png', [0x89, 0x50]],
    ['voice_note.ogg', [0x4f, 0x67]],
    ['doc_guide.pdf', [0x25, 0x50]],
  ])('%s starts with its format\'s signature', (name, signature) => {
    // Compares only the first two bytes, enough to notice a file saved in another format under the
    // wrong extension.
    expect([...readFileSync(assetPath(name)).subarray(0, 2)]).toEqual(signature);
  });

  it('stay under 5 MB together', () => {
    // Adds up every entry of the assets folder, so a newly added file counts towards the limit
    // without a change here.
    const total = readdirSync(DEMO_ASSETS_DIR).reduce((sum, name) => sum + assetSize(name), 0);
    expect(total).toBeLessThan(5 * 1024 * 1024);
  });
});

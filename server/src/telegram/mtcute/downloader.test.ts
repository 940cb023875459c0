/*
 * Runs the downloader against a fake API that serves one patterned file under Telegram's part
 * rules. The tests cover exact ranges, an expired file reference, a move to another data centre, a
 * stalled request and a consumer that leaves. Each test wires its own `upload.getFile` handler,
 * and the recorded requests show which data centre was asked and whether a call was aborted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { tl } from '@mtcute/node';
import { BLOCK, STEP } from './download_plan.js';
import { collectBytes, downloadMedia, type DownloadSettings } from './downloader.js';
import type { MediaSource } from './media_source.js';
import { createFakeApi, type RpcHandler } from './testing/fake_api.js';
import { long, rpcError } from './testing/tl_builders.js';

const KB = 1024;
const SIZE = 200 * KB + 333; // ends off any 1 KB step
/**
 * The pattern repeats every 251 bytes, which does not divide the 4 KB step, so a part taken from a
 * neighbouring step shows up as wrong bytes.
 */
const file = Uint8Array.from({ length: SIZE }, (_, index) => index % 251);
/**
 * With 64 KB parts the whole file takes four requests: three full ones and a 16 KB part for the
 * last 8,525 bytes.
 */
const settings: DownloadSettings = { maxPart: 64 * KB, stallTimeoutMs: 5000 };

/**
 * The single byte of the reference acts as a version number, which lets a handler tell a stale
 * reference from a fresh one.
 */
const locationWith = (fileReference: number): tl.RawInputDocumentFileLocation => ({
  _: 'inputDocumentFileLocation',
  id: long(1),
  accessHash: long(2),
  fileReference: new Uint8Array([fileReference]),
  thumbSize: '',
});
const source = (fileReference = 1, dcId = 2): MediaSource => ({
  location: locationWith(fileReference),
  dcId,
  info: { size: SIZE, mimeType: 'video/mp4' },
});

/** Serves `file` the way Telegram does: refusing parts that break its rules, short at the end. */
const serveFile: RpcHandler<'upload.getFile'> = ({ offset, limit }) => {
  const valid = offset % STEP === 0 && limit % STEP === 0 && BLOCK % limit === 0 && Math.floor(offset / BLOCK) === Math.floor((offset + limit - 1) / BLOCK);
  if (!valid) throw rpcError(400, 'LIMIT_INVALID');
  return { _: 'upload.file', type: { _: 'storage.filePartial' }, mtime: 0, bytes: file.slice(offset, Math.min(offset + limit, SIZE)) };
};

/**
 * Never settles, so only the stall timer or an abort can end a request answered with it.
 */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

// Restores real timers even when the stall test fails halfway, so later tests do not hang on a
// frozen clock.
afterEach(() => vi.useRealTimers());

describe('media downloads', () => {
  // `range.end` is inclusive, as in an HTTP Range, while `expected` goes to `subarray` and
  // excludes its end; hence the extra 1 in the expected ends.
  const ranges: { name: string; range: { start: number; end: number } | null; expected: [number, number] }[] = [
    { name: 'the whole file', range: null, expected: [0, SIZE] },
    { name: 'a range inside one part', range: { start: 70 * KB + 5, end: 70 * KB + 9 }, expected: [70 * KB + 5, 70 * KB + 10] },
    { name: 'a range across part boundaries', range: { start: 60 * KB, end: 140 * KB }, expected: [60 * KB, 140 * KB + 1] },
    { name: 'the tail, to a file end off the 1 KB step', range: { start: 190 * KB + 1, end: SIZE - 1 }, expected: [190 * KB + 1, SIZE] },
  ];
  for (const c of ranges) {
    it(`give exactly the bytes asked for: ${c.name}`, async () => {
      const api = createFakeApi({ rpc: { 'upload.getFile': serveFile } });
      const bytes = await collectBytes(downloadMedia(api, async () => source(), c.range, new AbortController().signal, settings));
      expect(Buffer.from(bytes).equals(Buffer.from(file.subarray(...c.expected)))).toBe(true);
      expect(api.requests.every(({ options }) => options?.dcId === 2)).toBe(true);
    });
  }

  it('refresh an expired file reference by re-reading the message, once', async () => {
    const loads: boolean[] = [];
    let fresh = 1;
    const api = createFakeApi({
      rpc: {
        'upload.getFile': (request, options) => {
          const location = request.location as tl.RawInputDocumentFileLocation;
          // With `fresh` at 2 the first load's reference 1 is refused and the refreshed 2 is
          // served. With `fresh` at 3 both are refused, so the second refusal has to surface as an
          // error instead of another reload.
          if (location.fileReference[0] !== fresh) throw rpcError(400, 'FILE_REFERENCE_EXPIRED');
          return serveFile(request, options);
        },
      },
    });
    fresh = 2;
    const loadSource = async (refresh: boolean) => (loads.push(refresh), source(refresh ? 2 : 1));
    const bytes = await collectBytes(downloadMedia(api, loadSource, { start: 0, end: 9999 }, new AbortController().signal, settings));
    expect(bytes).toHaveLength(10_000);
    expect(loads).toEqual([false, true]);

    // A reference that is still refused after the refresh ends the download.
    fresh = 3;
    loads.length = 0;
    const failing = collectBytes(downloadMedia(api, loadSource, null, new AbortController().signal, settings));
    await expect(failing).rejects.toMatchObject({ code: 'INVALID' });
    expect(loads).toEqual([false, true]);
  });

  it('follow a file to the data centre Telegram names', async () => {
    const api = createFakeApi({
      rpc: {
        'upload.getFile': (request, options) => {
          // The source names data centre 2, so the first request is refused and the same part must
          // be asked for again at 4.
          if (options?.dcId !== 4) throw rpcError(303, 'FILE_MIGRATE_4');
          return serveFile(request, options);
        },
      },
    });
    const bytes = await collectBytes(downloadMedia(api, async () => source(), { start: 0, end: 99 }, new AbortController().signal, settings));
    expect(bytes).toHaveLength(100);
  });

  it('give up when Telegram stalls, aborting the request', async () => {
    vi.useFakeTimers();
    let requestSignal: AbortSignal | undefined;
    const api = createFakeApi({
      rpc: {
        'upload.getFile': (_request, options) => {
          requestSignal = options?.abortSignal;
          return never();
        },
      },
    });
    const download = collectBytes(downloadMedia(api, async () => source(), null, new AbortController().signal, settings));
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler on it.
    const outcome = expect(download).rejects.toMatchObject({ code: 'UNAVAILABLE', message: 'Telegram stopped sending the file' });
    // The async variant also lets promise callbacks run, which is needed because the part's timer
    // is only set once the source has loaded.
    await vi.advanceTimersByTimeAsync(settings.stallTimeoutMs);
    await outcome;
    expect(requestSignal?.aborted).toBe(true);
  });

  it('stop when the consumer goes away, between parts and during one', async () => {
    const api = createFakeApi({ rpc: { 'upload.getFile': serveFile } });
    const consumer = new AbortController();
    const received: Uint8Array[] = [];
    for await (const chunk of downloadMedia(api, async () => source(), null, consumer.signal, settings)) {
      received.push(chunk);
      // By the time the first chunk arrives, the second part has already been requested, so this
      // abort lands while one fetch is outstanding.
      consumer.abort();
    }
    expect(received).toHaveLength(1);
    // At most the one part fetched ahead was asked for, and it was called off.
    expect(api.requests).toHaveLength(2);
    expect(api.requests[1]?.options?.abortSignal?.aborted).toBe(true);

    // `started` fires from inside the handler, so the abort below is sure to hit a request that is
    // already under way. Aborting straight after `next()` would stop the download before it had
    // asked for anything.
    let started = (): void => {};
    const inFlight = new Promise<void>((resolve) => (started = resolve));
    const hanging = createFakeApi({ rpc: { 'upload.getFile': () => (started(), never()) } });
    const player = new AbortController();
    const chunks = downloadMedia(hanging, async () => source(), null, player.signal, settings)[Symbol.asyncIterator]();
    const next = chunks.next();
    await inFlight;
    player.abort();
    // An abort by the consumer counts as a normal end of the stream, not as an error.
    await expect(next).resolves.toEqual({ done: true, value: undefined });
    expect(hanging.requests[0]?.options?.abortSignal?.aborted).toBe(true);
  });
});

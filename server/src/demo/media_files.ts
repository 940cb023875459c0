import { createReadStream } from 'node:fs';
import type { ByteRange } from '../telegram/gateway.js';
import { assetPath, assetSize } from './assets.js';
import { invalid } from './errors.js';
import type { AssetName } from './types.js';

/**
 * The bytes of `asset`, or of `range` of it, read from disk piece by piece, so a request into
 * the middle of the video never reads what lies before it.
 */
export async function* streamAsset(asset: AssetName, range: ByteRange | null, signal: AbortSignal): AsyncGenerator<Uint8Array> {
  const size = assetSize(asset);
  if (range) {
    const { start, end } = range;
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < start || start >= size) {
      throw invalid('The range lies outside the file');
    }
  }
  if (signal.aborted || size === 0) return;
  const stream = createReadStream(assetPath(asset), range ? { start: range.start, end: Math.min(range.end, size - 1) } : {});
  const stop = (): void => {
    stream.destroy();
  };
  signal.addEventListener('abort', stop, { once: true });
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      if (signal.aborted) return;
      yield chunk;
    }
  } catch (error) {
    // A stream destroyed by the abort ends the transfer quietly.
    if (!signal.aborted) throw error;
  } finally {
    signal.removeEventListener('abort', stop);
    stream.destroy();
  }
}

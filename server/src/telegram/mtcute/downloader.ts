import type { tl } from '@mtcute/node';
import type { ByteRange } from '../gateway.js';
import { GatewayError } from '../gateway_error.js';
import type { RpcCaller } from './client_api.js';
import { clipPart, nextPart, type FilePart } from './download_plan.js';
import { rpcErrorOf, toGatewayError } from './errors.js';
import type { MediaSource } from './media_source.js';

export interface DownloadSettings {
  /** Bytes per request: a power of two from 4 KB to 1 MB. */
  maxPart: number;
  /** How long one part may take before the download is given up. */
  stallTimeoutMs: number;
}

export const DEFAULT_DOWNLOAD_SETTINGS: DownloadSettings = { maxPart: 512 * 1024, stallTimeoutMs: 30_000 };

/** Gives the medium's source; with `refresh`, re-reads it from Telegram for a fresh file reference. */
export type SourceLoader = (refresh: boolean) => Promise<MediaSource>;

const SMALL_FILE = 128 * 1024;
const MAX_MIGRATIONS = 3;

/** One upload.getFile, cut short when the consumer aborts (null) or when Telegram stalls (an error). */
async function fetchPart(
  rpc: RpcCaller,
  source: MediaSource,
  part: FilePart,
  dcId: number | undefined,
  signal: AbortSignal,
  settings: DownloadSettings,
): Promise<Uint8Array | null> {
  if (signal.aborted) return null;
  const controller = new AbortController();
  let onAbort = (): void => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const aborted = new Promise<null>((resolve) => {
    onAbort = () => {
      controller.abort();
      resolve(null);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new GatewayError('UNAVAILABLE', 'Telegram stopped sending the file'));
    }, settings.stallTimeoutMs);
  });
  const small = source.info.size !== null && source.info.size <= SMALL_FILE;
  const request = rpc.call(
    { _: 'upload.getFile', location: source.location, offset: part.offset, limit: part.limit },
    { dcId, kind: small ? 'downloadSmall' : 'download', abortSignal: controller.signal },
  );
  try {
    const result: tl.upload.TypeFile | null = await Promise.race([request, stalled, aborted]);
    if (result === null) return null;
    if (result._ !== 'upload.file') throw new GatewayError('UNAVAILABLE', 'Telegram sent the file from a CDN');
    return result.bytes;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', onAbort);
  }
}

/**
 * Streams a medium, or `range` of it, part by part with one part fetched ahead. Ends quietly when
 * `signal` aborts. An expired file reference is refreshed once; a part that does not arrive in
 * time fails the download.
 */
export async function* downloadMedia(
  rpc: RpcCaller,
  loadSource: SourceLoader,
  range: ByteRange | null,
  signal: AbortSignal,
  settings: DownloadSettings = DEFAULT_DOWNLOAD_SETTINGS,
): AsyncGenerator<Uint8Array> {
  let source = await loadSource(false);
  let dcId = source.dcId;
  let refreshed = false;
  let migrations = 0;
  const end = range ? range.end + 1 : (source.info.size ?? Number.MAX_SAFE_INTEGER);
  let position = range?.start ?? 0;
  if (position >= end) return;

  // Ends the part being fetched ahead when the consumer leaves early.
  const stop = new AbortController();
  const onAbort = (): void => stop.abort();
  signal.addEventListener('abort', onAbort, { once: true });
  if (signal.aborted) stop.abort();
  const start = (part: FilePart): Promise<Uint8Array | null> => {
    const fetching = fetchPart(rpc, source, part, dcId, stop.signal, settings);
    fetching.catch(() => undefined);
    return fetching;
  };

  try {
    let part = nextPart(position, end, settings.maxPart);
    let pending = start(part);
    for (;;) {
      let bytes: Uint8Array | null;
      try {
        bytes = await pending;
      } catch (error) {
        const text = rpcErrorOf(error)?.text ?? '';
        const migrate = /^FILE_MIGRATE_(\d+)$/.exec(text);
        if (migrate && migrations < MAX_MIGRATIONS) {
          migrations += 1;
          dcId = Number(migrate[1]);
        } else if (text.startsWith('FILE_REFERENCE_') && !refreshed) {
          refreshed = true;
          source = await loadSource(true);
          dcId = source.dcId ?? dcId;
        } else {
          throw toGatewayError(error);
        }
        pending = start(part);
        continue;
      }
      if (bytes === null || signal.aborted) return;
      const following = bytes.length === part.limit && part.offset + part.limit < end ? nextPart(part.offset + part.limit, end, settings.maxPart) : null;
      // The next part travels while this one goes to the consumer.
      if (following) pending = start(following);
      const chunk = clipPart(part, bytes, position, end);
      if (chunk.length > 0) yield chunk;
      if (!following) return;
      position = following.offset;
      part = following;
    }
  } finally {
    stop.abort();
    signal.removeEventListener('abort', onAbort);
  }
}

export async function collectBytes(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const chunk of chunks) parts.push(chunk);
  return new Uint8Array(Buffer.concat(parts));
}

/*
 * Lists sticker sets, opens one by short name and downloads single stickers, each inside `guard`.
 * The lookups are one RPC call plus a mapper. A download wraps the sticker's document in a fixed
 * media source and runs it through the same part-by-part downloader as other media, collecting
 * everything in memory.
 */
import { Long } from '@mtcute/node';
import type { AccountClient } from '../gateway.js';
import { GatewayError } from '../gateway_error.js';
import type { AccountContext } from './account_context.js';
import { collectBytes, downloadMedia } from './downloader.js';
import { mapStickerSet, mapStickerSetSummaries, stickerDocumentOf } from './map_stickers.js';
import type { MediaSource } from './media_source.js';
import { sniffMimeType } from './sniff_mime.js';

type StickerOperations = Pick<AccountClient, 'getStickerSets' | 'getStickerSet' | 'downloadSticker'>;

export function stickerOperations({ api, download, guard }: AccountContext): StickerOperations {
  return {
    getStickerSets: () =>
      guard(async () => {
        const result = await api.call({ _: 'messages.getAllStickers', hash: Long.ZERO });
        return result._ === 'messages.allStickers' ? mapStickerSetSummaries(result.sets) : [];
      }),

    getStickerSet: (shortName) =>
      guard(async () => {
        const result = await api.call({
          _: 'messages.getStickerSet',
          stickerset: { _: 'inputStickerSetShortName', shortName },
          hash: 0,
        });
        if (result._ !== 'messages.stickerSet') throw new GatewayError('NOT_FOUND', 'No such sticker set');
        return mapStickerSet(result);
      }),

    downloadSticker: (sticker, signal) =>
      guard(async () => {
        const document = stickerDocumentOf(sticker);
        // The size is unknown, so `downloadMedia` reads on until a part comes back short. The MIME
        // type here is only a filler: the result gets the one sniffed from the bytes.
        const source: MediaSource = {
          location: { ...document, _: 'inputDocumentFileLocation', thumbSize: '' },
          info: { size: null, mimeType: 'application/octet-stream' },
        };
        const loadSticker = async (refresh: boolean): Promise<MediaSource> => {
          // The reference came in with the sticker, so there is nothing to re-read when Telegram
          // refuses it.
          if (refresh) throw new GatewayError('INVALID', 'The sticker file reference has expired; reload the sticker set');
          return source;
        };
        const bytes = await collectBytes(downloadMedia(api, loadSticker, null, signal, download));
        // `downloadMedia` ends quietly on abort, so without this check a truncated sticker would
        // be returned as complete.
        if (signal.aborted) throw new GatewayError('UNAVAILABLE', 'The download was cancelled');
        return { info: { size: bytes.length, mimeType: sniffMimeType(bytes) }, bytes };
      }),
  };
}

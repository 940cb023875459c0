/*
 * Loads the user's sticker sets, a single set or a sticker's file, and sends a sticker to a chat.
 * Each request carries the session id. getStickerSets fetches that id itself and absorbs failures,
 * while the others receive it from signedIn, to which they pass a log prefix and an error message.
 */
import { isJsonObject } from '../models/json';
import { type Sticker, StickerSet, type StickerSetSummary, stickerSetSummariesFromJson } from '../models/sticker';
import { signedIn } from './operation';
import type { ServiceContext } from './service_context';

/** The user's sticker sets; never fails: a failure or an unreadable answer yields an empty list. */
export async function getStickerSets(ctx: ServiceContext): Promise<StickerSetSummary[]> {
  try {
    // Inside the try, so a rejection here also ends as an empty list.
    const sessionId = await ctx.session.requireSessionId();
    return stickerSetSummariesFromJson(await ctx.http.getJson('/sticker-sets', { sessionId }));
  } catch (error) {
    // The log line is the only sign of a failure, as the caller gets the same empty list as for a
    // user without sets.
    ctx.log(`Ошибка загрузки стикерпаков: ${String(error)}`);
    return [];
  }
}

export function getStickerSet(ctx: ServiceContext, shortName: string): Promise<StickerSet> {
  return signedIn(
    ctx,
    { logPrefix: 'Ошибка загрузки стикерпака: ', message: 'Не удалось загрузить пак' },
    async (sessionId) => {
      const answer = await ctx.http.getJson('/sticker-set', { sessionId, shortName });
      if (!isJsonObject(answer)) throw new TypeError('/sticker-set answer is not an object');
      return StickerSet.fromJson(answer);
    },
  );
}

export function getStickerFile(ctx: ServiceContext, sticker: Sticker): Promise<Uint8Array> {
  return signedIn(
    ctx,
    { logPrefix: 'Ошибка загрузки стикера: ', message: 'Не удалось загрузить стикер.' },
    (sessionId) =>
      ctx.http.getBytes('/download-sticker', {
        sessionId,
        stickerId: sticker.id,
        accessHash: sticker.accessHash,
        fileReference: sticker.fileReference,
      }),
  );
}

/**
 * The server's answer is awaited but dropped. The sticker is nested under its own key with `id`,
 * whereas getStickerFile sends flat fields and `stickerId`.
 */
export function sendSticker(ctx: ServiceContext, chatId: string, sticker: Sticker): Promise<void> {
  return signedIn(
    ctx,
    { logPrefix: 'Ошибка отправки стикера: ', message: 'Не удалось отправить стикер.' },
    async (sessionId) => {
      await ctx.http.postJson('/send-sticker', {
        sessionId,
        chatId,
        sticker: { id: sticker.id, accessHash: sticker.accessHash, fileReference: sticker.fileReference },
      });
    },
  );
}

import { type JsonObject, isJsonObject } from '../models/json';
import { signedIn } from './operation';
import type { ServiceContext } from './service_context';

/** A sticker as the server describes it; only "id", "accessHash" and "fileReference" are used here. */
export type StickerRef = JsonObject;

/** The user's sticker sets as the server sends them; never fails. */
export async function getStickerSets(ctx: ServiceContext): Promise<unknown[]> {
  try {
    const sessionId = await ctx.session.requireSessionId();
    const answer = await ctx.http.getJson('/sticker-sets', { sessionId });
    if (!Array.isArray(answer)) throw new TypeError('/sticker-sets answer is not an array');
    return answer;
  } catch (error) {
    ctx.log(`Ошибка загрузки стикерпаков: ${String(error)}`);
    return [];
  }
}

export function getStickerSet(ctx: ServiceContext, shortName: string): Promise<JsonObject> {
  return signedIn(
    ctx,
    { logPrefix: 'Ошибка загрузки стикерпака: ', message: 'Не удалось загрузить пак' },
    async (sessionId) => {
      const answer = await ctx.http.getJson('/sticker-set', { sessionId, shortName });
      if (!isJsonObject(answer)) throw new TypeError('/sticker-set answer is not an object');
      return answer;
    },
  );
}

function stickerField(sticker: StickerRef, key: string): string {
  const value = sticker[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new TypeError(`sticker "${key}" is not a text`);
}

export function getStickerFile(ctx: ServiceContext, sticker: StickerRef): Promise<Uint8Array> {
  return signedIn(
    ctx,
    { logPrefix: 'Ошибка загрузки стикера: ', message: 'Не удалось загрузить стикер.' },
    (sessionId) =>
      ctx.http.getBytes('/download-sticker', {
        sessionId,
        stickerId: stickerField(sticker, 'id'),
        accessHash: stickerField(sticker, 'accessHash'),
        fileReference: stickerField(sticker, 'fileReference'),
      }),
  );
}

export function sendSticker(ctx: ServiceContext, chatId: string, sticker: StickerRef): Promise<void> {
  return signedIn(
    ctx,
    { logPrefix: 'Ошибка отправки стикера: ', message: 'Не удалось отправить стикер.' },
    async (sessionId) => {
      await ctx.http.postJson('/send-sticker', {
        sessionId,
        chatId,
        sticker: { id: sticker['id'], accessHash: sticker['accessHash'], fileReference: sticker['fileReference'] },
      });
    },
  );
}

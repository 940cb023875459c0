/*
 * Fetches the media of a chat message as bytes, or builds the address it streams from. The
 * download goes through `signedIn`, so a missing session fails before any request, and a failed
 * request is logged and rethrown under one fixed message. The address path reads the session id
 * itself and logs nothing.
 */
import { AppException } from './app_exception';
import type { CancelToken } from './cancel_token';
import { encodeQuery, type DownloadProgress } from './http_client';
import { signedIn } from './operation';
import type { ServiceContext } from './service_context';

export function getMedia(
  ctx: ServiceContext,
  chatId: string,
  messageId: number,
  thumb?: string,
  cancelToken?: CancelToken | AbortSignal,
  onProgress?: DownloadProgress,
): Promise<Uint8Array> {
  // Callers may pass either kind of canceller; with none, the signal is undefined and the download
  // cannot be cancelled.
  const signal = cancelToken instanceof AbortSignal ? cancelToken : cancelToken?.signal;
  return signedIn(
    ctx,
    { logPrefix: 'Ошибка загрузки медиа: ', message: 'Не удалось загрузить медиа.' },
    (sessionId) => ctx.http.getBytes('/download-media', { sessionId, chatId, messageId, thumb }, signal, onProgress),
  );
}

/** The streaming address of a message's media; makes no request. */
export async function getMediaUrl(ctx: ServiceContext, chatId: string, messageId: number): Promise<string> {
  const sessionId = await ctx.session.readSessionId();
  if (sessionId === null) throw new AppException('Сессия не найдена');
  // The address carries the session id as read now; a later session change does not update it.
  return `${ctx.baseUrl}/download-media${encodeQuery({ sessionId, chatId, messageId })}`;
}

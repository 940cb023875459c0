/*
 * Sends the message and user requests and turns their JSON answers into models, checking the shape
 * first. The functions follow two error policies. Those for messages and the own profile run
 * inside `signedIn`, which supplies the session id and turns any failure into one log line and a
 * fixed message for the user. `getUser` and `getProfilePhoto` fetch the id themselves and answer
 * null for any later failure, so a missing user or picture does not break their caller.
 */
import { isJsonObject } from '../models/json';
import { Message } from '../models/message';
import { TgUser } from '../models/tg_user';
import { HttpError } from './http_error';
import { signedIn } from './operation';
import type { ServiceContext } from './service_context';

const PAGE_SIZE = 50;

export function getMessages(ctx: ServiceContext, chatId: string, offsetId?: number): Promise<Message[]> {
  return signedIn(
    ctx,
    { logPrefix: 'Ошибка загрузки сообщений: ', message: 'Не удалось загрузить сообщения.' },
    async (sessionId) => {
      // An `offsetId` of undefined is left out of the query.
      const answer = await ctx.http.getJson('/messages', { sessionId, chatId, limit: PAGE_SIZE, offsetId });
      // Thrown inside the callback, so `signedIn` logs this text and the caller sees the fixed
      // message.
      if (!Array.isArray(answer)) throw new TypeError('/messages answer is not an array');
      return answer.map((element: unknown) => {
        // One bad element fails the whole page; no partial list is returned.
        if (!isJsonObject(element)) throw new TypeError('/messages element is not an object');
        return Message.fromJson(element);
      });
    },
  );
}

export function sendMessage(ctx: ServiceContext, chatId: string, text: string): Promise<void> {
  return signedIn(
    ctx,
    { logPrefix: 'Ошибка отправки сообщения: ', message: 'Не удалось отправить сообщение.' },
    async (sessionId) => {
      await ctx.http.postJson('/send-message', { sessionId, chatId, message: text });
    },
  );
}

export function deleteMessages(
  ctx: ServiceContext,
  chatId: string,
  messageIds: readonly number[],
  revoke: boolean,
): Promise<void> {
  return signedIn(
    ctx,
    { logPrefix: 'Ошибка удаления сообщений: ', message: 'Не удалось удалить сообщения.' },
    async (sessionId) => {
      // The ids keep their order and any duplicates, and an empty list still sends a request.
      await ctx.http.postJson('/delete-messages', { sessionId, chatId, messageIds: [...messageIds], revoke });
    },
  );
}

export function getMe(ctx: ServiceContext): Promise<TgUser> {
  return signedIn(
    ctx,
    { logPrefix: 'Ошибка получения профиля: ', message: 'Не удалось загрузить профиль.' },
    async (sessionId) => {
      const answer = await ctx.http.getJson('/me', { sessionId });
      if (!isJsonObject(answer)) throw new TypeError('/me answer is not an object');
      return TgUser.fromJson(answer);
    },
  );
}

/** Another user, or null when the server does not know them; never fails after the session check. */
export async function getUser(ctx: ServiceContext, userId: string): Promise<TgUser | null> {
  const trace = '📡 AuthService.getUser: ';
  ctx.log(`${trace}Запрос пользователя с ID: ${userId}`);
  // Stands before the `try` on purpose: a missing session must reject, whereas everything inside
  // the `try` ends in null.
  const sessionId = await ctx.session.requireSessionId();
  try {
    ctx.log(`${trace}Отправка запроса к ${ctx.baseUrl}/user`);
    const { status, body: answer } = await ctx.http.getJsonResponse('/user', { sessionId, userId });
    ctx.log(`${trace}Ответ получен: ${status}`);
    ctx.log(`${trace}Данные: ${JSON.stringify(answer)}`);
    // Handled ahead of the shape check, so an empty answer gets its own line in the log and is not
    // reported as an unknown error.
    if (answer === null) {
      ctx.log('⚠️ AuthService.getUser: response.data == null');
      return null;
    }
    if (!isJsonObject(answer)) throw new TypeError('/user answer is not an object');
    const user = TgUser.fromJson(answer);
    ctx.log(`✅ AuthService.getUser: Пользователь распарсен: ${user.fullName}`);
    return user;
  } catch (error) {
    // The 404 test must come first, since the next branch matches every `HttpError`.
    if (error instanceof HttpError && error.status === 404) {
      ctx.log('⚠️ AuthService.getUser: Пользователь не найден (404)');
    } else if (error instanceof HttpError) {
      ctx.log(`❌ AuthService.getUser: Ошибка загрузки пользователя (${userId}): ${error.message}`);
      ctx.log(`❌ AuthService.getUser: Status code: ${error.status ?? ''}`);
      // `JSON.stringify` gives undefined for an undefined body, hence the fallback to an empty
      // text.
      ctx.log(`❌ AuthService.getUser: Response data: ${JSON.stringify(error.body) ?? ''}`);
    } else {
      ctx.log(`❌ AuthService.getUser: Неизвестная ошибка загрузки пользователя: ${String(error)}`);
    }
    return null;
  }
}

/** The Base64 text of a chat's or user's picture, or null; never fails after the session check. */
export async function getProfilePhoto(ctx: ServiceContext, entityId: string): Promise<string | null> {
  const sessionId = await ctx.session.requireSessionId();
  try {
    const answer = await ctx.http.getJson('/profile-photo', { sessionId, entityId });
    if (!isJsonObject(answer)) throw new TypeError('/profile-photo answer is not an object');
    const data = answer['data'];
    // Only a literal `true` counts as success. This runs before the type check, so `success:
    // false` with a number as data gives null and logs nothing.
    if (answer['success'] !== true || data === null || data === undefined) return null;
    if (typeof data !== 'string') throw new TypeError('/profile-photo "data" is not a string');
    return data;
  } catch (error) {
    // A 404 means there is no picture, so it is not logged.
    if (error instanceof HttpError && error.status === 404) return null;
    if (error instanceof HttpError) {
      ctx.log(`Ошибка загрузки аватара (${entityId}): ${error.message}`);
    } else {
      ctx.log(`Неизвестная ошибка аватара: ${String(error)}`);
    }
    return null;
  }
}

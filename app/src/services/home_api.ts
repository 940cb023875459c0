import { ChatInfo } from '../models/chat_info';
import { FolderInfo } from '../models/folder_info';
import type { HomeData } from '../models/home_data';
import { isJsonObject } from '../models/json';
import { AppException } from './app_exception';
import { assembleHomeData } from './home_assembly';
import { type ServiceContext, stackOf } from './service_context';

const CHAT_LIMIT = 300;

function readArray(answer: unknown, what: string): unknown[] {
  if (!Array.isArray(answer)) throw new TypeError(`${what} answer is not an array`);
  return answer;
}

/** The folder list; never fails: any failure gives an empty list. */
export async function getFolders(ctx: ServiceContext): Promise<FolderInfo[]> {
  let sessionId: string | null;
  try {
    sessionId = await ctx.session.readSessionId();
  } catch (error) {
    ctx.log(`Ошибка получения папок: ${String(error)}`);
    return [];
  }
  return sessionId === null ? [] : fetchFolders(ctx, sessionId);
}

async function fetchFolders(ctx: ServiceContext, sessionId: string): Promise<FolderInfo[]> {
  try {
    const answer = readArray(await ctx.http.getJson('/folders', { sessionId }), '/folders');
    return answer.map((element) => {
      if (!isJsonObject(element)) throw new TypeError('/folders element is not an object');
      return FolderInfo.fromJson(element);
    });
  } catch (error) {
    ctx.log(`Ошибка получения папок: ${String(error)}`);
    return [];
  }
}

export async function getChats(ctx: ServiceContext): Promise<HomeData> {
  const sessionId = await ctx.session.requireSessionId();
  try {
    const chatList = ctx.http.getJson('/dialogs', { sessionId, limit: CHAT_LIMIT }).then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    );
    // Both go out at once, on the one read of the session id.
    const [chats, folders] = await Promise.all([chatList, fetchFolders(ctx, sessionId)]);
    if ('error' in chats) throw chats.error;
    const serverList = readArray(chats.answer, '/dialogs')
      .filter((element) => element !== null)
      .map((element) => {
        if (!isJsonObject(element)) throw new TypeError('/dialogs element is not an object');
        return ChatInfo.fromJson(element);
      });
    return assembleHomeData(serverList, folders, ctx.log);
  } catch (error) {
    ctx.log(`Ошибка загрузки чатов: ${String(error)}\n${stackOf(error)}`);
    throw new AppException('Не удалось загрузить чаты.', { cause: error });
  }
}

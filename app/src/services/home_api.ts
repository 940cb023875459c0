import { ChatInfo } from '../models/chat_info';
import { FolderInfo } from '../models/folder_info';
import type { HomeData } from '../models/home_data';
import { isJsonObject } from '../models/json';
import { AppException } from './app_exception';
import { assembleHomeData } from './home_assembly';
import type { HttpClient, Query } from './http_client';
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

/**
 * The home data's two requests for a session, sent before that session is confirmed: the start-up's
 * session check and these then share their round trips. Made with a client that leaves refusals
 * alone, since the check, not these, decides whether the session stands.
 */
export interface EarlyHomeAsk {
  readonly sessionId: string;
  /** When it was asked (ms since the epoch). */
  readonly askedAt: number;
  readonly chats: Promise<unknown>;
  readonly folders: Promise<unknown>;
}

/**
 * Early answers older than this are not shown: a check that waited out a dropped network or a long
 * login on the server would otherwise open on a list from before the wait.
 */
export const EARLY_HOME_MAX_AGE_MS = 10_000;

export function askHomeEarly(http: HttpClient, sessionId: string): EarlyHomeAsk {
  const ask = (path: string, query: Query): Promise<unknown> => {
    const answer = http.getJson(path, query);
    // A failed early ask is asked again when the data is wanted.
    answer.catch(() => undefined);
    return answer;
  };
  return { sessionId, askedAt: Date.now(), chats: ask('/dialogs', { sessionId, limit: CHAT_LIMIT }), folders: ask('/folders', { sessionId }) };
}

/** The early answer, or the request made now when there is none or it failed. */
function answerOf(early: Promise<unknown> | undefined, askNow: () => Promise<unknown>): Promise<unknown> {
  return early ? early.catch(askNow) : askNow();
}

async function fetchFolders(ctx: ServiceContext, sessionId: string, early?: Promise<unknown>): Promise<FolderInfo[]> {
  try {
    const answer = readArray(await answerOf(early, () => ctx.http.getJson('/folders', { sessionId })), '/folders');
    return answer.map((element) => {
      if (!isJsonObject(element)) throw new TypeError('/folders element is not an object');
      return FolderInfo.fromJson(element);
    });
  } catch (error) {
    ctx.log(`Ошибка получения папок: ${String(error)}`);
    return [];
  }
}

/** The home data; `early` is used when it was asked for the session now stored, and lately. */
export async function getChats(ctx: ServiceContext, early?: EarlyHomeAsk): Promise<HomeData> {
  const sessionId = await ctx.session.requireSessionId();
  const usable = early?.sessionId === sessionId && Date.now() - early.askedAt <= EARLY_HOME_MAX_AGE_MS ? early : undefined;
  try {
    const chatList = answerOf(usable?.chats, () => ctx.http.getJson('/dialogs', { sessionId, limit: CHAT_LIMIT })).then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    );
    // Both go out at once, on the one read of the session id.
    const [chats, folders] = await Promise.all([chatList, fetchFolders(ctx, sessionId, usable?.folders)]);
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

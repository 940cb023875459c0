import { isJsonObject } from '../models/json';
import { HttpError } from './http_error';
import type { ServiceContext } from './service_context';

/** How a restore ended: the server took the session, refused it, or could not be asked. */
export type RestoreOutcome = 'restored' | 'refused' | 'unreachable';

/**
 * Restores the server-side session from the stored session string. Only a
 * refusal by the server (a 4xx answer, or a 2xx answer without a session id)
 * removes the credentials; no answer or a 5xx keeps them for another try.
 */
export async function restoreSession(ctx: ServiceContext): Promise<RestoreOutcome> {
  let sessionString: string | null;
  try {
    sessionString = await ctx.session.readSessionString();
  } catch (error) {
    ctx.log(`⚠️ Не удалось прочитать сессию: ${String(error)}`);
    return 'refused';
  }
  if (sessionString === null) return 'refused';
  try {
    const answer = await ctx.http.postJson('/auth/restore-session', { sessionString });
    const sessionId = isJsonObject(answer) ? answer['sessionId'] : undefined;
    if (typeof sessionId !== 'string') {
      ctx.log('⚠️ Сессия не восстановлена: ответ без "sessionId"');
      await forgetSession(ctx);
      return 'refused';
    }
    // A known session string is handed its id again, which is then stored already.
    if (sessionId !== (await ctx.session.readSessionId().catch(() => null))) await ctx.session.writeSessionId(sessionId);
    return 'restored';
  } catch (error) {
    ctx.log(`⚠️ Сессия не восстановлена: ${String(error)}`);
    if (error instanceof HttpError && error.status !== undefined && error.status >= 400 && error.status < 500) {
      await forgetSession(ctx);
      return 'refused';
    }
    return 'unreachable';
  }
}

export async function checkAuthStatus(ctx: ServiceContext): Promise<boolean> {
  return (await restoreSession(ctx)) === 'restored';
}

async function forgetSession(ctx: ServiceContext): Promise<void> {
  try {
    await ctx.session.clear();
  } catch (error) {
    ctx.log(`Ошибка при выходе: ${String(error)}`);
  }
}

/** Removes both credentials; never fails. */
export async function logout(ctx: ServiceContext): Promise<void> {
  await forgetSession(ctx);
}

/**
 * Ends the session on the server too, then removes both credentials; never fails. A server
 * that cannot end it (unreachable, or too old to know the endpoint) only costs a console line.
 */
export async function signOut(ctx: ServiceContext): Promise<void> {
  let sessionId: string | null = null;
  try {
    sessionId = await ctx.session.readSessionId();
  } catch (error) {
    ctx.log(`Ошибка при выходе: ${String(error)}`);
  }
  if (sessionId !== null) {
    try {
      await ctx.http.postJson('/auth/logout', { sessionId });
    } catch (error) {
      // The request's body holds the session id; only the method, path and status are named.
      ctx.log(`⚠️ Сервер не закрыл сессию: ${error instanceof HttpError ? error.message : 'нет ответа'}`);
    }
  }
  await logout(ctx);
}

/**
 * Runs for every failed request before the operation sees the failure. True when it has just
 * removed the credentials of a signed-in session. `requestSessionId` is the session the request
 * was made with: a refusal that arrives after the device has moved to another session (a profile
 * switch, a fresh sign-in) is about that old one and leaves the current session alone.
 */
export async function onRequestFailed(ctx: ServiceContext, error: HttpError, requestSessionId?: string): Promise<boolean> {
  if (error.status !== 401) return false;
  let current: string | null = null;
  try {
    current = await ctx.session.readSessionId();
  } catch {
    // An unreadable store is cleared all the same.
  }
  if (requestSessionId !== undefined && current !== null && current !== requestSessionId) {
    ctx.log('⚠️ 401 для прежней сессии: текущая сессия не тронута');
    return false;
  }
  ctx.log('🚨 Поймали 401! Сессия протухла. Выходим...');
  await logout(ctx);
  return current !== null;
}

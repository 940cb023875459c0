/*
 * Performs sign-in by confirmation code and by QR link over HTTP, and hands the new session to
 * `ctx.session`. The id from sendCode goes into signIn; the one from startQrAuth goes into
 * checkQrStatus and sendQrPassword. The functions keep no state of their own, so the caller
 * carries these ids between calls. Failures mostly surface as an AppException with a displayable
 * message and the original error as its cause; sendQrPassword lets some errors through unwrapped.
 */
import { isJsonObject } from '../models/json';
import { QrStatus } from '../models/qr_status';
import { AppException } from './app_exception';
import { HttpError } from './http_error';
import type { ServiceContext } from './service_context';

// None of the sign-in operations writes to the console: their inputs are codes and passwords.

export interface QrStart {
  readonly sessionId: string;
  readonly qrLink: string;
}

/**
 * Yields undefined for a missing body object or a non-string value, so callers can fall back with
 * `??`: `{ message: 5 }` leads to the default text, while an empty string would be kept.
 */
function bodyText(error: HttpError, key: string): string | undefined {
  const value = error.bodyObject?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** Asks for a confirmation code; yields the temporary sign-in id. */
export async function sendCode(ctx: ServiceContext, phoneNumber: string): Promise<string> {
  try {
    const answer = await ctx.http.postJson('/auth/send-code', { phoneNumber });
    const sessionId = isJsonObject(answer) ? answer['sessionId'] : undefined;
    // Thrown inside the try, so the caller sees the AppException below with this error as its
    // cause.
    if (typeof sessionId !== 'string') throw new TypeError('/auth/send-code answer lacks "sessionId"');
    return sessionId;
  } catch (error) {
    throw new AppException('Не удалось отправить код.', { cause: error });
  }
}

/** True when the account needs its two-step password; false once the new session is stored. */
export async function signIn(
  ctx: ServiceContext,
  code: string,
  password: string | null | undefined,
  tempSessionId: string,
): Promise<boolean> {
  // Declared outside the try so that storing has its own catch: a failure to store must not be
  // reported as a wrong code.
  let answer: unknown;
  try {
    answer = await ctx.http.postJson('/auth/sign-in', {
      sessionId: tempSessionId,
      phoneCode: code,
      password: password ?? null,
    });
  } catch (error) {
    if (!(error instanceof HttpError)) throw new AppException('Произошла неизвестная ошибка.', { cause: error });
    // Must come before the general throw, since this 400 is a request for the password and not a
    // failure. Only the boolean true counts; the string "true" falls through to the error.
    if (error.status === 400 && error.bodyObject?.['passwordRequired'] === true) return true;
    throw new AppException(bodyText(error, 'message') ?? 'Неверный код.', { cause: error });
  }
  try {
    await ctx.session.storeNewSession(answer);
  } catch (error) {
    throw new AppException('Произошла неизвестная ошибка.', { cause: error });
  }
  return false;
}

export async function startQrAuth(ctx: ServiceContext): Promise<QrStart> {
  try {
    const answer = await ctx.http.postJson('/auth/qr/start');
    if (!isJsonObject(answer)) throw new TypeError('/auth/qr/start answer is not an object');
    const { sessionId, qrLink } = answer;
    if (typeof sessionId !== 'string' || typeof qrLink !== 'string') {
      throw new TypeError('/auth/qr/start answer lacks "sessionId" or "qrLink"');
    }
    return { sessionId, qrLink };
  } catch (error) {
    // The cause goes into the message too: an answer with only `sessionId` gives a text ending in
    // `TypeError: /auth/qr/start answer lacks "sessionId" or "qrLink"`.
    throw new AppException(`Не удалось начать QR-авторизацию: ${String(error)}`, { cause: error });
  }
}

/** The QR sign-in state; on "success" the new session is stored first. */
export async function checkQrStatus(ctx: ServiceContext, sessionId: string): Promise<QrStatus> {
  try {
    const answer = await ctx.http.getJson('/auth/qr/status', { sessionId });
    if (!isJsonObject(answer)) throw new TypeError('/auth/qr/status answer is not an object');
    const status = QrStatus.fromJson(answer);
    // Parsing the status first means an unreadable answer stores nothing. If storing fails, the
    // caller gets the error and never sees "success".
    if (status.status === 'success') await ctx.session.storeNewSession(answer);
    return status;
  } catch (error) {
    throw new AppException('Ошибка проверки статуса QR.', { cause: error });
  }
}

export async function sendQrPassword(ctx: ServiceContext, sessionId: string, password: string): Promise<void> {
  let answer: unknown;
  try {
    answer = await ctx.http.postJson('/auth/qr/password', { sessionId, password });
  } catch (error) {
    if (error instanceof HttpError) {
      throw new AppException(bodyText(error, 'error') ?? 'Неверный пароль', { cause: error });
    }
    throw error;
  }
  // Outside the try, so an error from storing reaches the caller unchanged, as does a
  // non-HttpError from the request.
  await ctx.session.storeNewSession(answer);
}

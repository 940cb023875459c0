/*
 * Turns errors thrown while talking to Telegram into GatewayError. The RPC code and text are
 * extracted first, then matched by text against the tables below, and only a text that matches
 * nothing is judged by its numeric code. Errors that are not RPC errors are sorted by class or
 * name, with UNAVAILABLE as the last resort. The order of the checks matters, because one numeric
 * code can cover several outcomes.
 */
import { MtPeerNotFoundError, tl } from '@mtcute/node';
import { errorTexts } from '../error_texts.js';
import { GatewayError, isGatewayError } from '../gateway_error.js';

const DEAD_SESSION = new Set([
  'AUTH_KEY_UNREGISTERED',
  'AUTH_KEY_INVALID',
  'AUTH_KEY_PERM_EMPTY',
  'SESSION_REVOKED',
  'SESSION_EXPIRED',
  'USER_DEACTIVATED',
  'USER_DEACTIVATED_BAN',
]);

/**
 * Looked up by exact text before NOT_FOUND and FORBIDDEN, so an entry here wins over one in those
 * sets. Each value must be non-empty, because the lookup result is tested for truthiness.
 */
const INVALID_MESSAGES: Record<string, string> = {
  PHONE_CODE_INVALID: errorTexts.codeWrong,
  PHONE_CODE_EMPTY: errorTexts.codeEmpty,
  PHONE_CODE_EXPIRED: errorTexts.codeExpired,
  PASSWORD_HASH_INVALID: errorTexts.passwordWrong,
  PHONE_NUMBER_INVALID: errorTexts.phoneInvalid,
  PHONE_NUMBER_BANNED: errorTexts.phoneBanned,
  PHONE_NUMBER_UNOCCUPIED: errorTexts.phoneUnoccupied,
  PHONE_NUMBER_FLOOD: errorTexts.tooManyAttempts,
  MESSAGE_EMPTY: errorTexts.messageEmpty,
  MESSAGE_TOO_LONG: errorTexts.messageTooLong,
  MEDIA_EMPTY: errorTexts.stickerRefused,
  DOCUMENT_INVALID: errorTexts.stickerRefused,
  FILE_REFERENCE_EXPIRED: errorTexts.fileReferenceExpired,
  FILE_REFERENCE_INVALID: errorTexts.fileReferenceInvalid,
};

/**
 * Without an entry here, such a text arriving with code 400 would be reported as INVALID.
 */
const NOT_FOUND = new Set([
  'PEER_ID_INVALID',
  'USER_ID_INVALID',
  'CHAT_ID_INVALID',
  'CHANNEL_INVALID',
  'CHANNEL_PRIVATE',
  'MSG_ID_INVALID',
  'MESSAGE_ID_INVALID',
  'STICKERSET_INVALID',
  'PHOTO_INVALID',
  'LOCATION_INVALID',
]);

const FORBIDDEN = new Set([
  'CHAT_ADMIN_REQUIRED',
  'CHAT_RESTRICTED',
  'USER_BANNED_IN_CHANNEL',
  'USER_IS_BLOCKED',
  'YOU_BLOCKED_USER',
  'CHAT_SEND_STICKERS_FORBIDDEN',
  'CHAT_SEND_PLAIN_FORBIDDEN',
  'CHAT_GUEST_SEND_FORBIDDEN',
]);

/**
 * Anchored at both ends, with the seconds as the only captured group: FLOOD_PREMIUM_WAIT_5
 * captures "5".
 */
const WAIT_PATTERN = /^(?:FLOOD_WAIT|FLOOD_PREMIUM_WAIT|SLOWMODE_WAIT|FLOOD_TEST_PHONE_WAIT)_(\d+)$/;

export interface RpcErrorLike {
  code: number;
  text: string;
}

export function rpcErrorOf(error: unknown): RpcErrorLike | null {
  return tl.RpcError.is(error) ? { code: error.code, text: error.text } : null;
}

export const isSessionDeadText = (text: string): boolean => DEAD_SESSION.has(text);

const isAbort = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');

/**
 * Maps whatever mtcute throws to the gateway's one error type. Messages are our own texts (error_texts.ts):
 * the library's messages can carry request details, so they are never passed on.
 */
export function toGatewayError(error: unknown): GatewayError {
  // Returning the same object makes a second mapping harmless, which matters where mapped calls
  // are nested.
  if (isGatewayError(error)) return error;
  const rpc = rpcErrorOf(error);
  if (rpc) return fromRpcError(rpc);
  if (error instanceof MtPeerNotFoundError) return new GatewayError('NOT_FOUND', errorTexts.notFound);
  if (isAbort(error)) return new GatewayError('UNAVAILABLE', errorTexts.timedOut);
  return new GatewayError('UNAVAILABLE', errorTexts.unreachable);
}

export function fromRpcError({ code, text }: RpcErrorLike): GatewayError {
  // Telegram sends SESSION_PASSWORD_NEEDED with code 401, like a dead session: only the text tells them apart.
  if (text === 'SESSION_PASSWORD_NEEDED') return new GatewayError('PASSWORD_NEEDED', errorTexts.passwordNeeded);
  if (DEAD_SESSION.has(text)) return new GatewayError('SESSION_DEAD', errorTexts.sessionEnded);
  const wait = WAIT_PATTERN.exec(text);
  // The wait is at least one second: SLOWMODE_WAIT_0 gives 1, FLOOD_WAIT_17 gives 17.
  if (wait) return new GatewayError('FLOOD_WAIT', errorTexts.floodWait, Math.max(1, Number(wait[1])));
  const invalid = INVALID_MESSAGES[text];
  if (invalid) return new GatewayError('INVALID', invalid);
  if (NOT_FOUND.has(text)) return new GatewayError('NOT_FOUND', errorTexts.notFound);
  if (text === 'CHAT_WRITE_FORBIDDEN') return new GatewayError('FORBIDDEN', errorTexts.writeForbidden);
  if (text === 'MESSAGE_DELETE_FORBIDDEN') return new GatewayError('FORBIDDEN', errorTexts.deleteForbidden);
  // The pattern covers the CHAT_SEND_ family without listing it, for example
  // CHAT_SEND_GIFS_FORBIDDEN.
  if (FORBIDDEN.has(text) || /^CHAT_SEND_\w+_FORBIDDEN$/.test(text)) return new GatewayError('FORBIDDEN', errorTexts.forbidden);
  // mtcute reports its own request timeout as an RPC error.
  if (text === 'TIMEOUT' || text.startsWith('MSG_WAIT_')) return new GatewayError('UNAVAILABLE', errorTexts.timedOut);
  // Numeric codes come last. Moved above the text checks, this line would turn TIMEOUT, which
  // arrives as 400, into INVALID.
  if (code === 400) return new GatewayError('INVALID', errorTexts.refused);
  if (code === 403) return new GatewayError('FORBIDDEN', errorTexts.forbidden);
  // An unlisted text with code 401 also counts as a dead session.
  if (code === 401) return new GatewayError('SESSION_DEAD', errorTexts.sessionEnded);
  return new GatewayError('UNAVAILABLE', errorTexts.unreachable);
}

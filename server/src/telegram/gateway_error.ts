/**
 * The one error type a gateway throws. Adapters map their library's errors to these codes
 * once; the server's error handler maps the codes to HTTP statuses.
 */
export type GatewayErrorCode =
  /** The session was revoked or the account deactivated: the app must sign in again (401). */
  | 'SESSION_DEAD'
  /** Sign-in needs the account's two-step password (400 {"passwordRequired": true}). */
  | 'PASSWORD_NEEDED'
  /** No such chat, message, user, photo, sticker or set (404). */
  | 'NOT_FOUND'
  /** Wrong code, wrong password, expired code, malformed input (400 with the message). */
  | 'INVALID'
  /** The action is not allowed for this account, e.g. deleting another's message for everyone (403). */
  | 'FORBIDDEN'
  /** Telegram asks to wait (429 with Retry-After). */
  | 'FLOOD_WAIT'
  /** Telegram could not be reached or failed (502). */
  | 'UNAVAILABLE';

export class GatewayError extends Error {
  override readonly name = 'GatewayError';

  constructor(
    readonly code: GatewayErrorCode,
    message: string,
    /** Seconds to wait, for FLOOD_WAIT. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const isGatewayError = (error: unknown): error is GatewayError => error instanceof GatewayError;

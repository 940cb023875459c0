import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isGatewayError, type GatewayErrorCode } from '../telegram/gateway_error.js';
import type { ErrorJson } from '../protocol.js';
import { LoginExpiredError, UnknownSessionError } from '../sessions/session_service.js';
import { TooManyLoginsError } from '../sessions/pending_logins.js';
import { StoreWriteError } from '../sessions/session_store.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes whose callers read the failure text from "error" instead of "message". */
    errorField?: 'error';
  }
}

const gatewayStatus: Record<GatewayErrorCode, number> = {
  SESSION_DEAD: 401,
  PASSWORD_NEEDED: 400,
  NOT_FOUND: 404,
  INVALID: 400,
  FORBIDDEN: 403,
  FLOOD_WAIT: 429,
  UNAVAILABLE: 502,
};

export interface ErrorAnswer {
  statusCode: number;
  body: ErrorJson;
  retryAfterSeconds?: number;
}

/** Maps whatever a route threw to its answer; nothing of a stack or of the request goes into it. */
export function answerFor(error: unknown): ErrorAnswer {
  if (error instanceof UnknownSessionError) return { statusCode: 401, body: { message: error.message } };
  if (error instanceof LoginExpiredError) return { statusCode: 400, body: { message: error.message } };
  if (error instanceof StoreWriteError) return { statusCode: 503, body: { message: error.message }, retryAfterSeconds: 60 };
  if (error instanceof TooManyLoginsError) return { statusCode: 503, body: { message: error.message }, retryAfterSeconds: 60 };
  if (isGatewayError(error)) {
    const answer: ErrorAnswer = { statusCode: gatewayStatus[error.code], body: { message: error.message } };
    if (error.code === 'PASSWORD_NEEDED') answer.body.passwordRequired = true;
    if (error.code === 'FLOOD_WAIT') answer.retryAfterSeconds = Math.max(1, Math.ceil(error.retryAfterSeconds ?? 1));
    return answer;
  }
  const fastifyError = error as Partial<FastifyError> | null;
  if (fastifyError?.validation) return { statusCode: 400, body: { message: fastifyError.message ?? 'Invalid request' } };
  // JSON.parse quotes the start of the body in its message, and bodies carry codes and passwords.
  if (fastifyError?.code === 'FST_ERR_CTP_INVALID_JSON' || error instanceof SyntaxError) {
    return { statusCode: 400, body: { message: 'The body is not valid JSON' } };
  }
  const status = fastifyError?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { statusCode: status, body: { message: fastifyError?.message || 'Bad request' } };
  }
  return { statusCode: 500, body: { message: 'Internal server error' } };
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const answer = answerFor(error);
    if (answer.statusCode >= 500) {
      // Gateway messages are written by our adapters; other failures are logged whole to be fixed.
      if (isGatewayError(error)) request.log.warn({ code: error.code, detail: error.message }, 'gateway unavailable');
      else request.log.error({ err: error }, 'request failed');
    } else {
      const fastifyCode = (error as Partial<FastifyError> | null)?.code;
      const code = isGatewayError(error) ? error.code : (fastifyCode ?? (error instanceof Error ? error.name : 'ERROR'));
      request.log.info({ statusCode: answer.statusCode, code }, 'request refused');
    }
    if (answer.retryAfterSeconds !== undefined) reply.header('Retry-After', String(answer.retryAfterSeconds));
    const body = request.routeOptions.config.errorField === 'error' ? { ...answer.body, error: answer.body.message } : answer.body;
    // A stream may already have sent its headers; then all that is left is to end it.
    if (reply.sent || reply.raw.headersSent) {
      reply.raw.destroy();
      return;
    }
    reply.removeHeader('Content-Length');
    reply.removeHeader('Content-Range');
    reply.removeHeader('Content-Disposition');
    reply.code(answer.statusCode).type('application/json; charset=utf-8').send(body);
  });

  app.setNotFoundHandler((request, reply) => {
    request.log.info({ statusCode: 404 }, 'no such route');
    reply.code(404).send({ message: 'Not found' });
  });
}

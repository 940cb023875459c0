/*
 * Registers the sign-in and sign-out endpoints; each checks its input against a schema and hands
 * it to `sessions`, which keeps the state between requests. By phone, "send-code" returns an id
 * that "sign-in" needs; by QR, "start" returns one that "status" and, if asked for, "password"
 * take. Failures are not caught here: a rejected call becomes an error answer of the app.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers, NewSessionSchema, QrStartSchema, QrStatusSchema, SessionIdSchema, SuccessSchema } from '../protocol.js';
import { SessionId, type RouteOptions } from './schemas.js';

/** Sign-in attempts per client address and minute; guessing codes and passwords stays slow. */
const signInRateLimit = { max: 10, timeWindow: '1 minute' };

export const authRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { sessions }) => {
  app.post(
    '/auth/restore-session',
    {
      config: { rateLimit: signInRateLimit },
      schema: { body: Type.Object({ sessionString: Type.String({ minLength: 1, maxLength: 8192 }) }), response: answers(SessionIdSchema) },
    },
    async (request) => ({ sessionId: await sessions.restore(request.body.sessionString) }),
  );

  // Answers 200 for an id that names no session too, so a sign-out that lost its answer can be sent again.
  app.post(
    '/auth/logout',
    { schema: { body: Type.Object({ sessionId: SessionId }), response: answers(SuccessSchema) } },
    async (request) => {
      // Awaited, so that a failed sign-out rejects and is never answered with success.
      await sessions.logout(request.body.sessionId);
      return { success: true as const };
    },
  );

  app.post(
    '/auth/send-code',
    {
      config: { rateLimit: signInRateLimit },
      schema: {
        body: Type.Object({ phoneNumber: Type.String({ minLength: 3, maxLength: 32, pattern: '^[+0-9 ()-]+$' }) }),
        response: answers(SessionIdSchema),
      },
    },
    async (request) => ({ sessionId: await sessions.sendCode(request.body.phoneNumber, request.ip) }),
  );

  app.post(
    '/auth/sign-in',
    {
      config: { rateLimit: signInRateLimit },
      schema: {
        body: Type.Object({
          sessionId: SessionId,
          phoneCode: Type.String({ minLength: 1, maxLength: 32 }),
          password: Type.Optional(Type.Union([Type.String({ maxLength: 1024 }), Type.Null()])),
        }),
        response: answers(NewSessionSchema),
      },
    },
    async (request) => {
      const { sessionId, phoneCode, password } = request.body;
      // A missing, null or empty password all become null, meaning "none given"; the schema lets
      // the empty string through for that reason.
      return sessions.signIn(sessionId, phoneCode, password || null);
    },
  );

  app.post('/auth/qr/start', { config: { rateLimit: signInRateLimit }, schema: { response: answers(QrStartSchema) } }, async (request) =>
    sessions.startQr(request.ip),
  );

  // Without a rate limit, as it is asked repeatedly during a login; ten a minute would allow one
  // question every six seconds.
  app.get(
    '/auth/qr/status',
    { schema: { querystring: Type.Object({ sessionId: SessionId }), response: answers(QrStatusSchema) } },
    async (request) => sessions.qrStatus(request.query.sessionId),
  );

  // `errorField` makes failures carry their text in `error` too. An empty password is refused by
  // the schema here, unlike in "sign-in".
  app.post(
    '/auth/qr/password',
    {
      config: { rateLimit: signInRateLimit, errorField: 'error' },
      schema: {
        body: Type.Object({ sessionId: SessionId, password: Type.String({ minLength: 1, maxLength: 1024 }) }),
        response: answers(NewSessionSchema),
      },
    },
    async (request) => sessions.qrPassword(request.body.sessionId, request.body.password),
  );
};

/*
 * Serves an account's messages over HTTP: reading a chat's history, sending text and deleting
 * messages. The schemas check the shape of each request first, so the handlers only deal with what
 * a schema can't express, then hand the work to `sessions.withAccount`, which finds the account
 * for the session id and runs the callback on it. What the account call returns or throws passes
 * through unchanged, except that a deletion answers with a plain success object.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers, MessageSchema, SuccessSchema } from '../protocol.js';
import { errorTexts } from '../telegram/error_texts.js';
import { GatewayError } from '../telegram/gateway_error.js';
import { MessageId, PeerId, SessionId, type RouteOptions } from './schemas.js';

export const messageRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { sessions }) => {
  app.get(
    '/messages',
    {
      schema: {
        querystring: Type.Object({
          sessionId: SessionId,
          chatId: PeerId,
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
          // 0 is Telegram's "from the newest".
          offsetId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647 })),
        }),
        response: answers(Type.Array(MessageSchema)),
      },
    },
    async (request) => {
      const { sessionId, chatId, limit, offsetId } = request.query;
      // An `offsetId` of 0 is falsy, so it is left out just like a missing one; 7 would go through
      // as `{ limit: 50, offsetId: 7 }`.
      return sessions.withAccount(sessionId, (account) =>
        account.getHistory(chatId, { limit: limit ?? 50, ...(offsetId ? { offsetId } : {}) }),
      );
    },
  );

  app.post(
    '/send-message',
    {
      schema: {
        body: Type.Object({ sessionId: SessionId, chatId: PeerId, message: Type.String({ minLength: 1, maxLength: 4096 }) }),
        response: answers(MessageSchema),
      },
    },
    async (request) => {
      const { sessionId, chatId, message } = request.body;
      // The schema's `minLength` of 1 still lets "  " through, so blank text is refused here,
      // before the session is used. Other text is sent untrimmed.
      if (message.trim() === '') throw new GatewayError('INVALID', errorTexts.messageEmpty);
      return sessions.withAccount(sessionId, (account) => account.sendText(chatId, message));
    },
  );

  app.post(
    '/delete-messages',
    {
      schema: {
        body: Type.Object({
          sessionId: SessionId,
          chatId: PeerId,
          messageIds: Type.Array(MessageId, { minItems: 1, maxItems: 100 }),
          revoke: Type.Boolean(),
        }),
        response: answers(SuccessSchema),
      },
    },
    async (request) => {
      const { sessionId, chatId, messageIds, revoke } = request.body;
      await sessions.withAccount(sessionId, (account) => account.deleteMessages(chatId, messageIds, revoke));
      return { success: true as const };
    },
  );
};

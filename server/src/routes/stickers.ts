/*
 * Lists an account's sticker sets, fetches one set by its short name and sends a sticker to a
 * chat. Each route checks its input by schema, then makes a single account call inside
 * `sessions.withAccount` and returns its result as it is.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers, MessageSchema, StickerSetSchema, StickerSetSummarySchema } from '../protocol.js';
import { PeerId, SessionId, StickerRefSchema, type RouteOptions } from './schemas.js';

export const stickerRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { sessions }) => {
  app.get(
    '/sticker-sets',
    { schema: { querystring: Type.Object({ sessionId: SessionId }), response: answers(Type.Array(StickerSetSummarySchema)) } },
    async (request) => sessions.withAccount(request.query.sessionId, (account) => account.getStickerSets()),
  );

  // The short name must be 1 to 64 letters, digits or underscores; "my-set" is refused by the
  // schema and never reaches the account.
  app.get(
    '/sticker-set',
    {
      schema: {
        querystring: Type.Object({ sessionId: SessionId, shortName: Type.String({ pattern: '^[A-Za-z0-9_]{1,64}$' }) }),
        response: answers(StickerSetSchema),
      },
    },
    async (request) => sessions.withAccount(request.query.sessionId, (account) => account.getStickerSet(request.query.shortName)),
  );

  app.post(
    '/send-sticker',
    { schema: { body: Type.Object({ sessionId: SessionId, chatId: PeerId, sticker: StickerRefSchema }), response: answers(MessageSchema) } },
    async (request) => {
      const { sessionId, chatId, sticker } = request.body;
      return sessions.withAccount(sessionId, (account) => account.sendSticker(chatId, sticker));
    },
  );
};

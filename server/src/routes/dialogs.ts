import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SessionId, type RouteOptions } from './schemas.js';

// Declared so Fastify serialises the chat list with a compiled serialiser instead of JSON.stringify.
const ChatListSchema = Type.Array(
  Type.Object({
    id: Type.String(),
    name: Type.String(),
    message: Type.Optional(Type.String()),
    isUser: Type.Boolean(),
    isGroup: Type.Boolean(),
    isChannel: Type.Boolean(),
    isBot: Type.Boolean(),
    isContact: Type.Boolean(),
    pinned: Type.Boolean(),
    unreadCount: Type.Integer(),
    folderId: Type.Optional(Type.Integer()),
    photo: Type.Optional(Type.Object({ small: Type.Literal(true) })),
  }),
);

export const dialogRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { sessions }) => {
  app.get(
    '/dialogs',
    {
      schema: {
        querystring: Type.Object({ sessionId: SessionId, limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })) }),
        response: { 200: ChatListSchema },
      },
    },
    async (request) => sessions.withAccount(request.query.sessionId, (account) => account.getDialogs(request.query.limit ?? 100)),
  );

  app.get('/folders', { schema: { querystring: Type.Object({ sessionId: SessionId }) } }, async (request) =>
    sessions.withAccount(request.query.sessionId, (account) => account.getFolders()),
  );
};

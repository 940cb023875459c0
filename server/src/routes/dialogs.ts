import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers, ChatSchema, FolderSchema } from '../protocol.js';
import { SessionId, type RouteOptions } from './schemas.js';

export const dialogRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { sessions }) => {
  app.get(
    '/dialogs',
    {
      schema: {
        querystring: Type.Object({ sessionId: SessionId, limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })) }),
        response: answers(Type.Array(ChatSchema)),
      },
    },
    async (request) => sessions.withAccount(request.query.sessionId, (account) => account.getDialogs(request.query.limit ?? 100)),
  );

  app.get(
    '/folders',
    { schema: { querystring: Type.Object({ sessionId: SessionId }), response: answers(Type.Array(FolderSchema)) } },
    async (request) => sessions.withAccount(request.query.sessionId, (account) => account.getFolders()),
  );
};

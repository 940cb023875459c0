import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SessionId, type RouteOptions } from './schemas.js';

export const dialogRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { sessions }) => {
  app.get(
    '/dialogs',
    { schema: { querystring: Type.Object({ sessionId: SessionId, limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })) }) } },
    async (request) => sessions.withAccount(request.query.sessionId, (account) => account.getDialogs(request.query.limit ?? 100)),
  );

  app.get('/folders', { schema: { querystring: Type.Object({ sessionId: SessionId }) } }, async (request) =>
    sessions.withAccount(request.query.sessionId, (account) => account.getFolders()),
  );
};

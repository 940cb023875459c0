import type { FastifyReply } from 'fastify';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { matchesEtag } from '../http/etag.js';
import { answers, ChatSchema, FolderSchema } from '../protocol.js';
import { ChatListCache } from './chat_list_cache.js';
import { SessionId, type RouteOptions } from './schemas.js';

export interface DialogRouteOptions extends RouteOptions {
  /** See ChatListCacheOptions.ttlMs. */
  chatListTtlMs: number;
}

export const dialogRoutes: FastifyPluginAsyncTypebox<DialogRouteOptions> = async (app, { sessions, chatListTtlMs }) => {
  const chatLists = new ChatListCache({ ttlMs: chatListTtlMs });

  app.get(
    '/dialogs',
    {
      schema: {
        querystring: Type.Object({ sessionId: SessionId, limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })) }),
        response: answers(Type.Array(ChatSchema)),
      },
    },
    async (request, typedReply) => {
      // The answer goes out as bytes made by this route's own serialiser, which the typed reply cannot express.
      const reply: FastifyReply = typedReply;
      const { sessionId, limit = 100 } = request.query;
      const list = await sessions.withAccount(sessionId, (account, sessionKey) =>
        chatLists.get(sessionKey, account, limit, async () => Buffer.from(reply.serialize(await account.getDialogs(limit)) as string)),
      );
      // The list is the account's own: it stays out of every cache on the way; a client that kept it asks with its tag.
      reply.header('ETag', list.etag).header('Cache-Control', 'private, no-store');
      if (matchesEtag(request.headers['if-none-match'], list.etag)) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(list.body);
    },
  );

  app.get(
    '/folders',
    { schema: { querystring: Type.Object({ sessionId: SessionId }), response: answers(Type.Array(FolderSchema)) } },
    async (request) => sessions.withAccount(request.query.sessionId, (account) => account.getFolders()),
  );
};

import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PeerId, SessionId, type RouteOptions } from './schemas.js';

export const userRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { sessions }) => {
  app.get('/me', { schema: { querystring: Type.Object({ sessionId: SessionId }) } }, async (request) =>
    sessions.withAccount(request.query.sessionId, (account) => account.getMe()),
  );

  app.get('/user', { schema: { querystring: Type.Object({ sessionId: SessionId, userId: PeerId }) } }, async (request) =>
    sessions.withAccount(request.query.sessionId, (account) => account.getUser(request.query.userId)),
  );

  app.get('/profile-photo', { schema: { querystring: Type.Object({ sessionId: SessionId, entityId: PeerId }) } }, async (request) => {
    const photo = await sessions.withAccount(request.query.sessionId, (account) => account.getProfilePhoto(request.query.entityId));
    return { success: true, data: Buffer.from(photo.bytes).toString('base64'), mimeType: photo.mimeType };
  });
};

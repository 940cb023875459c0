/*
 * Answers who the signed-in user is, who another user is and what a peer's profile photo looks
 * like. All three go through `sessions.withAccount`; only the photo is reshaped before it is
 * returned.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers, ProfilePhotoSchema, UserSchema } from '../protocol.js';
import { PeerId, SessionId, type RouteOptions } from './schemas.js';

export const userRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { sessions }) => {
  app.get('/me', { schema: { querystring: Type.Object({ sessionId: SessionId }), response: answers(UserSchema) } }, async (request) =>
    sessions.withAccount(request.query.sessionId, (account) => account.getMe()),
  );

  app.get(
    '/user',
    { schema: { querystring: Type.Object({ sessionId: SessionId, userId: PeerId }), response: answers(UserSchema) } },
    async (request) => sessions.withAccount(request.query.sessionId, (account) => account.getUser(request.query.userId)),
  );

  app.get(
    '/profile-photo',
    { schema: { querystring: Type.Object({ sessionId: SessionId, entityId: PeerId }), response: answers(ProfilePhotoSchema) } },
    async (request) => {
      const photo = await sessions.withAccount(request.query.sessionId, (account) => account.getProfilePhoto(request.query.entityId));
      // JSON can't carry raw bytes, so the photo travels as base64, which takes four characters
      // for every three bytes. The MIME type goes along because the text alone doesn't tell the
      // client how to show it.
      return { success: true as const, data: Buffer.from(photo.bytes).toString('base64'), mimeType: photo.mimeType };
    },
  );
};

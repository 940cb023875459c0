/*
 * Serves message media and stickers from an account's Telegram client. A media request first gets
 * the file's info, settles status, headers and range from it, and only then opens the stream, so a
 * HEAD or a refused range downloads nothing. A sticker is loaded whole before its headers are set.
 * Both give files the same headers and tie the fetch to the connection, so that it can stop when
 * the client leaves.
 */
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AccountClient, FileInfo, MediaRequest } from '../telegram/gateway.js';
import { contentRange, parseRange, rangeLength } from '../media/range.js';
import { ifRangeMatches, validatorsOf } from '../media/file_validators.js';
import { isInlineType, safeContentType } from '../media/content_type.js';
import { downloadContentSecurityPolicy } from '../http/security_headers.js';
import { DecimalText, FileReference, MessageId, PeerId, SessionId, type RouteOptions } from './schemas.js';

/** Headers every file from Telegram gets, whatever its type. */
export function setFileHeaders(reply: FastifyReply, info: FileInfo): void {
  const contentType = safeContentType(info.mimeType);
  reply.type(contentType);
  reply.header('Content-Security-Policy', downloadContentSecurityPolicy);
  reply.header('Cache-Control', 'private, max-age=86400');
  // Judged by the type actually sent, not by info.mimeType, so label and disposition cannot
  // disagree.
  if (!isInlineType(contentType)) reply.header('Content-Disposition', 'attachment');
  const { etag, lastModified } = validatorsOf(info);
  if (etag) reply.header('ETag', etag);
  if (lastModified) reply.header('Last-Modified', lastModified);
}

/** Aborts when the client goes away before the answer is complete. */
function abortOnClose(request: FastifyRequest, reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  // 'close' also follows a complete answer; writableFinished tells the two apart. A second abort
  // through the listener below has no effect.
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort();
  });
  request.raw.once('aborted', () => controller.abort());
  return controller.signal;
}

async function sendMedia(account: AccountClient, media: MediaRequest, request: FastifyRequest, reply: FastifyReply) {
  const info = await account.getMediaInfo(media);
  setFileHeaders(reply, info);
  const size = info.size;
  // Without a known size no range can be checked, and a changed file (If-Range) is wanted whole.
  const ifRange = request.headers['if-range'];
  const wanted =
    size === null || !ifRangeMatches(Array.isArray(ifRange) ? ifRange.join(', ') : ifRange, validatorsOf(info))
      ? ({ kind: 'whole' } as const)
      : parseRange(request.headers.range, size);
  if (size !== null) reply.header('Accept-Ranges', 'bytes');
  if (wanted.kind === 'unsatisfiable') {
    reply.code(416).header('Content-Range', `bytes */${size}`);
    return reply.type('application/json; charset=utf-8').send({ message: 'The range starts past the end of the file' });
  }
  const range = wanted.kind === 'part' ? wanted.range : null;
  // A range exists only where the size is known, since parseRange is not reached otherwise. For
  // 5000-6499 of 10,000 bytes this gives 206 and a length of 1500.
  if (range && size !== null) {
    reply.code(206).header('Content-Range', contentRange(range, size)).header('Content-Length', rangeLength(range));
  } else if (size !== null) {
    reply.header('Content-Length', size);
  }
  // An empty stream keeps the Content-Length set above; Fastify's HEAD handling would drain a real one.
  if (request.method === 'HEAD' || (size === 0 && !range)) return reply.send(Readable.from([]));
  // The close listeners are added only here, where there is a stream to stop.
  const chunks = account.streamMedia(media, range, abortOnClose(request, reply));
  // Readable.from defaults to object mode, which buffers by number of chunks; with it off,
  // buffering is limited by bytes, whatever the chunk size.
  return reply.send(Readable.from(chunks, { objectMode: false }));
}

export const mediaRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { sessions }) => {
  app.get(
    '/download-media',
    {
      schema: {
        querystring: Type.Object({
          sessionId: SessionId,
          chatId: PeerId,
          messageId: MessageId,
          thumb: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9]{1,8}$' })),
        }),
      },
    },
    async (request, reply) => {
      const { sessionId, chatId, messageId, thumb } = request.query;
      const media: MediaRequest = { chatId, messageId, ...(thumb ? { thumb } : {}) };
      return sessions.withAccount(sessionId, (account) => sendMedia(account, media, request, reply));
    },
  );

  app.get(
    '/download-sticker',
    {
      schema: {
        querystring: Type.Object({ sessionId: SessionId, stickerId: DecimalText, accessHash: DecimalText, fileReference: FileReference }),
      },
    },
    async (request, reply) => {
      const { sessionId, stickerId, accessHash, fileReference } = request.query;
      // Created before the account is asked for, so a client that leaves during that wait is
      // noticed too.
      const signal = abortOnClose(request, reply);
      const file = await sessions.withAccount(sessionId, (account) =>
        account.downloadSticker({ id: stickerId, accessHash, fileReference }, signal),
      );
      // Set only after the download, so a failed one does not put the file's headers on the error
      // answer.
      setFileHeaders(reply, file.info);
      // Wraps the same memory without copying. Offset and length are needed because the bytes may
      // be a view into a larger buffer, which would otherwise be sent whole.
      return reply.send(Buffer.from(file.bytes.buffer, file.bytes.byteOffset, file.bytes.byteLength));
    },
  );
};

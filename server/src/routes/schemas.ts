import { Type } from '@fastify/type-provider-typebox';
import type { SessionService } from '../sessions/session_service.js';

export interface RouteOptions {
  sessions: SessionService;
}

/** Session ids and temporary sign-in ids; an unknown one is refused by the registry, not here. */
export const SessionId = Type.String({ minLength: 1, maxLength: 128 });

/** Marked peer ids as decimal text: users > 0, groups < 0, channels -100… */
export const PeerId = Type.String({ pattern: '^-?[0-9]{1,20}$' });

/** Telegram message ids are positive 32-bit integers. */
export const MessageId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/** Ids and access hashes of documents, as decimal text; the gateway checks their range. */
export const DecimalText = Type.String({ pattern: '^-?[0-9]{1,32}$' });

/** File reference bytes, base64 or base64url. */
export const FileReference = Type.String({ maxLength: 2048, pattern: '^[A-Za-z0-9_+/=-]*$' });

export const SessionQuery = Type.Object({ sessionId: SessionId });

export const StickerRefSchema = Type.Object({ id: DecimalText, accessHash: DecimalText, fileReference: FileReference });

import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';

// The JSON that travels between the server and the TV app: one schema per shape. The routes
// declare these as their answers (so every answer goes through the compiled serialiser), and
// the gateway speaks the same types, so routes pass gateway results through unmapped.
// The serialiser drops any field its schema does not name: a field the app reads belongs here.

export const ChatSchema = Type.Object({
  /** Marked peer id as decimal text: users > 0, basic groups < 0, channels -100… */
  id: Type.String(),
  name: Type.String(),
  /** Preview of the last message, absent when there is none. */
  message: Type.Optional(Type.String()),
  isUser: Type.Boolean(),
  isGroup: Type.Boolean(),
  isChannel: Type.Boolean(),
  isBot: Type.Boolean(),
  isContact: Type.Boolean(),
  pinned: Type.Boolean(),
  unreadCount: Type.Integer(),
  folderId: Type.Optional(Type.Integer()),
  /** Present when the chat has a profile photo; the picture itself comes from "/profile-photo". */
  photo: Type.Optional(Type.Object({ small: Type.Literal(true) })),
});
export type ChatJson = Static<typeof ChatSchema>;

export const FolderSchema = Type.Object({
  id: Type.Integer(),
  /** Telegram sends folder titles either as plain text or as text with entities. */
  title: Type.Union([Type.String(), Type.Object({ text: Type.String() })]),
  emoticon: Type.Optional(Type.String()),
  contacts: Type.Boolean(),
  nonContacts: Type.Boolean(),
  groups: Type.Boolean(),
  broadcasts: Type.Boolean(),
  bots: Type.Boolean(),
  excludeRead: Type.Boolean(),
  excludeArchived: Type.Boolean(),
  excludeMuted: Type.Boolean(),
  pinnedPeers: Type.Array(Type.String()),
  includePeers: Type.Array(Type.String()),
  excludePeers: Type.Array(Type.String()),
});
export type FolderJson = Static<typeof FolderSchema>;

/** The kinds the app shows; other kinds travel under their own names ("poll", "geo"). */
export type MediaType = 'photo' | 'video' | 'gif' | 'sticker' | 'voice' | 'audio' | 'file';

export const MediaSchema = Type.Object({
  type: Type.String(),
  mimeType: Type.Optional(Type.String()),
  /** Seconds, for video, GIF, voice and audio. */
  duration: Type.Optional(Type.Number()),
  width: Type.Optional(Type.Number()),
  height: Type.Optional(Type.Number()),
  sticker: Type.Optional(Type.Object({ mimeType: Type.String(), emoji: Type.Optional(Type.String()) })),
  document: Type.Optional(
    Type.Object({
      fileName: Type.Optional(Type.String()),
      size: Type.Optional(Type.Union([Type.Number(), Type.String()])),
      mimeType: Type.Optional(Type.String()),
    }),
  ),
  /** Audio tags, when the file has them. */
  title: Type.Optional(Type.String()),
  performer: Type.Optional(Type.String()),
});
export type MediaJson = Static<typeof MediaSchema>;

export const MessageSchema = Type.Object({
  id: Type.Integer(),
  text: Type.Optional(Type.String()),
  /** Unix time in seconds. */
  date: Type.Integer(),
  fromId: Type.Optional(Type.String()),
  out: Type.Optional(Type.Boolean()),
  media: Type.Optional(MediaSchema),
});
export type MessageJson = Static<typeof MessageSchema>;

export const UserSchema = Type.Object({
  id: Type.String(),
  firstName: Type.String(),
  lastName: Type.Optional(Type.String()),
  username: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
});
export type UserJson = Static<typeof UserSchema>;

export const StickerSchema = Type.Object({
  id: Type.String(),
  accessHash: Type.String(),
  /** File reference bytes, base64url. */
  fileReference: Type.String(),
  mimeType: Type.String(),
  emoji: Type.Optional(Type.String()),
});
export type StickerJson = Static<typeof StickerSchema>;

export const StickerSetSummarySchema = Type.Object({ shortName: Type.String(), title: Type.String(), count: Type.Integer() });
export type StickerSetSummaryJson = Static<typeof StickerSetSummarySchema>;

export const StickerSetSchema = Type.Object({ shortName: Type.String(), title: Type.String(), stickers: Type.Array(StickerSchema) });
export type StickerSetJson = Static<typeof StickerSetSchema>;

export const ProfilePhotoSchema = Type.Object({ success: Type.Literal(true), data: Type.String(), mimeType: Type.String() });

export const SessionIdSchema = Type.Object({ sessionId: Type.String() });

/** A signed-in session: the string the app keeps and the id it sends with every request. */
export const NewSessionSchema = Type.Object({ session: Type.String(), sessionId: Type.String() });
export type NewSessionJson = Static<typeof NewSessionSchema>;

export const QrStartSchema = Type.Object({ sessionId: Type.String(), qrLink: Type.String() });

/** What "/auth/qr/status" reports. */
export const QrStatusSchema = Type.Union([
  Type.Object({ status: Type.Literal('waiting'), qrLink: Type.String() }),
  Type.Object({ status: Type.Literal('needs_password') }),
  Type.Object({ status: Type.Literal('success'), session: Type.String(), sessionId: Type.String() }),
  Type.Object({ status: Type.Literal('error'), error: Type.String() }),
]);
export type QrStatusJson = Static<typeof QrStatusSchema>;

export const SuccessSchema = Type.Object({ success: Type.Literal(true) });

/** Every refusal and failure; "error" repeats "message" for the callers that read that field. */
export const ErrorSchema = Type.Object({
  message: Type.String(),
  passwordRequired: Type.Optional(Type.Literal(true)),
  error: Type.Optional(Type.String()),
});
export type ErrorJson = Static<typeof ErrorSchema>;

/** The response schemas of a JSON route: its answer, and the error body for every failure. */
export const answers = <T extends TSchema>(ok: T) => ({ 200: ok, '4xx': ErrorSchema, '5xx': ErrorSchema });

// JSON shapes that travel between the server and the TV app. The gateway speaks these
// types too, so routes pass gateway results through without a second mapping.

export interface ChatJson {
  /** Marked peer id as decimal text: users > 0, basic groups < 0, channels -100… */
  id: string;
  name: string;
  /** Preview of the last message, absent when there is none. */
  message?: string;
  isUser: boolean;
  isGroup: boolean;
  isChannel: boolean;
  isBot: boolean;
  isContact: boolean;
  pinned: boolean;
  unreadCount: number;
  folderId?: number;
  /** Present when the chat has a profile photo; the picture itself comes from "/profile-photo". */
  photo?: { small: true };
}

export interface FolderJson {
  id: number;
  /** Telegram sends folder titles either as plain text or as text with entities. */
  title: string | { text: string };
  emoticon?: string;
  contacts: boolean;
  nonContacts: boolean;
  groups: boolean;
  broadcasts: boolean;
  bots: boolean;
  excludeRead: boolean;
  excludeArchived: boolean;
  excludeMuted: boolean;
  pinnedPeers: string[];
  includePeers: string[];
  excludePeers: string[];
}

export type MediaType = 'photo' | 'video' | 'gif' | 'sticker' | 'voice' | 'audio' | 'file';

export interface MediaJson {
  /** One of MediaType, or another name for kinds the app does not show (e.g. "poll", "geo"). */
  type: MediaType | (string & {});
  mimeType?: string;
  /** Seconds, for video, GIF, voice and audio. */
  duration?: number;
  width?: number;
  height?: number;
  sticker?: { mimeType: string; emoji?: string };
  document?: { fileName?: string; size?: number | string; mimeType?: string };
  /** Audio tags, when the file has them. */
  title?: string;
  performer?: string;
}

export interface MessageJson {
  id: number;
  text?: string;
  /** Unix time in seconds. */
  date: number;
  fromId?: string;
  out?: boolean;
  media?: MediaJson;
}

export interface UserJson {
  id: string;
  firstName: string;
  lastName?: string;
  username?: string;
  phone?: string;
}

export interface StickerJson {
  id: string;
  accessHash: string;
  /** File reference bytes, base64url. */
  fileReference: string;
  mimeType: string;
  emoji?: string;
}

export interface StickerSetSummaryJson {
  shortName: string;
  title: string;
  count: number;
}

export interface StickerSetJson {
  shortName: string;
  title: string;
  stickers: StickerJson[];
}

/** What "/auth/qr/status" reports. */
export type QrStatusJson =
  | { status: 'waiting'; qrLink: string }
  | { status: 'needs_password' }
  | { status: 'success'; session: string; sessionId: string }
  | { status: 'error'; error: string };

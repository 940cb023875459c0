import type { FolderJson, MediaJson, StickerJson } from '../protocol.js';

export type DemoAccountName = 'main' | 'second';

/** A file name under server/assets/demo/. */
export type AssetName = string;

export interface DemoUser {
  id: string;
  firstName: string;
  lastName?: string;
  username?: string;
  phone?: string;
  /** Small profile photo. */
  photo?: AssetName;
  isContact: boolean;
  isBot: boolean;
}

export type DemoChatKind = 'user' | 'group' | 'channel';

export interface DemoMedia {
  /** What "/messages" reports about the medium. */
  json: MediaJson;
  /** The file itself; absent for kinds without one (polls, locations). */
  file?: AssetName;
  /** The "m" preview. */
  preview?: AssetName;
}

export interface DemoMessage {
  id: number;
  /** Unix time in seconds. */
  date: number;
  text?: string;
  fromId?: string;
  out: boolean;
  media?: DemoMedia;
}

export interface DemoChat {
  /** Marked peer id: users > 0, basic groups < 0, channels -100… */
  id: string;
  kind: DemoChatKind;
  name: string;
  isBot: boolean;
  isContact: boolean;
  pinned: boolean;
  unreadCount: number;
  /** 1 for archived chats, as Telegram reports them. */
  folderId?: number;
  photo?: AssetName;
  /** False for channels the account only reads. */
  canPost: boolean;
  /** Oldest first, ids ascending. */
  messages: DemoMessage[];
}

export type DemoFolder = FolderJson;

export interface DemoSticker {
  json: StickerJson;
  file: AssetName;
}

export interface DemoStickerSet {
  shortName: string;
  title: string;
  stickers: DemoSticker[];
}

/** Everything one demo account starts with; `reset` goes back to it. */
export interface AccountSeed {
  me: DemoUser;
  /** Two-step password; absent when the account has none. */
  password?: string;
  /** Every user the account can look up (authors, contacts, bots), not counting `me`. */
  users: DemoUser[];
  /** In the server's dialog order. */
  chats: DemoChat[];
  folders: DemoFolder[];
  stickerSets: DemoStickerSet[];
}

// Builders of demo-world records. Each fills in plain defaults, so a test states only the
// fields that matter: createChat({ unreadCount: 9999 }).
import type { FolderJson, MediaJson } from '../protocol.js';
import { assetMimeType, assetSize } from './assets.js';
import type {
  AccountSeed,
  AssetName,
  DemoChat,
  DemoFolder,
  DemoMedia,
  DemoMessage,
  DemoSticker,
  DemoStickerSet,
  DemoUser,
} from './types.js';

/** 2026-11-20 12:00 UTC: the demo world's history ends around here. */
export const DEMO_EPOCH_SECONDS = 1_795_176_000;

/** `list[index]`, for seed code that knows the element is there. */
export function itemAt<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new RangeError(`No element ${index} in a list of ${list.length}`);
  return item;
}

let nextUserId = 900_000_001;
let nextGroupId = 900_001;
let nextMessageId = 1;

export function createUser(overrides: Partial<DemoUser> = {}): DemoUser {
  return { id: String(nextUserId++), firstName: 'Demo', isContact: false, isBot: false, ...overrides };
}

export const fullName = (user: DemoUser): string => `${user.firstName} ${user.lastName ?? ''}`.trim();

export function createChat(overrides: Partial<DemoChat> = {}): DemoChat {
  const kind = overrides.kind ?? 'group';
  return {
    id: kind === 'channel' ? `-100${nextGroupId++}` : kind === 'group' ? String(-nextGroupId++) : String(nextUserId++),
    kind,
    name: 'Demo chat',
    isBot: false,
    isContact: false,
    pinned: false,
    unreadCount: 0,
    canPost: true,
    messages: [],
    ...overrides,
  };
}

/** The private chat with `user`: same id, name, photo and contact and bot flags. */
export function createUserChat(user: DemoUser, overrides: Partial<DemoChat> = {}): DemoChat {
  return createChat({
    kind: 'user',
    id: user.id,
    name: fullName(user),
    isBot: user.isBot,
    isContact: user.isContact,
    ...(user.photo ? { photo: user.photo } : {}),
    ...overrides,
  });
}

export function createMessage(overrides: Partial<DemoMessage> = {}): DemoMessage {
  return { id: nextMessageId++, date: DEMO_EPOCH_SECONDS, out: false, ...overrides };
}

/**
 * Messages numbered 1, 2, 3… in the given order (oldest first), a minute apart and ending at
 * `endDate`; each draft keeps whatever else it states.
 */
export function createHistory(drafts: Partial<DemoMessage>[], endDate = DEMO_EPOCH_SECONDS): DemoMessage[] {
  return drafts.map((draft, index) =>
    createMessage({ id: index + 1, date: endDate - (drafts.length - 1 - index) * 60, ...draft }),
  );
}

export function createFolder(overrides: Partial<FolderJson> = {}): DemoFolder {
  return {
    id: 2,
    title: 'Folder',
    contacts: false,
    nonContacts: false,
    groups: false,
    broadcasts: false,
    bots: false,
    excludeRead: false,
    excludeArchived: false,
    excludeMuted: false,
    pinnedPeers: [],
    includePeers: [],
    excludePeers: [],
    ...overrides,
  };
}

export function createSticker(file: AssetName, overrides: Partial<DemoSticker['json']> = {}): DemoSticker {
  const id = overrides.id ?? String(5_000_000_000_000 + nextMessageId++);
  return {
    file,
    json: {
      id,
      // Telegram's access hashes are signed 64-bit numbers.
      accessHash: String((BigInt(id) * 7919n) % 9_223_372_036_854_775_807n),
      fileReference: Buffer.from(`ref-${id}`).toString('base64url'),
      mimeType: assetMimeType(file),
      ...overrides,
    },
  };
}

export function createStickerSet(overrides: Partial<DemoStickerSet> = {}): DemoStickerSet {
  return { shortName: 'demo_set', title: 'Demo set', stickers: [], ...overrides };
}

export function createAccountSeed(overrides: Partial<AccountSeed> = {}): AccountSeed {
  return {
    me: overrides.me ?? createUser({ firstName: 'Me' }),
    users: [],
    chats: [],
    folders: [],
    stickerSets: [],
    ...overrides,
  };
}

// Media of each kind the app shows. Sizes and mime types come from the committed files, so
// what "/messages" says about a file always matches what "/download-media" sends.

export function photoMedia(file: AssetName, preview: AssetName, size: { width: number; height: number }): DemoMedia {
  return { file, preview, json: { type: 'photo', mimeType: assetMimeType(file), ...size } };
}

export function videoMedia(
  file: AssetName,
  preview: AssetName,
  details: { duration: number; width: number; height: number },
): DemoMedia {
  return {
    file,
    preview,
    json: {
      type: 'video',
      mimeType: assetMimeType(file),
      ...details,
      document: { fileName: file, size: assetSize(file), mimeType: assetMimeType(file) },
    },
  };
}

export function gifMedia(file: AssetName, preview: AssetName, details: { duration: number; width: number; height: number }): DemoMedia {
  return { file, preview, json: { type: 'gif', mimeType: assetMimeType(file), ...details } };
}

export function stickerMedia(sticker: DemoSticker): DemoMedia {
  const { mimeType, emoji } = sticker.json;
  const isStill = mimeType !== 'application/x-tgsticker';
  return {
    file: sticker.file,
    // A still sticker is small enough to be its own preview.
    ...(isStill ? { preview: sticker.file } : {}),
    json: { type: 'sticker', mimeType, sticker: { mimeType, ...(emoji ? { emoji } : {}) } },
  };
}

export function voiceMedia(file: AssetName, duration: number): DemoMedia {
  return { file, json: { type: 'voice', mimeType: assetMimeType(file), duration } };
}

export function audioMedia(file: AssetName, details: { duration: number; title?: string; performer?: string; fileName?: string }): DemoMedia {
  const { fileName = file, ...tags } = details;
  return {
    file,
    json: {
      type: 'audio',
      mimeType: assetMimeType(file),
      ...tags,
      document: { fileName, size: assetSize(file), mimeType: assetMimeType(file) },
    },
  };
}

/** A document; `fileName: null` leaves the name out, `sizeAsText` sends the size as a string. */
export function documentMedia(file: AssetName, options: { fileName: string | null; sizeAsText?: boolean }): DemoMedia {
  const size = assetSize(file);
  const mimeType = assetMimeType(file);
  return {
    file,
    json: {
      type: 'file',
      mimeType,
      document: {
        ...(options.fileName === null ? {} : { fileName: options.fileName }),
        size: options.sizeAsText ? String(size) : size,
        mimeType,
      },
    },
  };
}

/** A medium the app does not show (a poll, a location): no file behind it. */
export function otherMedia(json: MediaJson): DemoMedia {
  return { json };
}

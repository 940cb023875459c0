/*
 * Supplies complete raw Telegram objects for tests, each built anew on every call, so changing one
 * does not affect the next. Overrides are spread last and shallowly: a nested object or array
 * given there replaces the default whole, and a key explicitly set to undefined still wipes its
 * default. Ids are the bare ones Telegram uses, not marked ids.
 */
import { Long, tl } from '@mtcute/node';

// Builders of raw TL objects with overrides: tests state only the fields that matter.

export const long = (value: number | string): tl.Long => (typeof value === 'number' ? Long.fromNumber(value) : Long.fromString(value));

export const createUser = (overrides: Partial<tl.RawUser> = {}): tl.RawUser => ({
  _: 'user',
  id: 1001,
  accessHash: long(555),
  firstName: 'Anna',
  ...overrides,
});

/**
 * A basic group: its default id 2002 corresponds to the marked id -2002.
 */
export const createChat = (overrides: Partial<tl.RawChat> = {}): tl.RawChat => ({
  _: 'chat',
  id: 2002,
  title: 'Family',
  photo: { _: 'chatPhotoEmpty' },
  participantsCount: 3,
  date: 1,
  version: 1,
  ...overrides,
});

/**
 * A broadcast channel unless broadcast is overridden; the default id 3003 corresponds to the
 * marked id -1000000003003.
 */
export const createChannel = (overrides: Partial<tl.RawChannel> = {}): tl.RawChannel => ({
  _: 'channel',
  id: 3003,
  accessHash: long(777),
  title: 'News',
  photo: { _: 'chatPhotoEmpty' },
  date: 1,
  broadcast: true,
  ...overrides,
});

export const userPhoto = (photoId = 9, dcId = 2): tl.RawUserProfilePhoto => ({ _: 'userProfilePhoto', photoId: long(photoId), dcId });

/**
 * The peer has no default, so a test must name the chat; peerUser(1001) matches the default
 * createUser.
 */
export const createDialog = (peer: tl.TypePeer, overrides: Partial<tl.RawDialog> = {}): tl.RawDialog => ({
  _: 'dialog',
  peer,
  topMessage: 0,
  readInboxMaxId: 0,
  readOutboxMaxId: 0,
  unreadCount: 0,
  unreadMentionsCount: 0,
  unreadReactionsCount: 0,
  unreadPollVotesCount: 0,
  notifySettings: { _: 'peerNotifySettings' },
  ...overrides,
});

export const peerUser = (userId: number): tl.RawPeerUser => ({ _: 'peerUser', userId });
export const peerChat = (chatId: number): tl.RawPeerChat => ({ _: 'peerChat', chatId });
export const peerChannel = (channelId: number): tl.RawPeerChannel => ({ _: 'peerChannel', channelId });

/**
 * The default peer is the same user 1001 that createUser builds, so the two fit together without
 * overrides.
 */
export const createMessage = (overrides: Partial<tl.RawMessage> = {}): tl.RawMessage => ({
  _: 'message',
  id: 1,
  peerId: peerUser(1001),
  date: 1_700_000_000,
  message: '',
  ...overrides,
});

/**
 * The sizes cover three shapes: an inline stripped preview without dimensions, a plain size with
 * one byte count, and a progressive size whose list holds growing prefix lengths, the last
 * (120,000) being the whole file.
 */
export const createPhoto = (overrides: Partial<tl.RawPhoto> = {}): tl.RawPhoto => ({
  _: 'photo',
  id: long(40),
  accessHash: long(41),
  fileReference: new Uint8Array([1, 2, 3]),
  date: 1,
  dcId: 4,
  sizes: [
    { _: 'photoStrippedSize', type: 'i', bytes: new Uint8Array([1]) },
    { _: 'photoSize', type: 'm', w: 320, h: 240, size: 15_000 },
    { _: 'photoSizeProgressive', type: 'y', w: 1280, h: 960, sizes: [10_000, 60_000, 120_000] },
  ],
  ...overrides,
});

/**
 * Attributes come first and are required because they decide whether a document is a sticker,
 * video or audio; the generic MIME type says nothing about it.
 */
export const createDocument = (attributes: tl.TypeDocumentAttribute[], overrides: Partial<tl.RawDocument> = {}): tl.RawDocument => ({
  _: 'document',
  id: long(50),
  accessHash: long(51),
  fileReference: new Uint8Array([5, 6]),
  date: 1,
  mimeType: 'application/octet-stream',
  size: 1000,
  dcId: 2,
  attributes,
  ...overrides,
});

export const stickerAttribute = (alt = '😺'): tl.RawDocumentAttributeSticker => ({
  _: 'documentAttributeSticker',
  alt,
  stickerset: { _: 'inputStickerSetEmpty' },
});

/**
 * The duration is fractional on purpose of the type, which allows part seconds: 12.5 lets a test
 * notice rounding.
 */
export const videoAttribute = (overrides: Partial<tl.RawDocumentAttributeVideo> = {}): tl.RawDocumentAttributeVideo => ({
  _: 'documentAttributeVideo',
  duration: 12.5,
  w: 1280,
  h: 720,
  ...overrides,
});

export const audioAttribute = (overrides: Partial<tl.RawDocumentAttributeAudio> = {}): tl.RawDocumentAttributeAudio => ({
  _: 'documentAttributeAudio',
  duration: 30,
  ...overrides,
});

export const documentMedia = (document: tl.RawDocument): tl.RawMessageMediaDocument => ({ _: 'messageMediaDocument', document });
export const photoMedia = (photo: tl.RawPhoto = createPhoto()): tl.RawMessageMediaPhoto => ({ _: 'messageMediaPhoto', photo });

export const createStickerSet = (overrides: Partial<tl.RawStickerSet> = {}): tl.RawStickerSet => ({
  _: 'stickerSet',
  id: long(60),
  accessHash: long(61),
  title: 'Cats',
  shortName: 'cats',
  count: 2,
  hash: 0,
  ...overrides,
});

/**
 * Builds the library's own error class, so instanceof checks on tl.RpcError hold.
 */
export const rpcError = (code: number, text: string): tl.RpcError => new tl.RpcError(code, text);
